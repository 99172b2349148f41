// Work that can wait until the page has everything it shows (its load event) and is idle, so that it
// takes nothing from the first screen; it still runs soon after.

/** The longest wait for an idle moment, once the page has loaded, before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: how long after the load event the work runs. */
export const IDLE_FALLBACK_DELAY_MS = 200;

/** Runs `work` once the page has loaded and is idle; the function returned cancels it. */
export function whenIdle(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const onIdle = () => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, IDLE_FALLBACK_DELAY_MS);
      cancelIdle = () => clearTimeout(handle);
    }
  };
  if (document.readyState === "complete") {
    onIdle();
    return () => cancelIdle?.();
  }
  window.addEventListener("load", onIdle, { once: true });
  return () => {
    window.removeEventListener("load", onIdle);
    cancelIdle?.();
  };
}
