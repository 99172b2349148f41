// The worker's table of files open for writing. The private file system allows one sync access handle per
// file, in all tabs and workers together, so every opening of one path inside this worker shares that
// handle and counts its users; the last close releases it. A rename or a removal needs the file's handle
// closed, so it is closed for the operation and opened again where the file went.
import type { OpfsEntries } from "./opfs_entries.ts";
import { pathKey } from "./opfs_path.ts";
import { openSyncAccess } from "./opfs_sync_access.ts";
import type { SyncAccessHandle } from "./opfs_types.ts";

/** One file open in this worker, shared by all handle numbers that name it. */
interface OpenFile {
  names: readonly string[];
  /** Absent only while a rename or removal needs the file closed, or after a reopening failed. */
  access: SyncAccessHandle | undefined;
  users: number;
}

/** A handle number's state: the shared file, or none once the file was removed or replaced. */
interface Handle {
  file: OpenFile | undefined;
}

export class OpenFiles {
  private readonly files = new Map<string, OpenFile>();
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;

  constructor(private readonly entries: OpfsEntries) {}

  /** Opens the file for writing; the file must exist. Returns its handle number. */
  async open(names: readonly string[]): Promise<number> {
    const file = this.files.get(pathKey(names)) ?? (await this.openFile(names));
    const handle = this.nextHandle++;
    this.handles.set(handle, { file });
    file.users += 1;
    return handle;
  }

  /** The access handle behind a handle number, reopened if a rename closed it. */
  async access(handle: number): Promise<SyncAccessHandle> {
    const entry = this.handles.get(handle);
    if (entry === undefined) throw new DOMException("The file handle is closed.", "InvalidStateError");
    if (entry.file === undefined) {
      throw new DOMException("The file was removed or replaced while it was open.", "InvalidStateError");
    }
    return this.accessOf(entry.file);
  }

  /** Ends a handle number; a second close does nothing, as with a closed file descriptor's promise. */
  close(handle: number): void {
    const entry = this.handles.get(handle);
    this.handles.delete(handle);
    const file = entry?.file;
    if (file === undefined) return;
    file.users -= 1;
    if (file.users === 0) {
      this.files.delete(pathKey(file.names));
      closeAccess(file);
    }
  }

  /** Empties the file through its shared handle; returns false when this worker has it not open. */
  async truncateIfOpen(names: readonly string[]): Promise<boolean> {
    const file = this.files.get(pathKey(names));
    if (file === undefined) return false;
    (await this.accessOf(file)).truncate(0);
    return true;
  }

  /** Runs a removal of the path with the file closed; on success its handles end, since the file is gone. */
  async removing(names: readonly string[], remove: () => Promise<void>): Promise<void> {
    const file = this.files.get(pathKey(names));
    if (file !== undefined) closeAccess(file);
    await remove();
    if (file !== undefined) this.forget(file);
  }

  /** Runs a move with both files closed; the moved file's handles follow it, the replaced file's end. */
  async moving(from: readonly string[], to: readonly string[], move: () => Promise<void>): Promise<void> {
    const source = this.files.get(pathKey(from));
    const target = this.files.get(pathKey(to));
    for (const file of [source, target]) if (file !== undefined) closeAccess(file);
    await move();
    if (target !== undefined) this.forget(target);
    if (source !== undefined) {
      this.files.delete(pathKey(from));
      source.names = to;
      this.files.set(pathKey(to), source);
    }
  }

  /** Drops a file from the table: its handle numbers stay allocated but fail on every use but close. */
  private forget(file: OpenFile): void {
    this.files.delete(pathKey(file.names));
    closeAccess(file);
    for (const entry of this.handles.values()) if (entry.file === file) entry.file = undefined;
  }

  /** Opens the file's one access handle and enters it in the table. */
  private async openFile(names: readonly string[]): Promise<OpenFile> {
    const file: OpenFile = { names, access: undefined, users: 0 };
    await this.accessOf(file);
    this.files.set(pathKey(names), file);
    return file;
  }

  /** The file's access handle, opened when it is not open. */
  private async accessOf(file: OpenFile): Promise<SyncAccessHandle> {
    file.access ??= await openSyncAccess(await this.entries.fileAt(file.names, false));
    return file.access;
  }
}

/** Writes the file's data out and lets other tabs and workers open it. */
function closeAccess(file: OpenFile): void {
  const access = file.access;
  file.access = undefined;
  if (access === undefined) return;
  try {
    access.flush();
  } finally {
    access.close();
  }
}
