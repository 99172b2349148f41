// The page's claim on the settings: an exclusive Web Lock that the page asks for first thing and holds for
// as long as it may hold the settings store. Only one page of the app can open the store at a time (its
// files are held exclusively), so a page that may be second draws the home screen early only once it
// holds the lock or its store is open (early_gate.ts). The store's own lock stays the one that decides;
// this one only lets a page know, before anything is drawn. The request waits rather than giving up at
// once: a page just closed or reloaded may keep its lock for a few moments after it went.
//
// Granting the lock takes the browser a while at a page's start (about 70 to 100 ms in Chromium with the
// CPU slowed four times), so the holder also leaves a mark in local storage, which every page reads at
// once: with no mark, no other page holds the settings, and the early drawing need not wait. The mark is
// taken away when the lock goes or the page does. One left by a page that died without going (a tab the
// phone killed) only makes the next start wait for the lock, as a start with a holder would.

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
 * a name and a storage of their own.
 */
export function takePageLock(
  name = PAGE_LOCK_NAME,
  locks: LockManager | undefined = globalThis.navigator?.locks,
  marks: Storage | null = localStorageOrNone(),
): PageLock {
  const abandoned = new AbortController();
  const page = crypto.randomUUID();
  const markKey = holderMarkKey(name);
  const unmark = () => {
    if (read(marks, markKey) === page) write(marks, markKey, undefined);
  };
  let release = () => abandoned.abort();
  const held = new Promise<boolean>((resolve) => {
    if (typeof locks?.request !== "function") return resolve(false);
    locks
      .request(name, { signal: abandoned.signal }, () => {
        write(marks, markKey, page);
        // A page that goes for good lets its lock go with it; the mark goes now, as nothing runs after.
        globalThis.addEventListener?.("pagehide", unmarkOnLeaving);
        resolve(true);
        // Held until released: the lock goes when this promise settles, or when the page goes.
        return new Promise<void>((done) => {
          release = () => {
            globalThis.removeEventListener?.("pagehide", unmarkOnLeaving);
            unmark();
            done();
          };
        });
      })
      .catch(() => resolve(false));
  });
  function unmarkOnLeaving(event: Event) {
    if (!(event as PageTransitionEvent).persisted) unmark();
  }
  return { held, release: () => release() };
}

/**
 * Whether a page may hold the settings: the holder's mark is there, or local storage cannot tell. Asked
 * before this page asks for the lock, it tells whether another page may.
 */
export function holderMarked(name = PAGE_LOCK_NAME, marks: Storage | null = localStorageOrNone()): boolean {
  try {
    return marks === null || marks.getItem(holderMarkKey(name)) !== null;
  } catch {
    return true;
  }
}

/** The local storage key of the holder's mark; its value names the holding page. */
function holderMarkKey(name: string): string {
  return `${name}:holder`;
}

function localStorageOrNone(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A page whose storage is refused altogether.
    return null;
  }
}

function read(marks: Storage | null, key: string): string | undefined {
  try {
    return marks?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function write(marks: Storage | null, key: string, value: string | undefined): void {
  try {
    if (value === undefined) marks?.removeItem(key);
    else marks?.setItem(key, value);
  } catch {
    // A full or refused storage: the next page then waits for the lock, which is only slower.
  }
}
