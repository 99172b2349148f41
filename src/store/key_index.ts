// The key index: every live key with the latest frame for it. Lookups go through a hash map; the
// ordered view (integer keys ascending, then text keys by UTF-16 code units) is sorted when asked for.
import type { Key, Value } from "./value.ts";

/** The offset of a frame whose append has not completed yet. */
export const NOT_WRITTEN = -1;

/** One frame as the index knows it, with its place in the data file. */
export interface FrameRecord {
  readonly key: Key;
  readonly value: Value;
  /** The whole frame in bytes (0 until it has been encoded). */
  length: number;
  /** Where the frame starts in the data file, or NOT_WRITTEN. */
  offset: number;
}

/** The index order: integer keys first, ascending; then text keys by UTF-16 code units. */
function compareKeys(a: Key, b: Key): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class KeyIndex {
  private readonly frames = new Map<Key, FrameRecord>();
  private sorted: Key[] | undefined = [];

  get size(): number {
    return this.frames.size;
  }

  get(key: Key): FrameRecord | undefined {
    return this.frames.get(key);
  }

  /** Returns the frame that it displaced, if any. */
  set(frame: FrameRecord): FrameRecord | undefined {
    const displaced = this.frames.get(frame.key);
    if (!displaced) this.sorted = undefined;
    this.frames.set(frame.key, frame);
    return displaced;
  }

  /** Returns the frame that it held, if any. */
  delete(key: Key): FrameRecord | undefined {
    const removed = this.frames.get(key);
    if (removed) {
      this.frames.delete(key);
      this.sorted = undefined;
    }
    return removed;
  }

  keys(): readonly Key[] {
    this.sorted ??= [...this.frames.keys()].sort(compareKeys);
    return this.sorted;
  }

  /** In no particular order. */
  values(): IterableIterator<FrameRecord> {
    return this.frames.values();
  }
}
