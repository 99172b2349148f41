import { describe, expect, it } from "vitest";
import { joinBytes } from "../../test_support/store/store_test_support.ts";
import { encodeFrame } from "./codec.ts";
import { KeyIndex } from "./key_index.ts";
import { type CutReason, scan } from "./scan.ts";

const a1 = encodeFrame("a", 1);
const b2 = encodeFrame("b", "two");
const a3 = encodeFrame("a", 3);
const deleteB = encodeFrame("b", null, true);

/** `bytes` with the byte at `at` flipped. */
function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= 0xff;
  return copy;
}

/** A length field of `length` followed by `padding` zero bytes. */
function lengthField(length: number, padding: number): Uint8Array {
  const bytes = new Uint8Array(4 + padding);
  new DataView(bytes.buffer).setUint32(0, length, true);
  return bytes;
}

describe("scan", () => {
  it("applies frames in file order: the later frame wins, a deletion removes, each displacement counts", () => {
    const index = new KeyIndex();
    const result = scan(joinBytes(a1, b2, a3, deleteB), index);
    expect(result).toEqual({ end: a1.length + b2.length + a3.length + deleteB.length, superseded: 2 });
    expect([...index.keys()]).toEqual(["a"]);
    expect(index.get("a")).toMatchObject({ value: 3, length: a3.length, offset: a1.length + b2.length });
  });

  it("reads an empty file as an empty store, and a deletion of an absent key counts nothing", () => {
    expect(scan(new Uint8Array(0), new KeyIndex())).toEqual({ end: 0, superseded: 0 });
    expect(scan(deleteB, new KeyIndex())).toEqual({ end: deleteB.length, superseded: 0 });
  });

  const sound = a1.length + b2.length;
  it.each<[string, Uint8Array, number, CutReason]>([
    ["1 stray byte", joinBytes(a1, b2, new Uint8Array(1)), sound, "fewer than 4 bytes left"],
    ["3 stray bytes", joinBytes(a1, b2, new Uint8Array(3)), sound, "fewer than 4 bytes left"],
    ["a length of 0", joinBytes(a1, b2, lengthField(0, 8)), sound, "length below 8"],
    ["a length of 7", joinBytes(a1, b2, lengthField(7, 8)), sound, "length below 8"],
    ["a length past the end", joinBytes(a1, b2, lengthField(40, 20)), sound, "length past the end"],
    ["a frame cut short", joinBytes(a1, b2, a3.subarray(0, a3.length - 1)), sound, "length past the end"],
    [
      "a bad checksum in the middle",
      joinBytes(a1, flipped(b2, b2.length - 1), a3),
      a1.length,
      "checksum mismatch",
    ],
    ["a flipped value byte", joinBytes(a1, b2, flipped(a3, 7)), sound, "checksum mismatch"],
  ])("stops at the first bad frame: %s", (_name, bytes, end, reason) => {
    const index = new KeyIndex();
    expect(scan(bytes, index)).toMatchObject({ end, reason });
    // Everything from the bad frame on is left out, sound frames after it included.
    expect(index.get("a")?.value).toBe(1);
  });
});
