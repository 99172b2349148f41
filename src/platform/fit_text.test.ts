import { describe, expect, test } from "vitest";
import { fitFontSize } from "./fit_text.ts";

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
