/*
 * Draws AutoSizeText in boxes of known size and reads the font size the browser really used.
 * renderFitted renders, waits until the fonts have settled and returns functions that read the
 * page anew, so a size asked for after a rerender or a changed root font size is the current one.
 * The chosen size is then held against fitsOnItsOwn, which is asked about the same text in the
 * same box.
 */
import { afterEach, describe, expect, test } from "vitest";
import { fitsOnItsOwn, fontsSettled } from "../../test_support/fit_test_support.ts";
import { renderThemed } from "../../test_support/test_harness.tsx";
import { AutoSizeText } from "./auto_size_text.tsx";

const BOLD = { fontWeight: 700 };

/** Renders `text` fitted into a `width` × `height` box; returns the box and the drawn text. */
async function renderFitted(text: string, width: number, height: number) {
  // The base size of 55 lies above the largest size allowed, so it also shows that the base is
  // held to 35.
  const ui = (t: string, w: number, h: number) => (
    <div data-testid="face" style={{ width: w, height: h }}>
      <AutoSizeText text={t} baseSize={55} style={BOLD} />
    </div>
  );
  const screen = await renderThemed(ui(text, width, height));
  await fontsSettled();
  const face = screen.getByTestId("face").element() as HTMLElement;
  // The drawn text is the first span in the box; the hidden copy and the probe come after it.
  const shown = () => face.querySelector("span") as HTMLSpanElement;
  return {
    face,
    shown,
    size: () => parseFloat(getComputedStyle(shown()).fontSize),
    rerender: async (t: string, w: number, h: number) => {
      await screen.rerender(ui(t, w, h));
      await fontsSettled();
    },
  };
}

afterEach(() => {
  document.documentElement.style.fontSize = "";
});

describe("AutoSizeText", () => {
  test.each([
    { name: "a one-character label in a tall face", text: "1", width: 115, height: 120 },
    {
      name: "a one-character label in a face lower than one line at 35",
      text: "1",
      width: 115,
      height: 48.5,
    },
    { name: "seven wide characters in a narrow cell", text: "WWWWWWW", width: 90, height: 48.5 },
    { name: "a Persian label in the phone's face", text: "پارکینگ", width: 115, height: 48.5 },
  ])("$name is drawn at the largest whole size that fits", async ({ text, width, height }) => {
    const { face, size } = await renderFitted(text, width, height);
    const chosen = size();
    expect(Number.isInteger(chosen)).toBe(true);
    expect(fitsOnItsOwn(face, text, chosen)).toBe(true);
    // Fitting alone would allow too small a size, so one size larger must fail. At 35 the limit
    // ends the search, not the box.
    if (chosen < 35) expect(fitsOnItsOwn(face, text, chosen + 1)).toBe(false);
    if (height >= 100) expect(chosen).toBe(35);
    else expect(chosen).toBeLessThan(35);
  });

  test("a label that does not fit even at 4 is drawn at 4 on one line, cut with an ellipsis", async () => {
    const text = "طبقه همکف و پارکینگ";
    const { shown, size } = await renderFitted(text, 20, 20);
    expect(size()).toBe(4);
    const line = shown();
    expect(getComputedStyle(line).textOverflow).toBe("ellipsis");
    // The line's content is wider than its visible part, so the ellipsis really cuts it.
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    expect(line.getBoundingClientRect().height).toBeLessThan(10);
  });

  test("the user's text scale multiplies the size, and a change of it refits", async () => {
    document.documentElement.style.fontSize = "24px";
    const { size } = await renderFitted("1", 200, 200);
    // A root of 24px is 1.5 times the usual 16px, and 35 × 1.5 = 52.5, so the drawn size need not
    // be whole.
    expect(size()).toBe(52.5);
    // Nothing is rendered again here: the refit has to come from watching the root font size.
    document.documentElement.style.fontSize = "16px";
    await fontsSettled();
    expect(size()).toBe(35);
  });

  test("a new box size or a new text refits", async () => {
    const { face, size, rerender } = await renderFitted("1", 115, 120);
    expect(size()).toBe(35);
    // Only the height changes here, and only the text and height in the next step, so the same
    // element must refit each time.
    await rerender("1", 115, 30);
    expect(size()).toBeLessThan(25);
    expect(fitsOnItsOwn(face, "1", size())).toBe(true);
    await rerender("WWWWWWW", 115, 120);
    expect(size()).toBeLessThan(35);
    expect(fitsOnItsOwn(face, "WWWWWWW", size())).toBe(true);
  });
});
