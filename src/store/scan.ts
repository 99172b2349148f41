// The recovery scan: reads a data file's bytes frame by frame into a key index.

import { decodeFrame, FRAME_OVERHEAD } from "./codec.ts";
import { crc32 } from "./crc32.ts";
import type { KeyIndex } from "./key_index.ts";

/** Why a scan stops before the end of the file. */
export type CutReason =
  "fewer than 4 bytes left" | "length below 8" | "length past the end" | "checksum mismatch";

/** What lies at one offset: the end, a frame whose length and checksum hold, or damage. */
export type FrameCheck =
  | { kind: "end" }
  | { kind: "frame"; length: number }
  | { kind: "damaged"; reason: CutReason; length?: number };

export interface ScanResult {
  /** Where the sound frames end: the file's length, or the offset of the first bad frame. */
  end: number;
  /** Why the scan stopped early; undefined when it read the whole file. */
  reason?: CutReason;
  /** How many frames were displaced from the index by later frames or deletions. */
  superseded: number;
}

function u32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export function checkFrame(bytes: Uint8Array, offset: number): FrameCheck {
  const left = bytes.length - offset;
  if (left === 0) return { kind: "end" };
  if (left < 4) return { kind: "damaged", reason: "fewer than 4 bytes left" };
  const length = u32At(bytes, offset);
  if (length < FRAME_OVERHEAD) return { kind: "damaged", reason: "length below 8", length };
  if (length > left) return { kind: "damaged", reason: "length past the end", length };
  if (crc32(bytes, offset, offset + length - 4) !== u32At(bytes, offset + length - 4)) {
    return { kind: "damaged", reason: "checksum mismatch", length };
  }
  return { kind: "frame", length };
}

/**
 * Applies the frames of `bytes` to `index` in file order, up to the first bad frame. A bad frame ends the
 * scan because appends only ever add at the end: damage is a write that was torn off (a crash, a full
 * disk), and whatever follows it cannot be trusted to be frames at all. Frames whose checksum holds but
 * whose content cannot be decoded are not damage: their error is thrown.
 */
export function scan(bytes: Uint8Array, index: KeyIndex): ScanResult {
  let superseded = 0;
  let offset = 0;
  for (;;) {
    const check = checkFrame(bytes, offset);
    if (check.kind === "end") return { end: offset, superseded };
    if (check.kind === "damaged") return { end: offset, reason: check.reason, superseded };
    const content = decodeFrame(bytes, offset, check.length);
    const displaced = content.deleted
      ? index.delete(content.key)
      : index.set({ key: content.key, value: content.value, length: check.length, offset });
    if (displaced) superseded++;
    offset += check.length;
  }
}

/**
 * How many bytes a search for the next sound frame after damage may checksum. Every offset of crafted
 * bytes can claim a long frame, so an unbounded search could take quadratic time.
 */
export const RESYNC_CHECKSUM_BUDGET = 64 * 1024 * 1024;

/**
 * The first offset after `from` where a frame with a sound length and checksum starts, or undefined when
 * there is none (or the budget runs out first, which leaves `budget.left` below zero).
 */
export function nextSoundFrame(
  bytes: Uint8Array,
  from: number,
  budget: { left: number },
): number | undefined {
  for (let at = from + 1; at + FRAME_OVERHEAD <= bytes.length; at++) {
    const length = u32At(bytes, at);
    if (length < FRAME_OVERHEAD || length > bytes.length - at) continue;
    budget.left -= length;
    if (budget.left < 0) return undefined;
    if (checkFrame(bytes, at).kind === "frame") return at;
  }
  return undefined;
}
