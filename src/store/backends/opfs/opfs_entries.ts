// Looking up files and directories of the private file system by the names of their path, and the
// entry-level operations (exists, remove, move) that work on names rather than on open files.
import { pathKey } from "./opfs_path.ts";
import type { WorkerFileHandle } from "./opfs_types.ts";

export class OpfsEntries {
  /**
   * Directory handles found so far, by path key. Each look-up below the root costs a call into the
   * browser, and the store asks for the same directory many times. Keeping handles is safe because a
   * handle names a path, not one directory's identity: a directory removed and made again under the same
   * path is found again through the old handle, and a removed one fails as a fresh look-up would.
   */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();
  /**
   * File handles found so far, by path key, kept for the same reason; a move or removal drops them. Only
   * look-ups that need no creation use them: a kept handle of a file that another tab removed fails on
   * use as a fresh look-up would, but it would not make the file again.
   */
  private readonly files = new Map<string, WorkerFileHandle>();
  /** Look-ups without creation under way, by path key: a second asker waits for the first's answer. */
  private readonly lookups = new Map<string, Promise<WorkerFileHandle>>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** The directory that the names lead to, made with its missing parents when `create` is set. */
  async directoryAt(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = 0;
    let directory = this.root;
    // A kept handle does not prove that its directory is still there, so a creation walks the whole path.
    for (let known = names.length; known > 0 && !create; known--) {
      const kept = this.directories.get(pathKey(names.slice(0, known)));
      if (kept !== undefined) {
        [directory, depth] = [kept, known];
        break;
      }
    }
    for (; depth < names.length; depth++) {
      directory = await directory.getDirectoryHandle(names[depth], { create });
      this.directories.set(pathKey(names.slice(0, depth + 1)), directory);
    }
    return directory;
  }

  /** The file that the names lead to; its directory must exist; `create` makes a missing file empty. */
  async fileAt(names: readonly string[], create: boolean): Promise<WorkerFileHandle> {
    const key = pathKey(names);
    const known = create ? undefined : (this.files.get(key) ?? this.lookups.get(key));
    if (known !== undefined) return known;
    const lookup = this.parentOf(names).then(
      async ({ parent, name }) => (await parent.getFileHandle(name, { create })) as WorkerFileHandle,
    );
    if (!create) this.lookups.set(key, lookup);
    try {
      const file = await lookup;
      // A look-up that was forgotten while under way (the file moved or went) keeps nothing.
      if (create || this.lookups.get(key) === lookup) this.files.set(key, file);
      return file;
    } finally {
      if (this.lookups.get(key) === lookup) this.lookups.delete(key);
    }
  }

  /** The handle kept for the file at the names, or the one that a look-up under way finds; else undefined. */
  async keptFile(names: readonly string[]): Promise<WorkerFileHandle | undefined> {
    const key = pathKey(names);
    return this.files.get(key) ?? this.lookups.get(key)?.catch(() => undefined);
  }

  /** Whether a file or a directory stands at the names; the root always does. */
  async exists(names: readonly string[]): Promise<boolean> {
    if (names.length === 0) return true;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directoryAt(names.slice(0, -1), false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    try {
      const file = (await parent.getFileHandle(names[names.length - 1])) as WorkerFileHandle;
      this.files.set(pathKey(names), file);
      return true;
    } catch (error) {
      // A file look-up that meets a directory fails with a type mismatch: the entry is there.
      if (error instanceof DOMException && error.name === "TypeMismatchError") return true;
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Deletes the file or empty directory at the names. */
  async remove(names: readonly string[]): Promise<void> {
    const { parent, name } = await this.parentOf(names);
    await parent.removeEntry(name);
    this.forget(names);
  }

  /** Moves the file at `from` to `to`, replacing a file there; `to`'s directory must exist. */
  async move(from: readonly string[], to: readonly string[]): Promise<void> {
    const file = await this.fileAt(from, false);
    const target = await this.parentOf(to);
    await file.move(target.parent, target.name);
    this.forget(from);
    this.forget(to);
  }

  /** Drops the handles kept for the entry at the names and for everything below it. */
  forget(names: readonly string[]): void {
    const gone = pathKey(names);
    for (const kept of [this.directories, this.files, this.lookups]) {
      for (const key of kept.keys()) if (key === gone || key.startsWith(`${gone}/`)) kept.delete(key);
    }
  }

  /** The directory that holds the entry, and the entry's name in it. */
  private async parentOf(
    names: readonly string[],
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const name = names.at(-1);
    if (name === undefined)
      throw new DOMException("The root is a directory, not a file.", "TypeMismatchError");
    return { parent: await this.directoryAt(names.slice(0, -1), false), name };
  }
}

/** True for the errors that mean "nothing there": a missing entry, or a file where a directory was wanted. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
