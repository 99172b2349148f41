// Hand-made frames for tests, in Node and in the browser alike (this module needs no Node API).
import { crc32 } from "../../src/store/crc32.ts";

/** A frame around `content` (key and value bytes): the length field before it, a good checksum after it. */
export function frameOf(content: ArrayLike<number>): Uint8Array {
  const frame = new Uint8Array(content.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(content, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/** A frame for the key "numbers" whose checksum holds and whose value carries type tag 13, which no kind has. */
export function unknownTagFrame(): Uint8Array {
  return frameOf([1, 7, ...new TextEncoder().encode("numbers"), 13, 0]);
}
