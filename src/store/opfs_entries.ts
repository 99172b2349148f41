// Looking up files and directories of the private file system by the names of their path, and the
// entry-level operations (exists, remove, move) that work on names rather than on open files.
import type { WorkerFileHandle } from "./opfs_types.ts";

/** The directory that the names lead to, made with its missing parents when `create` is set. */
export async function directoryAt(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = root;
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The file that the names lead to; its directory must exist; `create` makes a missing file empty. */
export async function fileAt(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
  create: boolean,
): Promise<WorkerFileHandle> {
  const { parent, name } = await parentOf(root, names);
  return (await parent.getFileHandle(name, { create })) as WorkerFileHandle;
}

/** Whether a file or a directory stands at the names; the root always does. */
export async function entryExists(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
): Promise<boolean> {
  if (names.length === 0) return true;
  try {
    const { parent, name } = await parentOf(root, names);
    // Two direct look-ups rather than a listing, so that a large directory costs nothing more.
    if (await succeeds(parent.getFileHandle(name))) return true;
    return await succeeds(parent.getDirectoryHandle(name));
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** Deletes the file or empty directory at the names. */
export async function removeEntryAt(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
): Promise<void> {
  const { parent, name } = await parentOf(root, names);
  await parent.removeEntry(name);
}

/** Moves the file at `from` to `to`, replacing a file there; `to`'s directory must exist. */
export async function moveFile(
  root: FileSystemDirectoryHandle,
  from: readonly string[],
  to: readonly string[],
): Promise<void> {
  const file = await fileAt(root, from, false);
  const target = await parentOf(root, to);
  await file.move(target.parent, target.name);
}

/** The directory that holds the entry, and the entry's name in it. */
async function parentOf(
  root: FileSystemDirectoryHandle,
  names: readonly string[],
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const name = names.at(-1);
  if (name === undefined) throw new DOMException("The root is a directory, not a file.", "TypeMismatchError");
  return { parent: await directoryAt(root, names.slice(0, -1), false), name };
}

/** True when the look-up finds its entry, false when nothing of that kind is there. */
async function succeeds(lookUp: Promise<FileSystemHandle>): Promise<boolean> {
  try {
    await lookUp;
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** True for the errors that mean "nothing there": a missing entry, or a file where a directory was wanted. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
