// Whether the app that a URI was handed to took it. The page learns nothing from the hand-off itself, so it
// counts as taken only when a sign follows soon: the page hidden, or its window losing the focus.

/**
 * How long a hand-off waits for its sign. A messaging app takes over from the page well within this on a
 * phone, even a slow one; much longer and a user with no messaging app stares at "sending" for nothing.
 */
export const HAND_OFF_SIGN_WAIT_MS = 2500;

/** Watches for the signs that another app took over from the page: calls `onSign` at each, until stopped. */
export type HandOffSigns = (onSign: () => void) => () => void;

/** The window losing the focus, or the page hidden or left. */
export const pageSigns: HandOffSigns = (onSign) => {
  // Only the window's own blur: an element's (focus moving inside the page) reaches the window only in
  // the capture phase, where this listener is not.
  const onBlur = (event: Event) => {
    if (event.target === window) onSign();
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") onSign();
  };
  window.addEventListener("blur", onBlur);
  window.addEventListener("pagehide", onSign);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("blur", onBlur);
    window.removeEventListener("pagehide", onSign);
    document.removeEventListener("visibilitychange", onVisibility);
  };
};

/** One hand-off's watch: settles once, with the first sign or when the wait is over. */
export interface HandOffWatch {
  /** True at the first sign, false when the wait ends without one (or the watch was stopped). */
  readonly taken: Promise<boolean>;
  /** Stops watching at once; `taken` settles with false unless it has already settled. */
  stop(): void;
}

/**
 * Starts watching for a sign, for `waitMs` from now; start it before handing over, so that a sign that
 * the hand-off itself gives at once is not missed. Each watch is its own: a sign counts for every watch
 * running at the time, and for none started after it.
 */
export function watchHandOff(signs: HandOffSigns = pageSigns, waitMs = HAND_OFF_SIGN_WAIT_MS): HandOffWatch {
  let settle!: (taken: boolean) => void;
  const taken = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  let done = false;
  let stopSigns: (() => void) | undefined;
  const finish = (result: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stopSigns?.();
    settle(result);
  };
  const timer = setTimeout(() => finish(false), waitMs);
  stopSigns = signs(() => finish(true));
  // A sign given while the watching started has settled it already.
  if (done) stopSigns();
  return { taken, stop: () => finish(false) };
}
