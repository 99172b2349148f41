// The compaction rule and the frame copy of a compaction: frames are copied without decoding.
import type { ReadHandle, WriteHandle } from "./file_system.ts";
import type { FrameRecord } from "./key_index.ts";
import { StoreError } from "./store_error.ts";

/** Compaction needs more superseded frames than this... */
const COMPACTION_MIN_SUPERSEDED = 60;
/** ...and more superseded frames per live key than this. */
const COMPACTION_MIN_RATIO = 0.15;
/** The read buffer of the copy; a frame larger than this is read whole. */
const COMPACTION_READ_BUFFER = 64000;
/** The copy writes its output in chunks of at least this many bytes (the last one may be smaller). */
const COMPACTION_WRITE_CHUNK = 64000;
/** The data file ends inside a frame that must be copied. */
export const UNEXPECTED_EOF = "Could not compact box: Unexpected EOF.";

export function shouldCompact(superseded: number, liveKeys: number): boolean {
  if (superseded <= COMPACTION_MIN_SUPERSEDED) return false;
  return liveKeys === 0 || superseded / liveKeys > COMPACTION_MIN_RATIO;
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Copies `frames` (sorted by ascending offset) byte for byte from `source` to the start of `target`,
 * skipping everything between them; returns each frame's offset in `target`.
 */
export async function copyFrames(
  source: ReadHandle,
  frames: readonly FrameRecord[],
  target: WriteHandle,
): Promise<number[]> {
  const offsets: number[] = [];
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let gathered: Uint8Array[] = [];
  let gatheredBytes = 0;
  let written = 0;
  const flush = async () => {
    await target.writeAt(written, concat(gathered, gatheredBytes));
    written += gatheredBytes;
    gathered = [];
    gatheredBytes = 0;
  };
  for (const frame of frames) {
    const end = frame.offset + frame.length;
    if (frame.offset < windowStart || end > windowStart + window.length) {
      window = await source.read(frame.offset, Math.max(COMPACTION_READ_BUFFER, frame.length));
      windowStart = frame.offset;
      if (window.length < frame.length) throw new StoreError(UNEXPECTED_EOF);
    }
    offsets.push(written + gatheredBytes);
    gathered.push(window.subarray(frame.offset - windowStart, end - windowStart));
    gatheredBytes += frame.length;
    if (gatheredBytes >= COMPACTION_WRITE_CHUNK) await flush();
  }
  if (gatheredBytes > 0) await flush();
  return offsets;
}
