// The dedicated worker behind `BrowserFileSystem`: it holds the private file system's sync access handles
// (they exist only in workers) for the writes, and does what needs them closed (renames, removals).
// Requests are carried out one at a time, in the order they came, and each gets exactly one reply with
// its id.
import { OpfsEntries } from "./opfs_entries.ts";
import { OpenFiles } from "./opfs_open_files.ts";
import { pathKey, pathNames } from "./opfs_path.ts";
import {
  checkCount,
  type ReplyMessage,
  type Request,
  type RequestMessage,
  serializeError,
} from "./opfs_protocol.ts";
import { openSyncAccess } from "./opfs_sync_access.ts";
import type { SyncAccessHandle } from "./opfs_types.ts";

/** Looked up at once, so that the first request does not wait for it. */
const ready = navigator.storage.getDirectory().then((root) => {
  const entries = new OpfsEntries(root);
  return { entries, files: new OpenFiles(entries) };
});
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<RequestMessage>) => {
  const message = event.data;
  queue = queue.then(() => answer(message));
};

/** Carries out one request and posts its reply. */
async function answer(message: RequestMessage): Promise<void> {
  let reply: ReplyMessage;
  try {
    reply = { id: message.id, ok: true, value: await carryOut(message) };
  } catch (error) {
    reply = { id: message.id, ok: false, error: serializeError(error) };
  }
  try {
    self.postMessage(reply);
  } catch (error) {
    // A reply that cannot be sent still ends its call, and the queue goes on.
    self.postMessage({ id: message.id, ok: false, error: serializeError(error) } satisfies ReplyMessage);
  }
}

/** The result of one request, or the error it fails with. */
async function carryOut(request: Request): Promise<unknown> {
  const { entries, files } = await ready;
  switch (request.op) {
    case "createEmpty":
      return createEmpty(entries, files, pathNames(request.path));
    case "remove": {
      const names = pathNames(request.path);
      return files.removing(names, () => entries.remove(names));
    }
    case "rename":
      return rename(entries, files, pathNames(request.from), pathNames(request.to));
    case "openWrite":
      return files.open(pathNames(request.path));
    case "writeAt":
      return writeAt(await files.access(request.handle), request.position, request.bytes);
    case "truncate":
      checkCount("length", request.length);
      return (await files.access(request.handle)).truncate(request.length);
    case "close":
      return files.close(request.handle);
  }
}

/** Creates the file empty or empties it, through this worker's own handle when it has one open. */
async function createEmpty(entries: OpfsEntries, files: OpenFiles, names: readonly string[]): Promise<void> {
  if (await files.truncateIfOpen(names)) return;
  const access = await openSyncAccess(await entries.fileAt(names, true));
  try {
    access.truncate(0);
    access.flush();
  } finally {
    access.close();
  }
}

/** Renames a file over any file of the target name; renaming a file to its own path leaves it alone. */
async function rename(
  entries: OpfsEntries,
  files: OpenFiles,
  from: readonly string[],
  to: readonly string[],
): Promise<void> {
  if (pathKey(from) === pathKey(to)) return void (await entries.fileAt(from, false));
  return files.moving(from, to, () => entries.move(from, to));
}

/** Writes all the bytes at the position; a short write is an error, never a silent loss. */
function writeAt(access: SyncAccessHandle, position: number, bytes: Uint8Array): void {
  checkCount("position", position);
  const written = access.write(bytes, { at: position });
  if (written !== bytes.length) {
    throw new Error(`Only ${written} of ${bytes.length} bytes could be written at ${position}.`);
  }
}
