import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { simulateKeyboard } from "../../../test_support/keyboard_simulation.ts";
import { renderScreen, type ScreenHarness, type ScreenOptions } from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import { decodeFrame } from "../../store/codec.ts";
import { DATA_EXTENSION } from "../../store/key_value_store.ts";
import { checkFrame } from "../../store/scan.ts";
import { textList } from "../../store/value.ts";
import { SAVE_LABEL_TEXT as SAVE_LABEL } from "./edit_number_form.tsx";
import { LABELS_CAPTION, NUMBER_CAPTION, SettingScreen } from "./setting_screen.tsx";
import { defaultLabels, NUMBERS_KEY, SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "./settings_record.ts";
import { SAVE_SETTINGS_LABEL } from "./widgets.tsx";

/**
 * Eleven characters, so it just fits the field's limit, and it differs from the numbers the tests
 * type, so a stored value tells which of the two was kept.
 */
const NUMBER = "09120000001";
/**
 * One label for each of the ten panel buttons, none repeated, so a label that lands on the wrong
 * button shows up. The last one has seven characters, the longest a label may be.
 */
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
/** The seed's own frames, which every file of a seeded test starts with. */
const SEED_FRAMES = [TARGET_MOBILE_NUMBER_KEY, NUMBERS_KEY];
/** What one store of both values appends. */
const BOTH = [NUMBERS_KEY, TARGET_MOBILE_NUMBER_KEY];
/**
 * The number stands before the labels, the order SEED_FRAMES expects. The screen's own saves write
 * the labels first, so the two kinds of pair can be told apart in the file.
 */
const SEEDED: ScreenOptions = {
  seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(FLOORS) },
};

/**
 * Hands the navigator out while it renders, so openSettings already holds it when renderScreen has
 * finished.
 */
function HomeStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>home</p>;
}

/** A fresh store, a stand-in home page, and the settings screen pushed over it. */
async function openSettings(options: ScreenOptions = {}) {
  // Hides the browser's global of the same name inside this function; frameKeys below uses the
  // global one.
  let navigator: Navigator | undefined;
  const harness = await renderScreen(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />, options);
  if (!navigator) throw new Error("no navigator");
  // Kept and not awaited: the promise settles when the screen closes, so waiting here would hang.
  // Tests await it to learn that the screen has closed and with what result.
  const closed = navigator.push(() => <SettingScreen />);
  const settings = () => document.querySelector("[data-screen=settings]") as HTMLElement | null;
  await expect.poll(settings).not.toBeNull();
  // Gives an empty list when the screen is gone, so labels() then returns [] and does not throw.
  const cells = () => [...(settings()?.querySelectorAll("[data-testid=panel-cell]") ?? [])] as HTMLElement[];
  const field = page.getByLabelText(NUMBER_CAPTION);
  return {
    ...harness,
    closed,
    settings,
    field,
    input: () => field.element() as HTMLInputElement,
    // A button without a label span reads as "", which keeps the later labels at their own
    // positions.
    labels: () => cells().map((cell) => cell.querySelector("[data-layer=face] span")?.textContent ?? ""),
    // The index counts from 0, as in FLOORS: press(2) taps the third button, whose label is
    // FLOORS[2].
    press: (index: number) =>
      page.elementLocator(cells()[index].querySelector("button") as HTMLElement).click(),
  };
}

/** The keys of the data file's frames, in file order, once every write has reached it. */
async function frameKeys(harness: ScreenHarness): Promise<unknown[]> {
  // Reading back first is what lets pending writes reach the file; the reopened store is closed
  // again before the raw file is read.
  const reopened = await harness.readBack();
  await reopened.close();
  let directory = await navigator.storage.getDirectory();
  // Walks down from the root of the origin's private file system one folder at a time, since a
  // handle takes a single name and not a path. The filter drops the empty pieces that a leading or
  // doubled slash leaves.
  for (const name of harness.directory.split("/").filter(Boolean)) {
    directory = await directory.getDirectoryHandle(name);
  }
  const file = await (await directory.getFileHandle(`${SETTINGS_STORE}.${DATA_EXTENSION}`)).getFile();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const keys: unknown[] = [];
  // Steps from frame to frame by their lengths: frames of 30 and 50 bytes are read at offsets 0
  // and 30, and the check at 80 ends the loop. A key written twice is listed twice, which is how
  // the tests count writes. A damaged frame ends the loop too, so it shows as a list that is too
  // short.
  for (
    let offset = 0, check = checkFrame(bytes, 0);
    check.kind === "frame";
    check = checkFrame(bytes, offset)
  ) {
    keys.push(decodeFrame(bytes, offset, check.length).key);
    offset += check.length;
  }
  return keys;
}

/** Replaces the field's whole text by `typed`, as a user would: tap, select all, type. */
async function retype(field: ReturnType<typeof page.getByLabelText>, typed: string): Promise<void> {
  await field.click();
  await userEvent.keyboard("{Control>}a{/Control}");
  // Typing an empty string would press no key and leave the selected text in place, hence the
  // Backspace. Braces and square brackets in `typed` would be read as key names, not as text.
  await userEvent.keyboard(typed === "" ? "{Backspace}" : typed);
}

describe("loading and storing", () => {
  test("the first opening on an empty store shows 1 to 10 and an empty field, and stores both once", async () => {
    const settings = await openSettings();
    expect(settings.labels()).toEqual(defaultLabels());
    // An empty store has no number at first, so reading "" shows that the opening's write-back has
    // got as far as the number, the second of its two puts.
    await expect.poll(() => settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("");
    await expect.element(settings.field).toHaveValue("");
    expect(await frameKeys(settings)).toEqual(BOTH);
    expect(settings.store.isOpen).toBe(false);
  });

  test("an opening shows the stored values and stores them once; the back action then stores nothing", async () => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await expect.element(settings.field).toHaveValue(NUMBER);

    // Typed but never saved. A save on the way back would replace NUMBER in the store and add two
    // frames to the four expected below.
    await retype(settings.field, "0935");
    history.back();
    expect(await settings.closed).toBeUndefined();
    expect(settings.settings()).toBeNull();
    expect(settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe(NUMBER);
    expect(await frameKeys(settings)).toEqual([...SEED_FRAMES, ...BOTH]);
  });

  test("a label saved in the editor is shown and stored at once, with the number typed, and nothing else changes", async () => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await retype(settings.field, "09350000000");

    await settings.press(2);
    await expect.element(page.getByText(`ویرایش ${FLOORS[2]} :`)).toBeVisible();
    // Typed without a tap on the editor's field, so the field must have the focus on opening. The
    // label expected below is exactly this text, so the typing must also replace the old label and
    // not extend it.
    await userEvent.keyboard("طبقه۲");
    await page.getByRole("button", { name: SAVE_LABEL }).click();

    const expected = FLOORS.map((label, index) => (index === 2 ? "طبقه۲" : label));
    await expect.poll(settings.labels).toEqual(expected);
    await expect.poll(() => [...(settings.store.get(NUMBERS_KEY) as string[])]).toEqual(expected);
    expect(settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("09350000000");
    // Six frames: two from the seed, two from the opening, two from the label's save. The number
    // typed above goes along because a label's save stores both values.
    expect(await frameKeys(settings)).toEqual([...SEED_FRAMES, ...BOTH, ...BOTH]);
  });

  test.each([
    // The second tap lands on the barrier of the sheet the first one opened.
    {
      name: "a double tap",
      tapTwice: (button: HTMLElement) => userEvent.dblClick(page.elementLocator(button)),
    },
    {
      // The second lands on the button itself, before the sheet is drawn.
      name: "two taps in one task",
      // Both clicks run before React can draw the sheet, so the screen must refuse the second by a
      // flag set at once in its handler, not by anything drawn.
      tapTwice: async (button: HTMLElement) => {
        button.click();
        button.click();
      },
    },
  ])("$name on a panel button leaves one label editor open", async ({ tapTwice }) => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    const cell = settings.settings()?.querySelectorAll("[data-testid=panel-cell] button")[4] as HTMLElement;
    await tapTwice(cell);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    // Finishing the edit shows that the one editor left belongs to the tapped button and still
    // saves, and that the refused tap did no harm.
    await userEvent.keyboard("طبقه۴");
    await page.getByRole("button", { name: SAVE_LABEL }).click();
    await expect.poll(settings.labels).toEqual(FLOORS.map((label, i) => (i === 4 ? "طبقه۴" : label)));
  });

  test("dismissing the editor keeps the label and stores nothing", async () => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await settings.press(0);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    // Gives the editor an unsaved text, so that Escape has something to throw away.
    await userEvent.keyboard("zz");
    await userEvent.keyboard("{Escape}");
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    expect(settings.labels()).toEqual(FLOORS);
    expect(await frameKeys(settings)).toEqual([...SEED_FRAMES, ...BOTH]);
  });

  test("the save button with an empty field stores the empty number and closes with no result", async () => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await retype(settings.field, "");
    await page.getByRole("button", { name: SAVE_SETTINGS_LABEL }).click();

    expect(await settings.closed).toBeUndefined();
    expect(settings.settings()).toBeNull();
    expect(settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("");
    expect([...(settings.store.get(NUMBERS_KEY) as string[])]).toEqual(FLOORS);
    expect(await frameKeys(settings)).toEqual([...SEED_FRAMES, ...BOTH, ...BOTH]);
  });

  test("a short stored list shows blank buttons past its end; a label saved there extends the list", async () => {
    // Saving at index 5 makes the list max(3, 6) = 6 long: positions 3 and 4 are filled with "",
    // and the four blank buttons after it are not stored.
    const settings = await openSettings({ seed: { [NUMBERS_KEY]: textList(["a", "b", "c"]) } });
    await expect.poll(settings.labels).toEqual(["a", "b", "c", "", "", "", "", "", "", ""]);
    await settings.press(5);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    await userEvent.keyboard("f");
    await page.getByRole("button", { name: SAVE_LABEL }).click();
    await expect
      .poll(() => [...(settings.store.get(NUMBERS_KEY) as string[])])
      .toEqual(["a", "b", "c", "", "", "f"]);
  });
});

describe("the number field", () => {
  test("takes an eleventh character, refuses a twelfth, and shows no counter", async () => {
    const settings = await openSettings();
    // The opening's load sets the field's text, so typing before it is done could be overwritten.
    await expect.poll(() => settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("");
    await settings.field.click();
    await userEvent.keyboard("1234567890");
    expect(settings.input().value).toBe("1234567890");
    await userEvent.keyboard("1");
    expect(settings.input().value).toBe("12345678901");
    await userEvent.keyboard("2");
    expect(settings.input().value).toBe("12345678901");
    expect(settings.settings()?.textContent).not.toMatch(/\d+\s*\/\s*11/);
    expect([settings.input().inputMode, settings.input().dir]).toEqual(["numeric", "rtl"]);
  });

  test("stores whatever is typed, without any check", async () => {
    const settings = await openSettings();
    await expect.poll(() => settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("");
    await retype(settings.field, "+98 12-x");
    await page.getByRole("button", { name: SAVE_SETTINGS_LABEL }).click();
    await settings.closed;
    expect(settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("+98 12-x");
  });
});

test("a press on a panel button opens the editor for it and sends no SMS", async () => {
  const settings = await openSettings(SEEDED);
  await expect.poll(settings.labels).toEqual(FLOORS);
  await settings.press(9);
  await expect.element(page.getByText(`ویرایش ${FLOORS[9]} :`)).toBeVisible();
  await page.getByRole("button", { name: SAVE_LABEL }).click();
  await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
  expect(settings.sms.calls).toEqual([]);
});

describe("layout", () => {
  let restoreKeyboard: (() => void) | undefined;
  // Runs after a failed test as well, so a simulated keyboard does not stay on for the next one.
  // The call is optional because the first layout test installs none.
  afterEach(() => restoreKeyboard?.());

  test("header band without buttons, the number section inset 40, the panel, and 96 after it", async () => {
    const settings = await openSettings(SEEDED);
    await expect.poll(settings.labels).toEqual(FLOORS);
    const screen = settings.settings() as HTMLElement;
    const width = screen.getBoundingClientRect().width;
    const band = screen.querySelector("[data-testid=header-band]") as HTMLElement;
    expect(band.querySelectorAll("button")).toHaveLength(0);

    const caption = page.getByText(NUMBER_CAPTION).element().getBoundingClientRect();
    // The white background, corners and shadow belong to the box around the input's root, so that
    // parent is what gets measured.
    const box = (settings.input().closest(".MuiInputBase-root") as HTMLElement).parentElement as HTMLElement;
    const fieldBox = box.getBoundingClientRect();
    const labelsCaption = page.getByText(LABELS_CAPTION).element().getBoundingClientRect();
    const panel = (screen.querySelector("[data-testid=panel-frame]") as HTMLElement).getBoundingClientRect();

    // Sub-pixel layout (and a page still sliding in) leaves positions a hair off whole pixels.
    const px = (values: number[]) => values.map((value) => Math.round(value * 10) / 10);
    expect(caption.top - band.getBoundingClientRect().bottom).toBeCloseTo(8, 1);
    expect(px([caption.right, labelsCaption.right])).toEqual(px([width - 40, width - 40]));
    expect(px([fieldBox.left, fieldBox.right])).toEqual(px([40, width - 40]));
    expect(fieldBox.top - caption.bottom).toBeCloseTo(8, 1);
    expect(labelsCaption.top - fieldBox.bottom).toBeCloseTo(14, 1);
    // The 8 is the section's bottom padding and the 4 is the separate gap under the section.
    expect(panel.top - labelsCaption.bottom).toBeCloseTo(8 + 4, 1);
    expect(px([panel.left, panel.right])).toEqual(px([34, width - 34]));

    const style = getComputedStyle(box);
    expect([style.backgroundColor, style.borderTopLeftRadius, style.boxShadow]).toEqual([
      "rgb(255, 255, 255)",
      "10px",
      "rgba(158, 158, 158, 0.5) 0px 4px 1.35px 1px",
    ]);
    expect(getComputedStyle(page.getByText(NUMBER_CAPTION).element()).fontSize).toBe("16px");
    expect(getComputedStyle(page.getByText(LABELS_CAPTION).element()).fontSize).toBe("14px");

    const body = screen.querySelector("[data-testid=settings-body]") as HTMLElement;
    // The browser limits this to the furthest scroll position. The panel is measured again
    // afterwards, because the earlier rectangle does not move with the scrolling.
    body.scrollTop = body.scrollHeight;
    const end = (screen.querySelector("[data-testid=panel-frame]") as HTMLElement).getBoundingClientRect();
    expect(body.getBoundingClientRect().bottom - end.bottom).toBeCloseTo(96, 0);
  });

  test("the save button floats centred 16 above the bottom, and above the keyboard while one shows", async () => {
    // Installed before the screen is opened, so the screen runs with the simulation from its first
    // draw.
    const keyboard = simulateKeyboard();
    restoreKeyboard = keyboard.restore;
    const settings = await openSettings();
    const screen = settings.settings() as HTMLElement;
    const button = page.getByRole("button", { name: SAVE_SETTINGS_LABEL }).element();
    const gap = () => window.innerHeight - button.getBoundingClientRect().bottom;
    // Once the page's entrance has finished.
    await expect.poll(gap).toBeCloseTo(16, 0);
    const rect = button.getBoundingClientRect();
    expect(rect.left + rect.width / 2).toBeCloseTo(window.innerWidth / 2, 0);

    await settings.field.click();
    keyboard.open(290);
    // The resting gap and the keyboard's height together: 16 + 290 = 306. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    await expect.poll(gap).toBeCloseTo(306, 0);
    // The page keeps its full height under the keyboard.
    expect(screen.getBoundingClientRect().height).toBe(window.innerHeight);
    keyboard.close();
    await expect.poll(gap).toBeCloseTo(16, 0);
  });
});
