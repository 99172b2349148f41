import { describe, expect, test } from "vitest";
import { parseRememberedHome } from "./remembered_home.ts";

const CONDITIONS = "look|412x915|2|16px";
const drawing = (fields: Record<string, unknown>) =>
  JSON.stringify({ conditions: CONDITIONS, labels: ["1", "۲"], sizes: [35, 28], ...fields });

describe("a remembered drawing", () => {
  test("is used when it was made under the same conditions and is whole", () => {
    expect(parseRememberedHome(drawing({}), CONDITIONS)).toEqual({
      conditions: CONDITIONS,
      labels: ["1", "۲"],
      sizes: [35, 28],
    });
  });

  test("keeps the sizes of the positions past the last label", () => {
    expect(parseRememberedHome(drawing({ sizes: [35, 28, 35] }), CONDITIONS)?.sizes).toEqual([35, 28, 35]);
  });

  test.each([
    ["nothing remembered", null],
    ["not JSON", "{labels"],
    ["not an object", "[1, 2]"],
    ["another window size", drawing({ conditions: "look|360x800|2|16px" })],
    ["another build's look", drawing({ conditions: "other|412x915|2|16px" })],
    ["no labels", drawing({ labels: [], sizes: [] })],
    ["fewer sizes than labels", drawing({ sizes: [35] })],
    ["a label that is not a text", drawing({ labels: ["1", 2] })],
    ["a size of zero", drawing({ sizes: [35, 0] })],
    ["a size that is not a number", drawing({ sizes: [35, "28px"] })],
    // A fit gives whole sizes from MIN_FIT_SIZE to MAX_FIT_SIZE only.
    ["a size below the fit's smallest", drawing({ sizes: [35, 3] })],
    ["a size above the fit's largest", drawing({ sizes: [36, 28] })],
    ["a size between whole ones", drawing({ sizes: [35, 28.5] })],
    // JSON has no infinity: a size written from one comes back as null.
    ["a size that was not finite", drawing({ sizes: [35, Number.POSITIVE_INFINITY] })],
  ])("is not used when there is %s", (_case, text) => {
    expect(parseRememberedHome(text, CONDITIONS)).toBeUndefined();
  });
});
