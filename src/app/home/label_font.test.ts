/*
 * Checks that the pattern made from a CSS unicode-range list finds a listed character in a text,
 * and that a malformed list throws.
 */
import { describe, expect, test } from "vitest";
import { rangePattern } from "./label_font.ts";

describe("rangePattern", () => {
  // U+6?? spans U+0600 to U+06FF, so ۱ (U+06F1) is inside, while U+0700 falls in the gap before
  // U+0750.
  const arabic = "U+6??, U+750-77F, U+200C-200E, U+FB50-FDFF";
  const latin = "U+0000-00FF, U+0131, U+2000-206F";
  test.each([
    ["Persian labels need the Arabic face", arabic, "همکف۱", true],
    ["Persian digits are Arabic-script characters", arabic, "۱۰", true],
    ["Latin digits are not", arabic, "10", false],
    ["the default labels need the Latin face", latin, "12345678910", true],
    ["a single code point", latin, "ı", true],
    ["Persian labels need no Latin face", latin, "همکف", false],
    ["the end of a wildcard span", arabic, "\u06ff", true],
    ["just past it", arabic, "\u0700", false],
    ["no labels need nothing", arabic, "", false],
  ])("%s", (_, range, text, covered) => {
    // Empty text must give false, so the pattern may not match zero characters.
    expect(new RegExp(rangePattern(range), "u").test(text)).toBe(covered);
  });

  test("a range that is not one fails", () => {
    // G is no hexadecimal digit; the call itself must throw, before any caller uses a pattern.
    expect(() => rangePattern("U+06G0-06FF")).toThrow(SyntaxError);
  });
});
