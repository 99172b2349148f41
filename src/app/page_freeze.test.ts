import { describe, expect, test } from "vitest";
import type { Value } from "../store/value.ts";
import { settingsText } from "./page_freeze.ts";

describe("the settings as one text", () => {
  const cabinet = (number: string) =>
    new Map<Value, Value>([
      ["name", "شرقی"],
      ["number", number],
    ]);

  test("tells apart cabinets whose maps differ, and is the same for the same values", () => {
    const text = (others: Value) =>
      settingsText((key) => ({ other_cabinets: others })[key], ["other_cabinets"]);
    expect(text([cabinet("0912")])).not.toBe(text([cabinet("0935")]));
    expect(text([cabinet("0912")])).toBe(text([cabinet("0912")]));
    expect(text([cabinet("0912")])).not.toBe(text(null));
  });
});
