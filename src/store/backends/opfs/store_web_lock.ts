// The cross-tab lock of a store in the browser: an exclusive Web Lock, asked for without waiting, and
// held until released or until the page goes (the browser then drops it, however the page ended). A page
// that asks while another holds it is refused at once, before it has touched any file.

/** What a store's lock name starts with; the rest is the path of the store's lock file. */
export const STORE_LOCK_PREFIX = "store:";

/** The refusal's message; its name is the one the private file system gives a file held elsewhere. */
export const STORE_LOCK_HELD_MESSAGE = "The store is open in another tab or window of this app.";

/** The refusal of a lock that another holder has. */
export function storeLockHeld(): DOMException {
  return new DOMException(STORE_LOCK_HELD_MESSAGE, "NoModificationAllowedError");
}

/** The refusal of a browser without Web Locks (none of them has synchronous access handles either). */
export function webLocksUnsupported(): DOMException {
  return new DOMException("This browser has no Web Locks to keep a store to one tab.", "NotSupportedError");
}

/**
 * Releases under way in this page, by name. The browser takes a released lock back a moment after the
 * release resolves, so a page that asks again for a lock it just let go waits for that first.
 */
const releasing = new Map<string, Promise<void>>();

/** A held lock. */
export interface HeldWebLock {
  /** Lets the lock go; resolves once the browser has it back. */
  release(): Promise<void>;
}

/** Takes the lock `name` if no one holds it; undefined when someone does. */
export function takeWebLock(
  name: string,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<HeldWebLock | undefined> {
  const before = releasing.get(name) ?? Promise.resolve();
  return before.then(() => requestLock(name, locks));
}

function requestLock(name: string, locks: LockManager | undefined): Promise<HeldWebLock | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof locks?.request !== "function") return reject(webLocksUnsupported());
    let letGo = () => {};
    const gone = locks.request(name, { mode: "exclusive", ifAvailable: true }, (lock) => {
      if (lock === null) return resolve(undefined);
      // The lock is held for as long as this promise is pending.
      const held = new Promise<void>((done) => {
        letGo = done;
      });
      let released: Promise<void> | undefined;
      resolve({
        release: () => {
          if (released) return released;
          letGo();
          released = gone.then(
            () => undefined,
            () => undefined,
          );
          releasing.set(name, released);
          released.then(() => {
            if (releasing.get(name) === released) releasing.delete(name);
          });
          return released;
        },
      });
      return held;
    });
    gone.catch(reject);
  });
}
