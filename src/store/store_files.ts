// Settling, opening and closing a store's files.
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from "./file_system.ts";
import type { StorePaths } from "./store_paths.ts";

/** The console line when a compaction file takes the place of a missing data file. */
export const RESTORING_MESSAGE = "Restoring compacted file.";

/** A store's open files: the data file for reading and for writing, and the held lock file. */
export interface StoreFiles {
  readonly paths: StorePaths;
  reader: ReadHandle;
  writer: WriteHandle;
  readonly lock: FileLock;
}

/**
 * Leaves exactly a data file: a compaction file beside it is an unfinished compaction and goes; a
 * compaction file alone is a finished one whose rename did not happen and becomes the data file.
 */
async function settleDataFile(fs: FileSystem, paths: StorePaths): Promise<void> {
  const [hasData, hasCompaction] = await Promise.all([fs.exists(paths.data), fs.exists(paths.compaction)]);
  if (hasData && hasCompaction) {
    await fs.remove(paths.compaction);
  } else if (!hasData && hasCompaction) {
    console.log(RESTORING_MESSAGE);
    await fs.rename(paths.compaction, paths.data);
  } else if (!hasData) {
    await fs.createEmpty(paths.data);
  }
}

/**
 * Takes the lock, then settles the data file and opens it for reading and for writing; on failure closes
 * what it opened and gives the lock up. Nothing but the lock file is touched before the lock is held: a
 * second opener (another process or tab) fails there with the file system's error and changes nothing,
 * neither the holder's data or compaction file nor its lock file.
 */
export async function openStoreFiles(fs: FileSystem, paths: StorePaths): Promise<StoreFiles> {
  // Looked up while the lock is asked for; only what the calls under the lock find counts.
  fs.prefetch?.([paths.data, paths.compaction]);
  const lock = await fs.lockExclusive(paths.lock);
  const opened: { close(): Promise<void> }[] = [];
  try {
    await settleDataFile(fs, paths);
    const reader = await fs.openRead(paths.data);
    opened.push(reader);
    const writer = await fs.openWrite(paths.data);
    opened.push(writer);
    return { paths, reader, writer, lock };
  } catch (error) {
    await closeQuietly(opened);
    await giveUpLockQuietly(fs, paths, lock);
    throw error;
  }
}

/**
 * Keeps `bytes`, the tail an opening is about to cut off the data file, in the cut file (replacing an
 * older cut), so that what a damaged file held is not lost. A copy that cannot be written whole is
 * deleted again, so that a cut file is always a whole cut.
 */
export async function keepCutTail(fs: FileSystem, paths: StorePaths, bytes: Uint8Array): Promise<void> {
  await fs.createEmpty(paths.cut);
  try {
    const file = await fs.openWrite(paths.cut);
    try {
      await file.writeAt(0, bytes);
    } finally {
      await file.close();
    }
  } catch (error) {
    await fs.remove(paths.cut).catch(() => undefined);
    throw error;
  }
}

/** Closes the data file's two handles. */
export async function closeDataFile(files: StoreFiles): Promise<void> {
  await files.reader.close();
  await files.writer.close();
}

/**
 * Opens the data file's two handles again (after a compaction replaced it) and gives its length; the
 * handles change only when both opened, and a failure closes what it opened.
 */
export async function reopenDataFile(fs: FileSystem, files: StoreFiles): Promise<number> {
  const reader = await fs.openRead(files.paths.data);
  try {
    const writer = await fs.openWrite(files.paths.data);
    const length = await reader.length().catch(async (error: unknown) => {
      await writer.close().catch(() => undefined);
      throw error;
    });
    files.reader = reader;
    files.writer = writer;
    return length;
  } catch (error) {
    await reader.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Closes the three files (the data file's only when `dataFileOpen`) and deletes the lock file. The lock
 * file goes while the lock is still held, so that the name is never deleted under a newer holder's lock.
 */
export async function closeStoreFiles(fs: FileSystem, files: StoreFiles, dataFileOpen = true): Promise<void> {
  if (dataFileOpen) await closeDataFile(files);
  await fs.remove(files.paths.lock);
  await files.lock.release();
}

/** Closes the three files and deletes the lock file, ignoring errors (an earlier error is being reported). */
export async function closeStoreFilesQuietly(fs: FileSystem, files: StoreFiles): Promise<void> {
  await closeQuietly([files.reader, files.writer]);
  await giveUpLockQuietly(fs, files.paths, files.lock);
}

/** Deletes the lock file, then drops the lock, ignoring errors. */
async function giveUpLockQuietly(fs: FileSystem, paths: StorePaths, lock: FileLock): Promise<void> {
  await fs.remove(paths.lock).catch(() => undefined);
  await lock.release().catch(() => undefined);
}

async function closeQuietly(handles: readonly { close(): Promise<void> }[]): Promise<void> {
  for (const handle of handles) await handle.close().catch(() => undefined);
}
