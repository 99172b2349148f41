// Opening a file's sync access handle, refusing engines whose handles are not synchronous: before their
// methods became synchronous (Chromium 108, Safari 16.4) they answered with promises, which the worker's
// reads and writes would take for numbers. Such an engine gets one error of its own that the page can
// tell apart, not a failure somewhere later.
import type { SyncAccessHandle, WorkerFileHandle } from "./opfs_types.ts";

/** The error's name: the browser cannot do what the store needs. */
export const SYNC_ACCESS_UNSUPPORTED_NAME = "NotSupportedError";
/** The error's message. */
export const SYNC_ACCESS_UNSUPPORTED_MESSAGE =
  "This browser's private file system has no synchronous access handles in workers.";

/** The refusal of an engine without synchronous access handles. */
export function syncAccessUnsupported(): DOMException {
  return new DOMException(SYNC_ACCESS_UNSUPPORTED_MESSAGE, SYNC_ACCESS_UNSUPPORTED_NAME);
}

/** The file's sync access handle, whose methods answer at once; refuses an engine that has none. */
export async function openSyncAccess(file: WorkerFileHandle): Promise<SyncAccessHandle> {
  if (typeof file.createSyncAccessHandle !== "function") throw syncAccessUnsupported();
  const access = await file.createSyncAccessHandle();
  const size: unknown = access.getSize();
  if (typeof size !== "number") {
    // Settled quietly: the handle is given up and the engine refused as a whole.
    Promise.resolve(size).catch(() => undefined);
    await Promise.resolve(access.close()).catch(() => undefined);
    throw syncAccessUnsupported();
  }
  return access;
}
