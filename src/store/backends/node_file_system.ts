// The file-system port over Node's fs/promises, with the lock file held by an open-file-description lock
// (released by the operating system when the process ends, however it ends).
import type { FileHandle } from "node:fs/promises";
import { constants, mkdir, open, rename, stat, unlink, writeFile } from "node:fs/promises";
import { sep } from "node:path";
import { tryLock, unlock } from "fs-native-extensions";
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from "../file_system.ts";

/** The error for a lock that another holder has, shaped like Node's own file-system errors. */
function lockHeldError(path: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`EAGAIN: resource temporarily unavailable, lock '${path}'`);
  error.code = "EAGAIN";
  error.syscall = "lock";
  error.path = path;
  return error;
}

/** How often a lock is tried again when its file was deleted or replaced between opening and locking. */
const LOCK_ATTEMPTS = 3;

/** Whether `path` still names the file open as `file`. */
async function isStillNamed(file: FileHandle, path: string): Promise<boolean> {
  const open = await file.stat({ bigint: true });
  try {
    const named = await stat(path, { bigint: true });
    return named.ino === open.ino && named.dev === open.dev;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

class NodeReadHandle implements ReadHandle {
  constructor(private readonly file: FileHandle) {}

  async length(): Promise<number> {
    return (await this.file.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.file.read(buffer, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

class NodeWriteHandle implements WriteHandle {
  constructor(private readonly file: FileHandle) {}

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const result = await this.file.write(bytes, written, bytes.length - written, position + written);
      written += result.bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.file.truncate(length);
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

class NodeFileLock implements FileLock {
  constructor(private readonly file: FileHandle) {}

  async release(): Promise<void> {
    unlock(this.file.fd);
    await this.file.close();
  }
}

/** Real files through Node, with the platform's path separator. */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  createEmpty(path: string): Promise<void> {
    return writeFile(path, new Uint8Array(0));
  }

  remove(path: string): Promise<void> {
    return unlink(path);
  }

  rename(from: string, to: string): Promise<void> {
    return rename(from, to);
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new NodeReadHandle(await open(path, "r"));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    return new NodeWriteHandle(await open(path, "r+"));
  }

  async lockExclusive(path: string): Promise<FileLock> {
    for (let attempt = 1; ; attempt++) {
      // Opened without truncation: a holder's lock file is left exactly as it is when the lock is refused.
      const file = await open(path, constants.O_WRONLY | constants.O_CREAT);
      let held = false;
      try {
        if (!tryLock(file.fd)) throw lockHeldError(path);
        // A holder that closes deletes its lock file, maybe after this opening found it: a lock on a file
        // that no longer has the name locks nobody else out, so the name is opened again.
        if (await isStillNamed(file, path)) {
          await file.truncate(0);
          held = true;
          return new NodeFileLock(file);
        }
        if (attempt === LOCK_ATTEMPTS) throw lockHeldError(path);
      } finally {
        if (!held) await file.close();
      }
    }
  }
}
