import { describe, expect, test } from "vitest";
import { dotDistance, pageInView, positionOfTranslate, translateXOf } from "./page_position.ts";

describe("pageInView", () => {
  test.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.49, 1],
    [1.5, 2],
    [2, 2],
    // pulled past either end against the resistance
    [-0.3, 0],
    [2.4, 2],
  ])("at position %s the page in view is %s", (position, page) => {
    expect(pageInView(position, 3)).toBe(page);
  });
});

describe("dotDistance", () => {
  test.each([
    [0, 0, 0],
    [0.25, 0, 0.25],
    [0.25, 1, 0.75],
    [1.5, 0, 1],
    [-0.2, 0, 0.2],
  ])("position %s is %s from dot %s", (position, index, t) => {
    expect(dotDistance(position, index)).toBeCloseTo(t, 10);
  });
});

describe("positionOfTranslate", () => {
  test.each([
    [0, 0],
    [-206, 0.5],
    [-412, 1],
    [-824, 2],
    [40, 40 / -412],
  ])("translate %s on 412-wide pages is position %s", (translate, position) => {
    expect(positionOfTranslate(translate, 0, -824, 3)).toBeCloseTo(position, 10);
  });

  test("a single page, or pages without width, stay at 0", () => {
    expect([positionOfTranslate(-50, 0, 0, 3), positionOfTranslate(-50, 0, -100, 1)]).toEqual([0, 0]);
  });
});

describe("translateXOf", () => {
  test.each([
    ["none", 0],
    ["matrix(1, 0, 0, 1, -412, 0)", -412],
    ["matrix(1, 0, 0, 1, -137.25, 0)", -137.25],
    ["matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -300.5, 0, 0, 1)", -300.5],
  ])("%s moves by %s", (transform, x) => {
    expect(translateXOf(transform)).toBe(x);
  });
});
