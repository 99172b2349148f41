import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  CUT_MARK,
  estimatedFontSizeSearch,
  fitFontSize,
  fittedText,
  MAX_FITTED_CODE_UNITS,
} from "./fit_text.ts";

/** Runs the search over `fits`, recording every size it asked about. */
function search(fits: (size: number) => boolean) {
  const probes: number[] = [];
  const size = fitFontSize((s) => {
    probes.push(s);
    return fits(s);
  });
  return { size, probes };
}

describe("fitFontSize", () => {
  test.each([
    { name: "everything fits", fits: () => true, size: 35, probes: [35] },
    { name: "up to 34", fits: (s: number) => s <= 34, size: 34, probes: [35, 19, 27, 31, 33, 34, 35] },
    { name: "up to 20", fits: (s: number) => s <= 20, size: 20, probes: [35, 19, 27, 23, 21, 20] },
    { name: "up to 19", fits: (s: number) => s <= 19, size: 19, probes: [35, 19, 27, 23, 21, 20] },
    { name: "up to 5", fits: (s: number) => s <= 5, size: 5, probes: [35, 19, 11, 7, 5, 6] },
    { name: "only 4", fits: (s: number) => s === 4, size: 4, probes: [35, 19, 11, 7, 5, 4] },
    { name: "nothing fits", fits: () => false, size: 4, probes: [35, 19, 11, 7, 5, 4] },
  ])("$name → $size", ({ fits, size, probes }) => {
    expect(search(fits)).toEqual({ size, probes });
  });

  test("every threshold gives the largest fitting size with at most six probes after 35", () => {
    for (let threshold = 0; threshold <= 40; threshold++) {
      const { size, probes } = search((s) => s <= threshold);
      expect(size).toBe(Math.min(Math.max(threshold, 4), 35));
      expect(probes[0]).toBe(35);
      expect(probes.length - 1).toBeLessThanOrEqual(6);
      expect(probes.every((s) => Number.isInteger(s) && s >= 4 && s <= 35)).toBe(true);
    }
  });
});

describe("estimatedFontSizeSearch", () => {
  /** Runs the estimated search for a text `perSize` wide per unit of size (plus `extra`), in a box `width` wide. */
  function estimated(perSize: number, extra: number, width: number, height = 1000) {
    const measure = (size: number) => ({ width: perSize * size + extra, height: size * 1.4 });
    const fits = (size: number) => {
      const { width: w, height: h } = measure(size);
      return Math.ceil(w) <= width && Math.ceil(h) <= height;
    };
    const probes: number[] = [];
    const steps = estimatedFontSizeSearch({ width, height });
    let step = steps.next();
    while (!step.done) {
      probes.push(step.value);
      step = steps.next({ fits: fits(step.value), ...measure(step.value) });
    }
    return { size: step.value, probes, plain: fitFontSize(fits) };
  }

  test("finds what the plain search finds, in a few probes when the text grows with its size", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.2, max: 30, noNaN: true }),
        fc.integer({ min: 10, max: 400 }),
        fc.integer({ min: 5, max: 80 }),
        (perSize, width, height) => {
          const { size, probes, plain } = estimated(perSize, 0, width, height);
          expect(size).toBe(plain);
          expect(probes.length).toBeLessThanOrEqual(4);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test("finds it too when the estimate is off (a part that does not grow with the size)", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.2, max: 30, noNaN: true }),
        fc.double({ min: -40, max: 200, noNaN: true }),
        fc.integer({ min: 10, max: 400 }),
        (perSize, extra, width) => {
          const { size, probes, plain } = estimated(perSize, extra, width);
          expect(size).toBe(plain);
          expect(probes.every((s) => Number.isInteger(s) && s >= 4 && s <= 35)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test.each([
    { name: "35 fits", perSize: 1, width: 100, probes: [35] },
    { name: "nothing fits", perSize: 50, width: 100, probes: [35, 4] },
    { name: "exactly the estimate", perSize: 5, width: 100, probes: [35, 20, 21] },
  ])("$name: probes $probes", ({ perSize, width, probes }) => {
    expect(estimated(perSize, 0, width).probes).toEqual(probes);
  });
});

describe("fittedText", () => {
  test.each([
    { name: "a label within the bound", text: "پارکینگ", shown: "پارکینگ" },
    {
      name: "a text of exactly the bound",
      text: "x".repeat(MAX_FITTED_CODE_UNITS),
      shown: "x".repeat(MAX_FITTED_CODE_UNITS),
    },
    {
      name: "a letter under ten thousand combining marks",
      text: `a${"\u0301".repeat(10_000)}`,
      shown: `a${"\u0301".repeat(MAX_FITTED_CODE_UNITS - 2)}${CUT_MARK}`,
    },
    {
      name: "emoji, cut between whole ones",
      text: "👍".repeat(100),
      shown: `${"👍".repeat((MAX_FITTED_CODE_UNITS - 2) / 2)}${CUT_MARK}`,
    },
  ])("$name", ({ text, shown }) => {
    expect(fittedText(text)).toBe(shown);
    expect(fittedText(text).length).toBeLessThanOrEqual(MAX_FITTED_CODE_UNITS);
  });
});
