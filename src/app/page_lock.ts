// The page's claim on the settings: an exclusive Web Lock that the page asks for first thing and holds for
// as long as it may hold the settings store. Only one page of the app can open the store at a time (its
// files are held exclusively), so a page that is still waiting for the lock when it would draw the home
// screen early draws nothing until its start is known to work (early_gate.ts). The store's own lock
// stays the one that decides; this one only lets a page know cheaply, before anything is drawn. The
// request waits rather than giving up at once: a page just closed or reloaded may keep its lock for a
// few moments after it went.

/** The lock's name, the same in every page of the app's origin. */
export const PAGE_LOCK_NAME = "elevator-remote.settings-page";

export interface PageLock {
  /**
   * Resolves with true once this page holds the lock; with false when it was given up before that, or
   * the browser has no Web Locks (every engine had them before it could open the store).
   */
  readonly held: Promise<boolean>;
  /** Gives the lock up, or the request for it; the page can ask again later. */
  release(): void;
}

/**
 * Asks for the lock, waiting for as long as another page has it, and holds it until released; tests give
 * a name of their own.
 */
export function takePageLock(
  name = PAGE_LOCK_NAME,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): PageLock {
  const abandoned = new AbortController();
  let release = () => abandoned.abort();
  const held = new Promise<boolean>((resolve) => {
    if (typeof locks?.request !== "function") return resolve(false);
    locks
      .request(name, { signal: abandoned.signal }, () => {
        resolve(true);
        // Held until released: the lock goes when this promise settles, or when the page goes.
        return new Promise<void>((done) => {
          release = done;
        });
      })
      .catch(() => resolve(false));
  });
  return { held, release: () => release() };
}
