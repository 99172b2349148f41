// The parts of the private file system's API that only a worker sees. The project compiles against the
// page's DOM library, which leaves them out, so they are declared here as far as the worker uses them.

/** A synchronous, exclusive handle on one file; every call completes before it returns. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** A file entry as a worker can use it: with its sync access handle and its move. */
export interface WorkerFileHandle extends FileSystemFileHandle {
  /** Fails with NoModificationAllowedError while any other handle on the file is open, in any tab. */
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /** Renames the file into `parent` as `name`, replacing an existing file of that name. */
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
