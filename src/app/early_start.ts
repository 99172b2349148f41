// What the page's own first scripts hand over to the page's entry and the home screen. Two small scripts
// are put in the page itself by the build, so that they run while the page is still being read, before
// any module has arrived: the first starts reading the copy of the stored settings (early_read_script.ts);
// the second, once the page's styles are in, draws the home screen as it was last drawn, for a returning
// user (early_draw_script.ts). They are bundles of their own, so what they share with the entry is kept
// here, on the page's global object, and not in module state.
import type { EarlyScreen } from "./home/early_home.ts";
import type { PageLock } from "./page_lock.ts";

export interface EarlyStart {
  /** The copy of the settings store's data file (settings_snapshot.ts). */
  snapshot: Promise<Uint8Array | undefined>;
  /** The page's lock on the settings, asked for first thing (page_lock.ts); none on a page without it. */
  lock?: PageLock;
  /** Whether another page had left its mark as the lock's holder when this page started (page_lock.ts). */
  otherHolderMarked?: boolean;
  /** Settled by the page's entry once the store opened (true) or start-up stopped (false). */
  started?: Outcome;
  /** Whether the early home screen may be drawn (early_gate.ts); set by the page's second script. */
  drawAllowed?: Promise<boolean>;
  /** The early home screen that the page's script built, until the home screen takes over (early_home.ts). */
  screen?: EarlyScreen;
  /**
   * The labels the early home screen was drawn with from its last drawing (remembered_home.ts), not yet
   * compared with the stored ones, and the moment they were on screen (undefined: not drawn).
   */
  remembered?: { labels: readonly string[]; shown: Promise<number | undefined> };
}

/** A yes or no that one script gives and another waits for. */
export interface Outcome {
  readonly known: Promise<boolean>;
  settle(value: boolean): void;
}

/** An outcome not given yet; the first answer counts. */
export function outcome(): Outcome {
  let settle: (value: boolean) => void = () => {};
  const known = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  return { known, settle };
}

const SLOT = Symbol.for("elevator-remote.early-start");

type WithSlot = typeof globalThis & { [SLOT]?: EarlyStart };

/** Leaves `early` for the scripts that come after. */
export function publishEarlyStart(early: EarlyStart): void {
  (globalThis as WithSlot)[SLOT] = early;
}

/**
 * What the page's first scripts left; on a page without them (a test's) there is no copy of the settings
 * and no early screen, and an empty hand-over is made.
 */
export function earlyStart(): EarlyStart {
  const page = globalThis as WithSlot;
  page[SLOT] ??= { snapshot: Promise.resolve(undefined) };
  return page[SLOT];
}
