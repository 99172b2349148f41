// The file-system port of the store: everything the store does with files goes through these types,
// so that one store runs on real files (Node), on the browser's private file system (in a worker), and
// in memory with injected failures. Paths are plain texts joined with `separator`.

export interface ReadHandle {
  length(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file opened for writing at explicit positions (the store keeps the append position itself). */
export interface WriteHandle {
  /** All of `bytes` in one operation. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** The exclusive lock over a store's lock file, held until released. */
export interface FileLock {
  /** Drops the lock and closes the lock file (it does not delete it). */
  release(): Promise<void>;
}

export interface FileSystem {
  /** A backslash on Windows, a slash everywhere else. */
  readonly separator: string;
  exists(path: string): Promise<boolean>;
  /** With any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Empties the file if it exists. */
  createEmpty(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  openRead(path: string): Promise<ReadHandle>;
  /** Without changing the file's content. */
  openWrite(path: string): Promise<WriteHandle>;
  /**
   * Opens the file for writing (creating it when missing), takes an exclusive, non-blocking lock over it
   * and then empties it; fails with the file system's own error when another holder has it, leaving that
   * holder's file as it is.
   */
  lockExclusive(path: string): Promise<FileLock>;
  /**
   * A hint that the files will be asked about soon: a backend whose look-ups are slow may start them now,
   * beside the calls before them. Changes no file and reports nothing; what the files hold or whether they
   * exist is still only learnt from the calls themselves.
   */
  prefetch?(paths: readonly string[]): void;
}
