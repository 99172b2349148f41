import { describe, expect, it } from "vitest";
import { type EditingValue, graphemeCount, limitEdit, truncateGraphemes } from "./length_limit.ts";

const caretAt = (text: string, at = text.length): EditingValue => ({
  text,
  selectionStart: at,
  selectionEnd: at,
});

describe("graphemeCount", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["طبقه", 4],
    ["👍", 1],
    ["👨‍👩‍👧", 1],
    ["🇮🇷", 1],
    ["e\u0301", 1],
    ["بَ", 1],
    ["a👍b", 3],
  ])("counts %j as %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe("truncateGraphemes", () => {
  it.each([
    ["1234567890", 7, "1234567"],
    ["👍👍👍👍👍👍👍👍", 7, "👍👍👍👍👍👍👍"],
    ["abcdefe\u0301x", 7, "abcdefe\u0301"],
    ["abc", 7, "abc"],
  ])("cuts %j to %i clusters", (text, max, cut) => {
    expect(truncateGraphemes(text, max)).toBe(cut);
  });
});

describe("limitEdit", () => {
  it("accepts an edit that stays within the limit, even one that ends exactly at it", () => {
    const next = caretAt("1234567");
    expect(limitEdit(caretAt("123456"), next, 7)).toBe(next);
  });

  it("refuses a keystroke into a full field and keeps the caret where it was", () => {
    const old = caretAt("1234567", 3);
    expect(limitEdit(old, caretAt("123x4567", 4), 7)).toBe(old);
  });

  it("counts a full field of emoji as full", () => {
    const old = caretAt("👍👍👍👍👍👍👍");
    expect(limitEdit(old, caretAt("👍👍👍👍👍👍👍a"), 7)).toBe(old);
  });

  it("cuts a paste into a shorter field to the limit", () => {
    expect(limitEdit(caretAt("1"), caretAt("1abcdefghij"), 7)).toEqual(caretAt("1abcdef"));
  });

  it("cuts a paste over a selection in a full field instead of refusing it", () => {
    const old: EditingValue = { text: "1234567", selectionStart: 0, selectionEnd: 7 };
    expect(limitEdit(old, caretAt("abcdefghij"), 7)).toEqual(caretAt("abcdefg"));
  });

  it("never cuts a cluster in half", () => {
    expect(limitEdit(caretAt(""), caretAt("123456👨‍👩‍👧x"), 7).text).toBe("123456👨‍👩‍👧");
  });

  it("leaves text being composed alone until the composition ends", () => {
    const composing = caretAt("12345678");
    expect(limitEdit(caretAt("1234567"), composing, 7, true)).toBe(composing);
    expect(limitEdit(composing, composing, 7).text).toBe("1234567");
  });
});
