// The settings screen's menu of cabinets in Chromium: adding, renaming and deleting, each stored and told of
// once its writes have ended; on the private file system, and over a disk in memory whose writes fail.
import { describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cabinetsSeed, labelsOf } from "../../../test_support/cabinet_seeds.ts";
import { renderOnMemory } from "../../../test_support/memory_screen.tsx";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import type { Store } from "../../store/store.ts";
import type { Value } from "../../store/value.ts";
import { CHOSEN_CABINET_KEY, MAX_CABINETS, OTHER_CABINETS_KEY } from "../cabinets/cabinet_keys.ts";
import { loadedCabinet, readCabinets } from "../cabinets/cabinet_store.ts";
import {
  ADD_CABINET_FULL_LABEL,
  ADD_CABINET_LABEL,
  CABINET_NAME_FIELD_LABEL,
  CABINET_RENAMED_MESSAGE,
  CABINETS_UNREADABLE_MESSAGE,
  CANCEL_TEXT,
  cabinetAddedMessage,
  cabinetDeletedMessage,
  DELETE_CABINET_LABEL,
  DELETE_TEXT,
  deleteQuestion,
  RENAME_CABINET_LABEL,
  SAVE_NAME_TEXT,
} from "../cabinets/cabinet_texts.ts";
import { SAVE_LABEL_TEXT } from "./edit_number_form.tsx";
import { NUMBER_CAPTION, SettingScreen } from "./setting_screen.tsx";
import { SETTINGS_MENU_NAME } from "./settings_menu.tsx";
import {
  defaultLabels,
  NUMBERS_KEY,
  SAVE_FAILED_MESSAGE,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings_record.ts";

const EAST = { name: "شرقی", number: "09120000001", labels: labelsOf("E") };
const WEST = { name: "غربی", number: "09120000002", labels: labelsOf("W") };
/**
 * The empty name is deliberate: a nameless cabinet is shown by its place in the list, so as the
 * third of three this one reads as number 3, while the store keeps the empty text.
 */
const NORTH = { name: "", number: "09120000003", labels: labelsOf("N") };

/**
 * Hands the navigator out while rendering, since the hook can be called only inside a component,
 * and the tests need it outside to push the settings screen.
 */
function HomeStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>home</p>;
}

/**
 * This and the helpers below query the document anew at each call, so that `expect.poll` can take
 * them as they are and see later renders. With no settings screen shown the cells are an empty
 * list, not an error.
 */
const settings = () => document.querySelector("[data-screen=settings]") as HTMLElement | null;
const cells = () => [...(settings()?.querySelectorAll("[data-testid=panel-cell]") ?? [])] as HTMLElement[];
const labels = () => cells().map((cell) => cell.querySelector("[data-layer=face] span")?.textContent ?? "");
const numberField = () => page.getByLabelText(NUMBER_CAPTION).element() as HTMLInputElement;
const editedName = () => settings()?.querySelector("[data-testid=edited-cabinet]")?.textContent ?? null;
const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

/** The settings screen pushed over a stand-in home page, made by `start` with it as the root page. */
async function pushSettings<T>(start: (build: () => React.ReactNode) => Promise<T>): Promise<T> {
  let navigator: Navigator | undefined;
  const started = await start(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />);
  if (!navigator) throw new Error("no navigator");
  void navigator.push(() => <SettingScreen />);
  await expect.poll(settings).not.toBeNull();
  return started;
}

const openSettings = (seed: Record<string, Value>) => pushSettings((build) => renderScreen(build, { seed }));
const openSettingsOnMemory = (seed: Record<string, Value>) =>
  pushSettings((build) => renderOnMemory(build, seed));

/** Picks `item` in the settings screen's menu. */
async function choose(item: string): Promise<void> {
  await page.getByRole("button", { name: SETTINGS_MENU_NAME }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/**
 * Selects the old text first, so the keys replace it instead of adding to it. Nothing is saved
 * here: the number stays an unsaved edit in the field, which is what the tests of adding and
 * renaming rely on.
 */
async function retypeNumber(typed: string): Promise<void> {
  await page.getByLabelText(NUMBER_CAPTION).click();
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(typed);
}

/** Every stored cabinet as the screens load it, and the chosen one. */
function stored(store: Store) {
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

describe("adding a cabinet", () => {
  test("stores the screen's edits first, then edits a new numbered cabinet with 1 to 10 and no number", async () => {
    const harness = await openSettings(cabinetsSeed([EAST]));
    await expect.poll(labels).toEqual(EAST.labels);
    expect(editedName()).toBeNull();
    await retypeNumber("0935");
    // Opens the label editor of the first cell. The typed text needs no click into the field, and
    // it replaces the old label, because the editor opens focused with its text selected.
    await page.elementLocator(cells()[0].querySelector("button") as HTMLElement).click();
    await userEvent.keyboard("همکف");
    await page.getByRole("button", { name: SAVE_LABEL_TEXT }).click();

    await choose(ADD_CABINET_LABEL);
    await expect.poll(snackBars).toEqual([cabinetAddedMessage("آسانسور 2")]);
    expect(labels()).toEqual(defaultLabels());
    expect(numberField().value).toBe("");
    expect(editedName()).toBe("آسانسور 2");
    // The number was typed but never saved by hand, so finding 0935 in the first cabinet proves
    // that adding stored the edits before the switch. The second cabinet's name is empty in the
    // store although the screen shows a numbered one.
    expect(stored(await harness.readBack())).toEqual({
      cabinets: [
        { name: "شرقی", number: "0935", labels: ["همکف", ...EAST.labels.slice(1)] },
        { name: "", number: "", labels: defaultLabels() },
      ],
      chosen: 1,
    });
  });

  test(`is offered no more at ${MAX_CABINETS} cabinets, with the reason in the item`, async () => {
    // Only the numbers differ: "0", "1" and so on. The 19 in the seed is a position counted from
    // 0, so the nameless cabinet there is shown with the number 20.
    const many = Array.from({ length: MAX_CABINETS }, (_, i) => ({ ...NORTH, number: String(i) }));
    await openSettings(cabinetsSeed(many, 19));
    await expect.poll(editedName).toBe("آسانسور 20");
    await page.getByRole("button", { name: SETTINGS_MENU_NAME }).click();
    await expect
      .element(page.getByRole("menuitem", { name: ADD_CABINET_FULL_LABEL }))
      .toHaveAttribute("aria-disabled", "true");
  });

  test("with the list of cabinets of a kind this app did not write says so and writes nothing", async () => {
    // The key must come after the spread to win over whatever the seed holds under it. Two plain
    // numbers are not cabinets, so the list cannot be read as one.
    const seed = { ...cabinetsSeed([EAST]), [OTHER_CABINETS_KEY]: [1, 2] };
    const harness = await openSettings(seed);
    await expect.poll(labels).toEqual(EAST.labels);
    const before = harness.store.get(OTHER_CABINETS_KEY);
    await choose(ADD_CABINET_LABEL);
    await expect.poll(snackBars).toEqual([CABINETS_UNREADABLE_MESSAGE]);
    expect(labels()).toEqual(EAST.labels);
    const file = await harness.readBack();
    expect(file.get(OTHER_CABINETS_KEY)).toEqual(before);
    expect(file.get(CHOSEN_CABINET_KEY)).toBe(0);
  });

  test("whose write fails says so, loses nothing, and goes on editing the cabinet it edited", async () => {
    const app = await openSettingsOnMemory(cabinetsSeed([EAST, WEST], 1));
    await expect.poll(labels).toEqual(WEST.labels);
    await retypeNumber("0936");
    // The edits' save is one write of the list; the list's next write, the addition, fails.
    app.failAppend(1);
    await choose(ADD_CABINET_LABEL);
    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    expect(editedName()).toBe("غربی");
    expect(numberField().value).toBe("0936");
    // Of the two writes only the second was lost: the cabinet being edited keeps its new number
    // 0936, no third cabinet appears and the choice stays at 1.
    expect(stored(app.store)).toEqual({
      cabinets: [EAST, { ...WEST, number: "0936" }],
      chosen: 1,
    });
    expect(app.reports).toHaveLength(1);
  });
});

describe("renaming a cabinet", () => {
  test("saves the typed name, limited as a label, and keeps a number being typed; an empty name numbers it", async () => {
    const harness = await openSettings(cabinetsSeed([EAST, WEST], 1));
    await expect.poll(editedName).toBe("غربی");
    await retypeNumber("0937");

    await choose(RENAME_CABINET_LABEL);
    const field = page.getByLabelText(CABINET_NAME_FIELD_LABEL, { exact: true });
    await expect.element(field).toHaveValue("غربی");
    // The seven characters that fit are five letters, a space and one more letter; the rest of the
    // typed name is refused. The old name is gone because the dialog opens with it selected.
    await userEvent.keyboard("انبار طبقه دوم");
    await expect.element(field).toHaveValue("انبار ط");
    await page.getByRole("button", { name: SAVE_NAME_TEXT }).click();
    await expect.poll(snackBars).toEqual([CABINET_RENAMED_MESSAGE]);
    expect(editedName()).toBe("انبار ط");
    expect(numberField().value).toBe("0937");
    expect(stored(harness.store).cabinets[1].name).toBe("انبار ط");

    await choose(RENAME_CABINET_LABEL);
    // One key empties the field, since the name is selected when the dialog opens; the cabinet at
    // place 1 then reads as number 2.
    await userEvent.keyboard("{Backspace}");
    await page.getByRole("button", { name: SAVE_NAME_TEXT }).click();
    await expect.poll(editedName).toBe("آسانسور 2");
    // The numbered name is made for display and is not stored: the file gives back the empty text.
    expect(stored(await harness.readBack()).cabinets.map((cabinet) => cabinet.name)).toEqual(["شرقی", ""]);
  });

  test("a name of spaces alone is stored and shown as no name: the screen numbers it at once", async () => {
    const harness = await openSettings(cabinetsSeed([EAST, WEST], 1));
    await expect.poll(editedName).toBe("غربی");
    await choose(RENAME_CABINET_LABEL);
    await userEvent.keyboard("{Control>}a{/Control}   ");
    await page.getByRole("button", { name: SAVE_NAME_TEXT }).click();
    await expect.poll(snackBars).toEqual([CABINET_RENAMED_MESSAGE]);
    expect(editedName()).toBe("آسانسور 2");
    expect(stored(await harness.readBack()).cabinets.map((cabinet) => cabinet.name)).toEqual(["شرقی", ""]);
  });

  test("cancelled writes nothing", async () => {
    const harness = await openSettings(cabinetsSeed([EAST, WEST], 0));
    await expect.poll(editedName).toBe("شرقی");
    await choose(RENAME_CABINET_LABEL);
    await userEvent.keyboard("x");
    await page.getByRole("button", { name: CANCEL_TEXT }).click();
    // Waits for the dialog to be gone, so that the checks below look at the state after the
    // cancelling, not during it.
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    expect(editedName()).toBe("شرقی");
    expect(stored(await harness.readBack()).cabinets[0].name).toBe("شرقی");
  });
});

describe("deleting a cabinet", () => {
  test("is offered with two or more; asks, naming it; cancelled keeps it, confirmed edits the one before", async () => {
    const harness = await openSettings(cabinetsSeed([EAST, WEST, NORTH], 2));
    await expect.poll(editedName).toBe("آسانسور 3");
    await choose(DELETE_CABINET_LABEL);
    await expect.element(page.getByText(deleteQuestion("آسانسور 3"))).toBeVisible();
    await page.getByRole("button", { name: CANCEL_TEXT }).click();
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    expect(readCabinets(harness.store).cabinets).toHaveLength(3);

    await choose(DELETE_CABINET_LABEL);
    await page.getByRole("button", { name: DELETE_TEXT }).click();
    await expect.poll(snackBars).toEqual([cabinetDeletedMessage("آسانسور 3")]);
    // Place 2 is gone, so the choice falls to place 1, the second cabinet, and the screen shows
    // that cabinet's labels and number.
    expect(editedName()).toBe("غربی");
    expect(labels()).toEqual(WEST.labels);
    expect(numberField().value).toBe(WEST.number);

    await choose(DELETE_CABINET_LABEL);
    await page.getByRole("button", { name: DELETE_TEXT }).click();
    await expect.poll(snackBars).toEqual([cabinetDeletedMessage("غربی")]);
    // One cabinet left: the screen is the one-cabinet screen, with no delete to offer.
    expect(editedName()).toBeNull();
    await page.getByRole("button", { name: SETTINGS_MENU_NAME }).click();
    await expect.element(page.getByRole("menuitem", { name: ADD_CABINET_LABEL })).toBeVisible();
    // A closed menu would give a count of 0 as well, so the add item is awaited first to prove
    // that the menu is open.
    expect(page.getByRole("menuitem", { name: DELETE_CABINET_LABEL }).elements()).toHaveLength(0);
    await userEvent.keyboard("{Escape}");
    const file = await harness.readBack();
    expect(stored(file)).toEqual({ cabinets: [EAST], chosen: 0 });
    // The remaining cabinet's number and labels lie under the two settings keys themselves, so
    // they are also compared there, without the cabinet functions in between.
    expect([file.get(TARGET_MOBILE_NUMBER_KEY), [...(file.get(NUMBERS_KEY) as string[])]]).toEqual([
      EAST.number,
      EAST.labels,
    ]);
  });

  test("whose write fails says so and keeps every cabinet", async () => {
    const app = await openSettingsOnMemory(cabinetsSeed([EAST, WEST], 0));
    await expect.poll(editedName).toBe("شرقی");
    // The first cabinet's deletion moves the second into its keys: its number's write fails.
    app.failAppend(1);
    await choose(DELETE_CABINET_LABEL);
    await page.getByRole("button", { name: DELETE_TEXT }).click();
    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    expect(editedName()).toBe("شرقی");
    expect(labels()).toEqual(EAST.labels);
    // The first append had already worked when the second failed, so equal lists here show that no
    // half of the move stays behind: the first cabinet is not a mix of the two.
    expect(stored(app.store)).toEqual({ cabinets: [EAST, WEST], chosen: 0 });
    expect(app.reports).toHaveLength(1);
  });
});
