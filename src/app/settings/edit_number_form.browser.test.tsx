/*
 * Checks the label editor in the browser: its opening state, its two length limits, its empty-text
 * message, its result and its layout. `openEditor` shows the form in a sheet and hands back the
 * input with the sheet's unsettled result, which becomes the text on saving and undefined on
 * dismissal. Tests can type without clicking the field first, since the helper has waited for the
 * focus and the whole label is selected. Plain keys go through `userEvent`, while whole characters
 * and composed text go through the browser's debugging protocol.
 */
import { describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { expectSoon, renderSheetFixture } from "../../../test_support/sheet_test_fixture.tsx";
import {
  CLEAR_BUTTON_NAME,
  EditNumberForm,
  EMPTY_LABEL_MESSAGE,
  SAVE_LABEL_TEXT as SAVE,
} from "./edit_number_form.tsx";

/** Opens the editor for `label` and waits until the field has been filled. */
async function openEditor(label: string) {
  // The result is returned inside an object further down: returned bare from an async function, a
  // promise would be awaited, and the helper would not finish until the sheet closed.
  const fixture = await renderSheetFixture();
  const result = fixture.open(<EditNumberForm currentLabel={label} />);
  const field = page.getByRole("textbox");
  await expect.element(field).toHaveValue(label);
  const input = field.element() as HTMLInputElement;
  await expectSoon(() => document.activeElement === input);
  return { result, input };
}

/**
 * Races the promise against a 50 ms timer that yields a fresh symbol, so a promise settled with
 * undefined is still told from one that is open. True means only that nothing settled within that
 * time.
 */
async function pending(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol();
  return (await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 50))])) === marker;
}

/** Types each visible character as one insertion, as a phone's keyboard enters an emoji. */
async function typeClusters(text: string): Promise<void> {
  // Splits by visible character, not by code unit: "e" with its accent goes in as one piece of two
  // code units, so the limit meets it whole.
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  for (const { segment } of segments) await cdp().send("Input.insertText", { text: segment });
}

const clearButton = () => page.getByRole("button", { name: CLEAR_BUTTON_NAME });
const counter = (text: string) => page.getByText(text, { exact: true });

describe("EditNumberForm", () => {
  it("opens focused with the whole label selected, so one keystroke replaces it", async () => {
    const { result, input } = await openEditor("طبقه۳");
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, "طبقه۳".length]);
    await userEvent.keyboard("x");
    expect(input.value).toBe("x");
    await page.getByRole("button", { name: SAVE }).click();
    expect(await result).toBe("x");
  });

  // Each row holds a name, the typed text, the text kept and the counter. Two limits compete:
  // seven thumbs are 14 code units, so the count of characters stops them; a letter under ten
  // marks is 11, so two make 22 and a third would reach 33, past 32.
  it.each([
    ["latin letters", "abcdefgh", "abcdefg", "7/7"],
    ["emoji", "👍".repeat(8), "👍".repeat(7), "7/7"],
    ["letters with combining marks", "e\u0301".repeat(8), "e\u0301".repeat(7), "7/7"],
    ["Persian letters with vowel marks", "بَ".repeat(8), "بَ".repeat(7), "7/7"],
    // Eight code units each: the fifth would pass the 32 code units.
    ["family emoji", "👨‍👩‍👧".repeat(8), "👨‍👩‍👧".repeat(4), "4/7"],
    [
      "letters under ten marks each",
      `a${"\u0301".repeat(10)}`.repeat(4),
      `a${"\u0301".repeat(10)}`.repeat(2),
      "2/7",
    ],
  ])(
    "takes %s up to seven visible characters and 32 code units, and refuses more",
    async (_name, typed, kept, count) => {
      const { result, input } = await openEditor("1");
      await typeClusters(typed);
      expect(input.value).toBe(kept);
      await expect.element(counter(count)).toBeVisible();
      await page.getByRole("button", { name: SAVE }).click();
      expect(await result).toBe(kept);
    },
  );

  it("cuts a pasted letter under ten thousand combining marks to 32 code units", async () => {
    const { result, input } = await openEditor("1");
    // The whole paste is a single visible character, so only the code units can stop it: the
    // letter and 31 marks make 32, and the counter still says 1.
    await userEvent.fill(page.getByRole("textbox"), `a${"\u0301".repeat(10_000)}`);
    expect(input.value).toBe(`a${"\u0301".repeat(31)}`);
    await expect.element(counter("1/7")).toBeVisible();
    await page.getByRole("button", { name: SAVE }).click();
    expect(await result).toBe(`a${"\u0301".repeat(31)}`);
  });

  it("lets an input method finish composing, then holds the limit", async () => {
    const { input } = await openEditor("1");
    await typeClusters("abcdef");
    // Six letters and two being composed make eight, one above the limit, and nothing is cut yet.
    // The insertion below ends the composing, and of its four letters only the first fits, as the
    // seventh character.
    await cdp().send("Input.imeSetComposition", { text: "سل", selectionStart: 2, selectionEnd: 2 });
    expect(input.value).toBe("abcdefسل");
    await cdp().send("Input.insertText", { text: "سلام" });
    expect(input.value).toBe("abcdefس");
    await expect.element(counter("7/7")).toBeVisible();
  });

  it("cuts a longer paste to seven characters and keeps counting", async () => {
    const { input } = await openEditor("1");
    await expect.element(counter("1/7")).toBeVisible();
    await userEvent.fill(page.getByRole("textbox"), "0123456789");
    expect(input.value).toBe("0123456");
    await expect.element(counter("7/7")).toBeVisible();
  });

  it("shows the message as soon as the field is cleared, and then refuses to save", async () => {
    const { result, input } = await openEditor("12");
    await expect.element(page.getByText(EMPTY_LABEL_MESSAGE)).not.toBeInTheDocument();
    await clearButton().click();
    expect(input.value).toBe("");
    await expect.element(page.getByText(EMPTY_LABEL_MESSAGE)).toBeVisible();
    await expect.element(counter("0/7")).toBeVisible();
    // The clear button leaves the focus (and the phone's keyboard) in the field.
    expect(document.activeElement).toBe(input);

    await page.getByRole("button", { name: SAVE }).click();
    // A pending result and an open dialog together show that saving did not close the sheet on the
    // empty text.
    expect(await pending(result)).toBe(true);
    await expect.element(page.getByRole("dialog")).toBeVisible();

    await page.getByRole("textbox").click();
    await userEvent.keyboard("5");
    await expect.element(page.getByText(EMPTY_LABEL_MESSAGE)).not.toBeInTheDocument();
    await page.getByRole("button", { name: SAVE }).click();
    expect(await result).toBe("5");
  });

  it("shows the message when the last character is deleted", async () => {
    const { result } = await openEditor("9");
    await userEvent.keyboard("{Backspace}");
    await expect.element(page.getByText(EMPTY_LABEL_MESSAGE)).toBeVisible();
    await userEvent.keyboard("{Escape}");
    // Undefined marks a dismissal, which a caller can tell from a saved text.
    expect(await result).toBeUndefined();
  });

  it.each([
    ["a single space", " "],
    ["spaces round a word", " a "],
  ])("accepts %s and hands it back untrimmed", async (_name, typed) => {
    const { result } = await openEditor("3");
    await userEvent.keyboard(typed);
    await page.getByRole("button", { name: SAVE }).click();
    expect(await result).toBe(typed);
  });

  it("keeps the label it was opened with in the title while the field changes", async () => {
    const { result } = await openEditor("طبقه");
    const title = page.getByText("ویرایش طبقه :");
    await expect.element(title).toBeVisible();
    await userEvent.keyboard("new");
    await clearButton().click();
    await userEvent.keyboard("x");
    await expect.element(title).toBeVisible();
    // Dismissed after the change: no value, whatever the field holds.
    history.back();
    expect(await result).toBeUndefined();
  });

  it("lays out right to left: clear button and counter at the left, the message at the right", async () => {
    const { input } = await openEditor("4");
    await clearButton().click();
    const field = input.getBoundingClientRect();
    const clear = clearButton().element().getBoundingClientRect();
    const message = page.getByText(EMPTY_LABEL_MESSAGE).element().getBoundingClientRect();
    const count = counter("0/7").element().getBoundingClientRect();
    expect(clear.right).toBeLessThanOrEqual(field.left);
    expect(count.right).toBeLessThan(message.left);
    const content = (
      page.getByRole("dialog").element().firstElementChild as HTMLElement
    ).getBoundingClientRect();
    // Positions are taken against the sheet's content box rather than the window; 10 px is the
    // space at each side, and the tolerance here is under half a pixel.
    expect(message.right).toBeCloseTo(content.right - 10, 0);

    const save = page.getByRole("button", { name: SAVE }).element() as HTMLElement;
    const saveRect = save.getBoundingClientRect();
    expect([saveRect.left, saveRect.right]).toEqual([content.left + 10, content.right - 10]);
    const style = getComputedStyle(save);
    expect([style.backgroundColor, style.color, style.borderRadius, style.boxShadow]).toEqual([
      "rgb(126, 18, 33)",
      "rgb(255, 255, 255)",
      "8px",
      "none",
    ]);
    expect([style.paddingTop, style.paddingBottom, style.paddingLeft]).toEqual(["14px", "14px", "0px"]);
  });
});
