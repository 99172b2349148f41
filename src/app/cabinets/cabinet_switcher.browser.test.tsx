// The home screen with several cabinets, in Chromium over the private file system: the chosen cabinet's
// panel and name, the switch by the arrows and the menu, each press going to the shown cabinet's number.
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { cabinetsSeed, labelsOf } from "../../../test_support/cabinet_seeds.ts";
import { renderOnMemory } from "../../../test_support/memory_screen.tsx";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { textList } from "../../store/value.ts";
import { HomeScreen } from "../home/home_screen.tsx";
import { NUMBERS_KEY, SAVE_FAILED_MESSAGE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import { CHOSEN_CABINET_KEY, OTHER_CABINETS_KEY } from "./cabinet_keys.ts";
import { CABINET_MENU_NAME, NEXT_CABINET_NAME, PREVIOUS_CABINET_NAME } from "./cabinet_switcher.tsx";

/**
 * The number and the label prefix differ for each cabinet, so a press that went to the wrong
 * cabinet, or a panel drawn from the wrong one, shows up in the comparison.
 */
const EAST = { name: "شرقی", number: "09120000001", labels: labelsOf("E") };
const UNNAMED = { name: "", number: "09120000002", labels: labelsOf("U") };
const WEST = { name: "غربی", number: "09120000003", labels: labelsOf("W") };

const home = () => document.querySelector("[data-screen=home]") as HTMLElement;
/**
 * Reads the page afresh at each call, so that `expect.poll` can repeat it until the panel has
 * changed.
 */
const labels = () =>
  [...home().querySelectorAll("[data-testid=panel-cell]")].map(
    (cell) => cell.querySelector("[data-layer=face] span")?.textContent,
  );
const shownName = () => home().querySelector("[data-testid=cabinet-name]")?.textContent;
/**
 * `index` counts from 0, while the codes the tests expect start at 101: `press(0)` sends "101",
 * `press(4)` "105" and `press(9)` "110".
 */
const press = (index: number) =>
  page
    .elementLocator(home().querySelectorAll("[data-testid=panel-cell] button")[index] as HTMLElement)
    .click();
const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

/** The SMS asked for, as number and code. */
function sentTo(sent: [string, unknown][][]): [unknown, unknown][] {
  // Each SMS is a list of key and value pairs. Going through a map makes their order irrelevant
  // and leaves entries other than these two out of the comparison.
  return sent.map((entries) => {
    const map = new Map(entries);
    return [map.get("number"), map.get("msg")];
  });
}

describe("the home screen with several cabinets", () => {
  test("shows the chosen one's labels and name; the arrows and the menu switch, and each press goes to the shown one", async () => {
    // The middle cabinet starts as the chosen one, so neither arrow is disabled at first and both
    // ends can be reached from it.
    const harness = await renderScreen(() => <HomeScreen />, {
      seed: cabinetsSeed([EAST, UNNAMED, WEST], 1),
    });
    await expect.poll(labels).toEqual(UNNAMED.labels);
    // This text is not in the seed: it is made from the position, counted from one, so index 1
    // gives 2.
    await expect.poll(shownName).toBe("آسانسور 2");
    await press(0);

    await page.getByRole("button", { name: NEXT_CABINET_NAME }).click();
    await expect.poll(labels).toEqual(WEST.labels);
    expect(shownName()).toBe("غربی");
    // WEST is at index 2, the last of three, where the switcher does not go round to the first.
    await expect.element(page.getByRole("button", { name: NEXT_CABINET_NAME })).toBeDisabled();
    await press(9);

    await page.getByRole("button", { name: "غربی" }).click();
    await expect.element(page.getByRole("menu", { name: CABINET_MENU_NAME })).toBeVisible();
    await page.getByRole("menuitemradio", { name: "شرقی" }).click();
    await expect.poll(labels).toEqual(EAST.labels);
    await expect.element(page.getByRole("button", { name: PREVIOUS_CABINET_NAME })).toBeDisabled();
    await press(4);

    // Compared only after all three presses, so this also proves their order, and that a later
    // switch did not redirect an earlier press.
    await expect
      .poll(() => sentTo(harness.sms.sent()))
      .toEqual([
        [UNNAMED.number, "101"],
        [WEST.number, "110"],
        [EAST.number, "105"],
      ]);
    // The choice is the store's: a restart opens on it.
    const file = await harness.readBack();
    expect(file.get(CHOSEN_CABINET_KEY)).toBe(0);
  });

  test("one cabinet shows no switcher, nor its place", async () => {
    // The seed has just the first cabinet's own keys, with no list of others and no chosen index.
    await renderScreen(() => <HomeScreen />, {
      seed: { [NUMBERS_KEY]: textList(EAST.labels), [TARGET_MOBILE_NUMBER_KEY]: EAST.number },
    });
    await expect.poll(labels).toEqual(EAST.labels);
    expect(home().querySelector("[data-testid=cabinet-switcher], .home-screen-switcher-place")).toBeNull();
  });

  test("other cabinets of a kind this app did not write: the first cabinet alone, and nothing overwritten", async () => {
    // The override must follow the spread, or the seed's own list would win. The chosen index
    // stays 1, which would be WEST if the list could be read; the screen has to fall back to index
    // 0.
    const seed = { ...cabinetsSeed([EAST, WEST], 1), [OTHER_CABINETS_KEY]: "شرقی,غربی" };
    const harness = await renderScreen(() => <HomeScreen />, { seed });
    await expect.poll(labels).toEqual(EAST.labels);
    expect(home().querySelector("[data-testid=cabinet-switcher]")).toBeNull();
    await press(2);
    await expect.poll(() => sentTo(harness.sms.sent())).toEqual([[EAST.number, "103"]]);
    expect((await harness.readBack()).get(OTHER_CABINETS_KEY)).toBe("شرقی,غربی");
  });

  test("a switch whose write fails goes back to the cabinet the store still holds chosen, and says so", async () => {
    const app = await renderOnMemory(() => <HomeScreen />, cabinetsSeed([EAST, WEST], 0));
    await expect.poll(labels).toEqual(EAST.labels);
    await expect.poll(shownName).toBe("شرقی");
    // Set after the first load and before the click, so that the write that fails is the one of
    // the new choice.
    app.failAppend();
    await page.getByRole("button", { name: NEXT_CABINET_NAME }).click();
    // The message is awaited before the labels: EAST's labels are also on screen before the switch
    // takes effect, so polling them first could pass too early. `chooseShownCabinet` shows the
    // message only after the write has failed and the second reload has begun.
    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    await expect.poll(labels).toEqual(EAST.labels);
    expect(shownName()).toBe("شرقی");
    expect(app.store.get(CHOSEN_CABINET_KEY)).toBe(0);
    await press(1);
    await expect.poll(() => sentTo(app.sms.sent())).toEqual([[EAST.number, "102"]]);
    // One failed write gives one report, the one made in the `catch` of `chooseShownCabinet`.
    expect(app.reports).toHaveLength(1);
  });
});
