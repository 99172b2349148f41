/*
 * Checks the dot blend at both ends, in the middle and past the range, and the colour mixing and
 * its refusal of malformed input, by comparing exact numbers and rgb strings.
 */
import { describe, expect, test } from "vitest";
import { dotLook, mixColor } from "./dot_look.ts";

const RED = "#7E1221";

describe("dotLook", () => {
  // Channels round after blending: at t = 0.5 red is 126 + (189 - 126) * 0.5 = 157.5, giving 158.
  test.each([
    [0, { width: 22, height: 10, radius: 25, color: "rgb(126, 18, 33)" }],
    [0.5, { width: 16, height: 10, radius: 15, color: "rgb(158, 104, 111)" }],
    [1, { width: 10, height: 10, radius: 5, color: "rgb(189, 189, 189)" }],
    // beyond either end the look stays at the end's
    [3, { width: 10, height: 10, radius: 5, color: "rgb(189, 189, 189)" }],
    [-1, { width: 22, height: 10, radius: 25, color: "rgb(126, 18, 33)" }],
  ])("at t = %s", (t, look) => {
    expect(dotLook(t, RED)).toEqual(look);
  });
});

describe("mixColor", () => {
  // 255, 128 and 64 at a quarter are 63.75, 32 and 16.
  test("blends each channel on its own", () => {
    expect(mixColor("#000000", "#FF8040", 0.25)).toBe("rgb(64, 32, 16)");
  });

  test("refuses what is not a #RRGGBB colour", () => {
    expect(() => mixColor("red", "#000000", 0)).toThrow("not a #RRGGBB colour: red");
  });
});
