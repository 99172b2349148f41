// The page's claim on the settings: an exclusive Web Lock that the page asks for at start and holds for as
// long as it may hold the settings store, and the holder's mark in local storage that goes with it. The
// store's own opening decides which page has the settings; the mark lets the next page know before its
// store is open, since local storage is read at once: while another page's mark is there, the page's own
// script draws nothing early and the entry draws once the store opened (home/early_confirm.ts), so that
// a second tab never shows a panel whose presses go nowhere. Only the lock's holder writes the mark, and
// it is taken away when the lock goes or the page does. One left by a page that died without going (a tab
// the phone killed) only makes the next start draw once its store is open. The request waits rather than
// giving up at once: a page just closed or reloaded may keep its lock for a few moments after it went.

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
