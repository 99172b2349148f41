// Inspection of a data file's bytes: every frame as an opening would see it, the keys an opening would
// keep, and where and why an opening would cut or refuse the file. Pure: bytes in, report out.
import { decodeFrame } from "./codec.ts";
import { KeyIndex } from "./key_index.ts";
import { type CutReason, checkFrame } from "./scan.ts";
import type { Key, Value } from "./value.ts";

/** One frame, or the damaged bytes where frames end. */
export interface FrameLine {
  offset: number;
  /** The length field, when there are 4 bytes to read it from. */
  length?: number;
  key?: Key;
  /** The value's type tag; absent for a deletion frame and for bytes that could not be read. */
  tag?: number;
  deleted?: boolean;
  value?: Value;
  /** "none" when the frame's end lies outside the file, so there is no checksum to compare. */
  checksum: "good" | "bad" | "none";
  /** Why the frame cannot be used: damage, or the decoding error of a frame with a good checksum. */
  error?: string;
  /** Whether an opening keeps this frame (it lies before the cut). */
  kept: boolean;
}

/** Everything the inspection found. */
export interface InspectReport {
  size: number;
  frames: FrameLine[];
  /** The keys an opening would have, in index order. */
  liveKeys: Key[];
  /** Frames displaced by later frames or deletions among the kept frames. */
  superseded: number;
  /** Where an opening would truncate the file, and why; null when every byte is a sound frame. */
  cut: { offset: number; reason: CutReason } | null;
  /** The error an opening would fail with (a sound frame whose content cannot be read). */
  failure: { offset: number; error: string } | null;
}

/** Inspects a data file's bytes; it never throws for bad content. */
export function inspect(bytes: Uint8Array): InspectReport {
  const report: InspectReport = {
    size: bytes.length,
    frames: [],
    liveKeys: [],
    superseded: 0,
    cut: null,
    failure: null,
  };
  const index = new KeyIndex();
  for (let offset = 0; offset < bytes.length; ) {
    const check = checkFrame(bytes, offset);
    if (check.kind === "end") break;
    if (check.kind === "damaged" && check.reason !== "checksum mismatch") {
      // Without a usable length there is no next frame to go on with.
      report.frames.push({
        offset,
        length: check.length,
        checksum: "none",
        error: check.reason,
        kept: false,
      });
      report.cut ??= { offset, reason: check.reason };
      break;
    }
    const length = check.length ?? 0;
    const good = check.kind === "frame";
    if (!good) report.cut ??= { offset, reason: "checksum mismatch" };
    // Frames after a bad checksum are still shown: they are what the cut would lose.
    const line = readLine(bytes, offset, length, good, report.cut === null);
    report.frames.push(line);
    if (line.kept && line.error !== undefined) report.failure ??= { offset, error: line.error };
    else if (line.kept && applyLine(index, line, offset)) report.superseded++;
    offset += length;
  }
  report.liveKeys = [...index.keys()];
  return report;
}

/** Decodes one frame as far as it goes (also one with a bad checksum, to show what it held). */
function readLine(
  bytes: Uint8Array,
  offset: number,
  length: number,
  good: boolean,
  kept: boolean,
): FrameLine {
  const line: FrameLine = { offset, length, checksum: good ? "good" : "bad", kept };
  try {
    const content = decodeFrame(bytes, offset, length);
    line.key = content.key;
    line.deleted = content.deleted;
    if (!content.deleted) {
      line.tag = content.tag;
      line.value = content.value;
    }
  } catch (error) {
    line.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
  if (!good) line.error = line.error ? `checksum mismatch (${line.error})` : "checksum mismatch";
  return line;
}

/** Applies a kept frame to the index as an opening would; true when it displaced a frame. */
function applyLine(index: KeyIndex, line: FrameLine, offset: number): boolean {
  const key = line.key as Key;
  const displaced = line.deleted
    ? index.delete(key)
    : index.set({ key, value: line.value ?? null, length: line.length ?? 0, offset });
  return displaced !== undefined;
}
