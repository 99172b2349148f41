// One open store: its key index in memory, and the appends and compactions of its data file.
import { checkKey, encodeFrame } from "./codec.ts";
import { copyFrames, shouldCompact } from "./compaction.ts";
import type { FileSystem } from "./file_system.ts";
import { type FrameRecord, type KeyIndex, NOT_WRITTEN } from "./key_index.ts";
import { StoreError } from "./store_error.ts";
import { closeDataFile, closeStoreFiles, reopenDataFile, type StoreFiles } from "./store_files.ts";
import type { Key, Value } from "./value.ts";

/** The error of `get` and `put` on a closed store. */
const CLOSED_MESSAGE = "Box has already been closed.";

/** What one pending write did to one key: the frame it set (none for a deletion) and the one it displaced. */
interface KeyChange {
  readonly frame: FrameRecord | undefined;
  displaced: FrameRecord | undefined;
}

/** A write applied to the key index whose append has not finished. */
interface PendingWrite {
  readonly changes: Map<Key, KeyChange>;
}

/** Everything a store starts with, as its opening found it. */
export interface StoreOptions {
  readonly name: string;
  readonly fs: FileSystem;
  readonly files: StoreFiles;
  readonly index: KeyIndex;
  readonly superseded: number;
  readonly writeOffset: number;
  /** Called once when the store closes, so that its facility forgets it. */
  readonly onClose: (store: Store) => void;
}

/** An open named store: `get` reads memory, `put` changes memory at once and appends one frame. */
export class Store {
  /** The store's lower-cased name. */
  readonly name: string;
  private readonly fs: FileSystem;
  private readonly files: StoreFiles;
  private readonly index: KeyIndex;
  private readonly onClose: (store: Store) => void;
  private superseded: number;
  private writeOffset: number;
  private open = true;
  private closing: Promise<void> | undefined;
  private compactionPending = false;
  /**
   * Whether the data file's handles are closed: a compaction closed them and could not open them again.
   * The next file work opens them first, so that a failed reopening costs one write, not all later ones.
   */
  private dataFileClosed = false;
  /** Oldest first; the head is the write whose append runs or runs next. */
  private readonly pending: PendingWrite[] = [];
  /** The end of the chain of file work; every append and compaction runs after the one before. */
  private fileWork: Promise<unknown> = Promise.resolve();

  constructor(options: StoreOptions) {
    this.name = options.name;
    this.fs = options.fs;
    this.files = options.files;
    this.index = options.index;
    this.superseded = options.superseded;
    this.writeOffset = options.writeOffset;
    this.onClose = options.onClose;
  }

  /** Whether the store is still open. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The value of `key`, or null when it has none; from memory, at once. */
  get(key: Key): Value {
    if (!this.open) throw new StoreError(CLOSED_MESSAGE);
    checkKey(key);
    return this.index.get(key)?.value ?? null;
  }

  /** Sets `key` to `value` at once; completes when its frame is in the file (and any compaction it set off). */
  put(key: Key, value: Value | undefined): Promise<void> {
    if (!this.open) return Promise.reject(new StoreError(CLOSED_MESSAGE));
    try {
      checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const frame: FrameRecord = { key, value: value ?? null, length: 0, offset: NOT_WRITTEN };
    const displaced = this.index.set(frame);
    if (displaced) this.superseded++;
    const write: PendingWrite = { changes: new Map([[key, { frame, displaced }]]) };
    this.pending.push(write);
    return this.afterEarlierWork(() => this.append(write, frame));
  }

  /** Closes the store: refuses further use, then closes its files once their work is done. */
  close(): Promise<void> {
    this.closing ??= this.closeAfterWork();
    return this.closing;
  }

  private async closeAfterWork(): Promise<void> {
    this.open = false;
    this.onClose(this);
    await this.fileWork;
    await closeStoreFiles(this.fs, this.files, !this.dataFileClosed);
  }

  /** Runs `job` once all earlier file work has finished, successfully or not. */
  private afterEarlierWork(job: () => Promise<void>): Promise<void> {
    const run = this.fileWork.then(job);
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  /** Encodes and appends the frame of the oldest pending write; undoes the write if that fails. */
  private async append(write: PendingWrite, frame: FrameRecord): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = encodeFrame(frame.key, frame.value);
      if (this.dataFileClosed) await this.reopenDataFile();
      await this.files.writer.writeAt(this.writeOffset, bytes);
    } catch (error) {
      // The next append goes to the write offset again, over whatever a torn write left there.
      this.undo(write);
      throw error;
    }
    frame.length = bytes.length;
    frame.offset = this.writeOffset;
    this.writeOffset += bytes.length;
    this.pending.splice(this.pending.indexOf(write), 1);
    if (shouldCompact(this.superseded, this.index.size)) await this.compact();
  }

  /** Takes a failed write out of the queue and gives each of its keys back what it displaced. */
  private undo(write: PendingWrite): void {
    const at = this.pending.indexOf(write);
    this.pending.splice(at, 1);
    for (const [key, change] of write.changes) {
      const later = this.pending
        .slice(at)
        .find((other) => other.changes.has(key))
        ?.changes.get(key);
      if (change.displaced) {
        if (later) later.displaced = change.displaced;
        else this.index.set(change.displaced);
      } else if (later) {
        // The later write's own failure must then remove the key rather than restore this failed frame.
        if (later.displaced === change.frame) later.displaced = undefined;
      } else {
        this.index.delete(key);
      }
    }
  }

  /** Rewrites the data file with one frame per live key, byte for byte, in their former order. */
  private async compact(): Promise<void> {
    if (this.superseded === 0) return;
    if (this.compactionPending) {
      this.superseded = 0;
      return;
    }
    this.compactionPending = true;
    const { fs, files } = this;
    await fs.createEmpty(files.paths.compaction);
    const target = await fs.openWrite(files.paths.compaction);
    const frames = this.framesToCopy();
    let offsets: number[];
    try {
      offsets = await copyFrames(files.reader, frames, target);
    } catch (error) {
      await target.close().catch(() => undefined);
      throw error;
    }
    await target.close();
    this.dataFileClosed = true;
    await closeDataFile(files);
    let renameError: unknown;
    try {
      await fs.rename(files.paths.compaction, files.paths.data);
      frames.forEach((frame, i) => {
        frame.offset = offsets[i];
      });
      this.compactionPending = false;
      this.superseded = 0;
    } catch (error) {
      // The old data file is whole: go on with it.
      renameError = error;
    }
    await this.reopenDataFile().catch((error: unknown) => {
      throw renameError ?? error;
    });
    if (renameError !== undefined) throw renameError;
  }

  /** Opens the data file's handles again after a compaction closed them; sets the write offset. */
  private async reopenDataFile(): Promise<void> {
    this.writeOffset = await reopenDataFile(this.fs, this.files);
    this.dataFileClosed = false;
  }

  /**
   * The written frames of the live keys, by ascending offset. A key whose newest frame still waits for its
   * append keeps its last written frame too: an undo of that write would give it back, and a crash
   * before the append would otherwise lose the key.
   */
  private framesToCopy(): FrameRecord[] {
    const frames = new Set<FrameRecord>();
    for (const frame of this.index.values()) if (frame.offset !== NOT_WRITTEN) frames.add(frame);
    for (const write of this.pending) {
      for (const { displaced } of write.changes.values()) {
        if (displaced && displaced.offset !== NOT_WRITTEN) frames.add(displaced);
      }
    }
    return [...frames].sort((a, b) => a.offset - b.offset);
  }
}
