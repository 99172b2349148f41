import { describe, expect, it } from "vitest";
import { keyboardInset } from "./keyboard_inset.ts";

describe("keyboardInset", () => {
  it.each([
    ["no keyboard", { layoutHeight: 915, visualHeight: 915, offsetTop: 0 }, 0],
    ["a keyboard 300 high", { layoutHeight: 915, visualHeight: 615, offsetTop: 0 }, 300],
    [
      "a keyboard with the view panned down 120",
      { layoutHeight: 915, visualHeight: 615, offsetTop: 120 },
      180,
    ],
    [
      "the view panned fully down to the keyboard",
      { layoutHeight: 915, visualHeight: 615, offsetTop: 300 },
      0,
    ],
    [
      "a visual viewport taller than the layout one",
      { layoutHeight: 740, visualHeight: 796, offsetTop: 0 },
      0,
    ],
    ["fractional sizes", { layoutHeight: 740, visualHeight: 431.6, offsetTop: 0.2 }, 308],
  ])("gives the inset for %s", (_name, sizes, inset) => {
    expect(keyboardInset(sizes)).toBe(inset);
  });
});
