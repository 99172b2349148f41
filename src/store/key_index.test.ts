import { describe, expect, it } from "vitest";
import { KeyIndex, NOT_WRITTEN } from "./key_index.ts";
import type { Key } from "./value.ts";

const frame = (key: Key) => ({ key, value: null, length: 0, offset: NOT_WRITTEN });

describe("KeyIndex", () => {
  it("orders integer keys ascending, then text keys by UTF-16 code units, a prefix first", () => {
    const index = new KeyIndex();
    for (const key of ["b", 10, "ab", "a", 4294967295, "Z", 2, "\u{1F600}", "\uffff", ""])
      index.set(frame(key));
    expect(index.keys()).toEqual([2, 10, 4294967295, "", "Z", "a", "ab", "b", "\u{1F600}", "\uffff"]);
  });

  it("keeps the order after deletions and new keys, and tells integer 1 from text 1", () => {
    const index = new KeyIndex();
    index.set(frame("1"));
    index.set(frame(1));
    expect(index.keys()).toEqual([1, "1"]);
    expect(index.delete(1)?.key).toBe(1);
    index.set(frame(0));
    expect(index.keys()).toEqual([0, "1"]);
    expect(index.size).toBe(2);
  });

  it("returns the frame that a set or a deletion displaced", () => {
    const index = new KeyIndex();
    const first = frame("k");
    expect(index.set(first)).toBeUndefined();
    expect(index.set(frame("k"))).toBe(first);
    expect(index.delete("missing")).toBeUndefined();
  });
});
