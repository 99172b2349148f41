/*
 * Pins down the list comparison with an equal copy, a reordering and one extra empty label.
 */
import { expect, test } from "vitest";
import { sameLabels } from "./label_list.ts";

test("labels are the same only label by label, in order", () => {
  expect(sameLabels(["1", "2"], ["1", "2"])).toBe(true);
  expect(sameLabels(["1", "2"], ["2", "1"])).toBe(false);
  expect(sameLabels(["1", "2"], ["1", "2", ""])).toBe(false);
});
