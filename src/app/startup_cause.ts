// Why a start-up stopped, as the start-up error page names it to the user: the causes a user can do
// something about, told apart from the error that stopped the start.
import { NO_DOCUMENTS_DIRECTORY } from "../platform/documents_directory.ts";
import { SYNC_ACCESS_UNSUPPORTED_NAME } from "../store/backends/opfs/opfs_sync_access.ts";

/**
 * `other_tab`: another tab or window holds the settings; `browser`: the browser lacks what the store
 * needs; `unreadable`: the settings file cannot be read; `unknown`: anything else.
 */
export type StartupCause = "other_tab" | "browser" | "unreadable" | "unknown";

/** The start of the message of a file system worker that could not load or run (opfs_client.ts). */
const WORKER_FAILED_PREFIX = "The file system worker failed";

/**
 * The cause that the error itself shows, or undefined when only the settings file can tell: it is
 * `unreadable` when it fails the store's scan, whatever error its opening gave.
 */
export function causeShownByError(
  error: unknown,
): Exclude<StartupCause, "unreadable" | "unknown"> | undefined {
  const { name, message } = error instanceof Error || error instanceof DOMException ? error : {};
  // The settings' Web Lock is held elsewhere (store_web_lock.ts), or an access handle on their file is.
  if (name === "NoModificationAllowedError") return "other_tab";
  if (message === NO_DOCUMENTS_DIRECTORY) return "browser";
  // No synchronous access handles, or no Web Locks.
  if (name === SYNC_ACCESS_UNSUPPORTED_NAME) return "browser";
  // A worker that cannot load is a browser without module workers (Firefox before 114).
  if (message?.startsWith(WORKER_FAILED_PREFIX)) return "browser";
  return undefined;
}
