// Inspection of a data file's or a cut file's bytes: every frame as an opening would see it, the keys it
// would keep, and where and why it would cut or refuse the file. Pure: bytes in, report out.
import { decodeFrame } from "../codec.ts";
import { KeyIndex } from "../key_index.ts";
import { type CutReason, checkFrame, nextSoundFrame, RESYNC_CHECKSUM_BUDGET } from "../scan.ts";
import type { Key, Value } from "../value.ts";

/** A cut file is the tail an opening cut off a data file: it starts at a damaged frame. */
export type InspectedKind = "data file" | "cut file";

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
  /** For damage without a usable length: how many bytes follow up to the next sound frame or the end. */
  damagedBytes?: number;
  /** Set when the search for a next sound frame gave up (its budget was spent) at the end of these bytes. */
  searchGaveUp?: boolean;
  /** Whether an opening keeps this frame (it lies before the cut); never for a cut file. */
  kept: boolean;
}

export interface InspectReport {
  kind: InspectedKind;
  size: number;
  frames: FrameLine[];
  /**
   * The keys an opening would have, in index order; for a cut file, the keys of its sound frames, which
   * the cut took away.
   */
  liveKeys: Key[];
  /** Frames displaced by later frames or deletions among the kept frames (or a cut file's sound ones). */
  superseded: number;
  /** Where an opening would truncate the file, and why; null when every byte is a sound frame. */
  cut: { offset: number; reason: CutReason } | null;
  /** The error an opening would fail with (a sound frame whose content cannot be read). */
  failure: { offset: number; error: string } | null;
}

/** Never throws for bad content. */
export function inspect(bytes: Uint8Array, kind: InspectedKind = "data file"): InspectReport {
  const report: InspectReport = {
    kind,
    size: bytes.length,
    frames: [],
    liveKeys: [],
    superseded: 0,
    cut: null,
    failure: null,
  };
  const ofData = kind === "data file";
  const index = new KeyIndex();
  const budget = { left: RESYNC_CHECKSUM_BUDGET };
  for (let offset = 0; offset < bytes.length; ) {
    const check = checkFrame(bytes, offset);
    if (check.kind === "end") break;
    if (ofData && check.kind === "damaged") report.cut ??= { offset, reason: check.reason };
    if (check.kind === "damaged" && check.reason !== "checksum mismatch") {
      // Without a usable length the next frame is wherever a sound one starts; what lies between is shown
      // as damaged bytes.
      const next = nextSoundFrame(bytes, offset, budget);
      const end = next ?? bytes.length;
      report.frames.push({
        offset,
        length: check.length,
        checksum: "none",
        error: check.reason,
        damagedBytes: end - offset,
        ...(next === undefined && budget.left < 0 ? { searchGaveUp: true } : {}),
        kept: false,
      });
      offset = end;
      continue;
    }
    const good = check.kind === "frame";
    // Frames after the cut are still shown: they are what the cut would lose.
    const line = readLine(bytes, offset, check.length ?? 0, good, ofData && report.cut === null);
    report.frames.push(line);
    if (line.kept && line.error !== undefined) report.failure ??= { offset, error: line.error };
    else if ((line.kept || (!ofData && good && line.error === undefined)) && applyLine(index, line, offset))
      report.superseded++;
    offset += check.length ?? 0;
  }
  report.liveKeys = [...index.keys()];
  return report;
}

/** As far as it goes: also a frame with a bad checksum, to show what it held. */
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

/** As an opening would; true when it displaced a frame. */
function applyLine(index: KeyIndex, line: FrameLine, offset: number): boolean {
  const key = line.key as Key;
  const displaced = line.deleted
    ? index.delete(key)
    : index.set({ key, value: line.value ?? null, length: line.length ?? 0, offset });
  return displaced !== undefined;
}
