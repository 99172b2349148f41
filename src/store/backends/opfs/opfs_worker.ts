// The dedicated worker behind `BrowserFileSystem`: it alone holds the private file system's sync access
// handles (they exist only in workers). Requests are carried out one at a time, in the order they came,
// and each gets exactly one reply with its id.
import { OpfsEntries } from "./opfs_entries.ts";
import { OpenFiles } from "./opfs_open_files.ts";
import { pathKey, pathNames } from "./opfs_path.ts";
import {
  type OpenedForReading,
  READ_AHEAD_LIMIT,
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

/** Carries out one request and posts its reply; the read bytes are moved, not copied. */
async function answer(message: RequestMessage): Promise<void> {
  let reply: ReplyMessage;
  try {
    reply = { id: message.id, ok: true, value: await carryOut(message) };
  } catch (error) {
    reply = { id: message.id, ok: false, error: serializeError(error) };
  }
  try {
    self.postMessage(reply, { transfer: reply.ok ? buffersIn(reply.value) : [] });
  } catch (error) {
    // A reply that cannot be sent still ends its call, and the queue goes on.
    self.postMessage({ id: message.id, ok: false, error: serializeError(error) } satisfies ReplyMessage);
  }
}

/** The buffers of a reply's bytes, which are handed over to the page rather than copied. */
function buffersIn(value: unknown): ArrayBuffer[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  const content = (value as Partial<OpenedForReading> | undefined)?.content;
  return content instanceof Uint8Array ? [content.buffer as ArrayBuffer] : [];
}

/** The result of one request, or the error it fails with. */
async function carryOut(request: Request): Promise<unknown> {
  const { entries, files } = await ready;
  switch (request.op) {
    case "exists":
      return entries.exists(pathNames(request.path));
    case "createDirectory":
      return void (await entries.directoryAt(pathNames(request.path), true));
    case "createEmpty":
      return createEmpty(entries, files, pathNames(request.path));
    case "remove": {
      const names = pathNames(request.path);
      return files.removing(names, () => entries.remove(names));
    }
    case "rename":
      return rename(entries, files, pathNames(request.from), pathNames(request.to));
    case "openRead":
      return openRead(files, pathNames(request.path));
    case "openWrite":
      return files.open(pathNames(request.path), "write");
    case "lockExclusive":
      return files.lock(pathNames(request.path));
    case "length":
      return (await files.access(request.handle, ["read", "write"])).getSize();
    case "read":
      return readAt(await files.access(request.handle, ["read"]), request.offset, request.length);
    case "writeAt":
      return writeAt(await files.access(request.handle, ["write"]), request.position, request.bytes);
    case "truncate":
      checkCount("length", request.length);
      return (await files.access(request.handle, ["write"])).truncate(request.length);
    case "close":
      return files.close(request.handle);
  }
}

/** Opens the file for reading; a small file's whole content comes along, as the store reads it next. */
async function openRead(files: OpenFiles, names: readonly string[]): Promise<OpenedForReading> {
  const handle = await files.open(names, "read");
  try {
    const access = await files.access(handle, ["read"]);
    const size = access.getSize();
    return size > READ_AHEAD_LIMIT ? { handle } : { handle, content: readAt(access, 0, size) };
  } catch (error) {
    files.close(handle);
    throw error;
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

/** Up to `length` bytes from `offset`: fewer at the end of the file, none past it. */
function readAt(access: SyncAccessHandle, offset: number, length: number): Uint8Array {
  checkCount("offset", offset);
  checkCount("length", length);
  const bytes = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - offset)));
  const read = access.read(bytes, { at: offset });
  return read === bytes.length ? bytes : bytes.slice(0, read);
}

/** Writes all the bytes at the position; a short write is an error, never a silent loss. */
function writeAt(access: SyncAccessHandle, position: number, bytes: Uint8Array): void {
  checkCount("position", position);
  const written = access.write(bytes, { at: position });
  if (written !== bytes.length) {
    throw new Error(`Only ${written} of ${bytes.length} bytes could be written at ${position}.`);
  }
}

/** Refuses positions and lengths that are not whole, non-negative numbers. */
function checkCount(what: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`The ${what} must be a whole number of bytes, not ${value}.`);
  }
}
