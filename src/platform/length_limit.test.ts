import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type CharacterSegmenter,
  combiningMarkSegmenter,
  type EditingValue,
  graphemeCount,
  limitEdit,
  truncateGraphemes,
  truncateText,
} from "./length_limit.ts";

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

/** One letter under `marks` combining marks: one visible character. */
const stacked = (marks: number) => `a${"\u0301".repeat(marks)}`;

/** Texts cut to `max` characters and `units` code units, the same with and without `Intl.Segmenter`. */
const TRUNCATIONS = [
  { name: "text within both limits", text: "طبقه", max: 7, units: 32, cut: "طبقه" },
  { name: "at the character limit first", text: "1234567890", max: 7, units: 32, cut: "1234567" },
  { name: "emoji at the code unit limit", text: "👍".repeat(7), max: 7, units: 9, cut: "👍👍👍👍" },
  { name: "whole characters only", text: `${stacked(3)}${stacked(3)}`, max: 7, units: 6, cut: stacked(3) },
  {
    name: "one character too long alone, cut inside it",
    text: stacked(10_000),
    max: 7,
    units: 32,
    cut: stacked(31),
  },
  {
    name: "never half a surrogate pair",
    text: `a${"\u0301".repeat(30)}👍${"\u0301"}`,
    max: 1,
    units: 32,
    cut: stacked(30),
  },
];

describe("truncateText", () => {
  it.each(TRUNCATIONS)("$name", ({ text, max, units, cut }) => {
    expect(truncateText(text, max, units)).toBe(cut);
  });
});

describe("limitEdit with a code unit limit", () => {
  it("refuses a keystroke into a field that is full in code units, though it has characters to spare", () => {
    const old = caretAt(stacked(31));
    expect(limitEdit(old, caretAt(`${stacked(31)}b`), 7, false, 32)).toBe(old);
  });

  it("cuts a paste of one letter under ten thousand marks to the code unit limit", () => {
    const next = limitEdit(caretAt(""), caretAt(stacked(10_000)), 7, false, 32);
    expect(next).toEqual(caretAt(stacked(31)));
    expect(graphemeCount(next.text)).toBe(1);
  });

  it("accepts seven characters of up to 32 code units", () => {
    const next = caretAt("👍".repeat(7));
    expect(limitEdit(caretAt("👍".repeat(6)), next, 7, false, 32)).toBe(next);
  });
});

const segments = (segmenter: CharacterSegmenter, text: string) =>
  Array.from(segmenter.segment(text), ({ index, segment }) => [index, segment]);

describe("combiningMarkSegmenter", () => {
  it.each([
    {
      name: "Latin",
      text: "abc",
      split: [
        [0, "a"],
        [1, "b"],
        [2, "c"],
      ],
    },
    {
      name: "Persian with marks and a zero-width non-joiner",
      text: "سَلامٌ می‌شود",
      split: [
        [0, "سَ"],
        [2, "ل"],
        [3, "ا"],
        [4, "مٌ"],
        [6, " "],
        [7, "م"],
        [8, "ی‌"],
        [10, "ش"],
        [11, "و"],
        [12, "د"],
      ],
    },
    {
      name: "a letter under many marks",
      text: `${stacked(40)}b`,
      split: [
        [0, stacked(40)],
        [41, "b"],
      ],
    },
    {
      name: "surrogate-pair emoji, one with a skin tone",
      text: "a👍👍🏽b",
      split: [
        [0, "a"],
        [1, "👍"],
        [3, "👍🏽"],
        [7, "b"],
      ],
    },
    {
      name: "marks with no letter before them",
      text: "\u0301\u0301a",
      split: [
        [0, "\u0301\u0301"],
        [2, "a"],
      ],
    },
  ])("splits $name as the grapheme segmenter does", ({ text, split }) => {
    expect(segments(combiningMarkSegmenter, text)).toEqual(split);
    expect(segments(new Intl.Segmenter(undefined, { granularity: "grapheme" }), text)).toEqual(split);
  });
});

describe("in an engine without Intl.Segmenter", () => {
  const segmenter = Object.getOwnPropertyDescriptor(Intl, "Segmenter");
  let limit: typeof import("./length_limit.ts");

  beforeAll(async () => {
    Reflect.deleteProperty(Intl, "Segmenter");
    vi.resetModules();
    limit = await import("./length_limit.ts");
  });

  afterAll(() => {
    if (segmenter) Object.defineProperty(Intl, "Segmenter", segmenter);
  });

  it.each([
    ["abc", 3],
    ["سَلامٌ", 4],
    [stacked(40), 1],
    ["a👍b", 3],
    // Joined emoji count by their parts: what shows that the segmenter is not in use.
    ["👨‍👩‍👧", 3],
  ])("counts %j as %i", (text, count) => {
    expect(limit.graphemeCount(text)).toBe(count);
  });

  it("refuses a keystroke into a field full of letters with marks", () => {
    const old = caretAt("بَ".repeat(7));
    expect(limit.limitEdit(old, caretAt(`${"بَ".repeat(7)}x`), 7)).toBe(old);
  });

  it("cuts a paste of emoji to the limit, whole emoji only", () => {
    expect(limit.limitEdit(caretAt(""), caretAt("👍".repeat(10)), 7, false, 15)).toEqual(
      caretAt("👍".repeat(7)),
    );
  });

  it.each(TRUNCATIONS)("truncateText: $name", ({ text, max, units, cut }) => {
    expect(limit.truncateText(text, max, units)).toBe(cut);
  });
});
