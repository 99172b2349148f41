// The page's claim on the settings: an exclusive Web Lock that the page asks for first thing and holds for
// as long as it may hold the settings store. Only one page of the app can open the store at a time (its
// files are held exclusively), so a page that does not get the lock knows at once, before the store is
// tried, that its start is likely to fail: it draws no home screen early. The store's own lock stays
// the one that decides; this one only lets a page know cheaply, before anything is drawn.

/** The lock's name, the same in every page of the app's origin. */
export const PAGE_LOCK_NAME = "elevator-remote.settings-page";

export interface PageLock {
  /** Whether this page holds the lock: false when another page has it, or the browser has no locks. */
  readonly held: Promise<boolean>;
  /** Gives the lock up (nothing when it was not had); the page can ask for it again later. */
  release(): void;
}

/**
 * Asks for the lock: at once, or (`wait`) for as long as another page has it, for a page whose store
 * opened without it. A browser without Web Locks cannot open the store either (every engine had the
 * lock first), so the lock counts as not had there.
 */
export function takePageLock(
  { wait = false }: { wait?: boolean } = {},
  locks: LockManager | undefined = globalThis.navigator?.locks,
): PageLock {
  let release = () => {};
  let released = false;
  const held = new Promise<boolean>((resolve) => {
    if (typeof locks?.request !== "function") return resolve(false);
    locks
      .request(PAGE_LOCK_NAME, { ifAvailable: !wait }, (lock) => {
        resolve(lock !== null && !released);
        if (lock === null || released) return;
        // Held until released: the lock goes when this promise settles, or when the page goes.
        return new Promise<void>((done) => {
          release = done;
        });
      })
      .catch(() => resolve(false));
  });
  return {
    held,
    release: () => {
      released = true;
      release();
    },
  };
}
