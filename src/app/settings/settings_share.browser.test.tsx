// Sharing from the settings screen: the edits are stored first, and only a cabinet stored as shared opens
// the share screen; a save the storage refuses stops there with its message.
import { describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderOnMemory } from "../../../test_support/memory_screen.tsx";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import { textList, type Value } from "../../store/value.ts";
import { cabinetFromLink } from "../cabinets/cabinet_link.ts";
import { UNSHAREABLE_MESSAGE } from "../cabinets/shareable_cabinet.ts";
import { NUMBER_CAPTION, SettingScreen, SHARE_CABINET_LABEL } from "./setting_screen.tsx";
import { SETTINGS_MENU_NAME } from "./settings_menu.tsx";
import { NUMBERS_KEY, SAVE_FAILED_MESSAGE, TARGET_MOBILE_NUMBER_KEY } from "./settings_record.ts";

const NUMBER = "09120000001";
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
/**
 * Only the first cabinet's two keys are seeded and no name, which is why the shared link is
 * expected to carry an empty one.
 */
const SEED = { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(FLOORS) };

function RootStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  // Passes the navigator out during render, so the test can push screens from outside the
  // component tree.
  onNavigator(useNavigator());
  return <p>home</p>;
}

/**
 * Matches only in a page that is not hidden, so a screen lying under another one counts as not
 * shown.
 */
const screenShown = (name: string) =>
  document.querySelector(`.nav-page:not([hidden]) [data-screen="${name}"]`);
/**
 * Lists the text of each bar on the page; comparing with a one-element list also proves that no
 * second message is up.
 */
const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

/** The settings screen over a stand-in root, once it shows what `store` holds. */
async function pushSettings(navigator: Navigator | undefined): Promise<void> {
  navigator?.push(() => <SettingScreen />);
  await expect.poll(() => screenShown("settings")).not.toBeNull();
}

async function retypeNumber(typed: string): Promise<void> {
  await page.getByLabelText(NUMBER_CAPTION).click();
  // Selects the stored number first, so that the typed digits replace it and are not added to it.
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(typed);
}

async function share(): Promise<void> {
  await page.getByRole("button", { name: SETTINGS_MENU_NAME }).click();
  await page.getByRole("menuitem", { name: SHARE_CABINET_LABEL }).click();
}

describe("sharing from the settings screen", () => {
  test("stores the typed number first, then shares the cabinet as stored", async () => {
    let navigator: Navigator | undefined;
    const harness = await renderScreen(() => <RootStandIn onNavigator={(n) => (navigator = n)} />, {
      seed: SEED,
    });
    await pushSettings(navigator);
    // Waits until the load has filled the field. Typing earlier could be overwritten when the
    // stored number arrives.
    await expect.element(page.getByLabelText(NUMBER_CAPTION)).toHaveValue(NUMBER);
    await retypeNumber("09351112222");
    await share();
    await expect.poll(() => screenShown("share")).not.toBeNull();
    expect(harness.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("09351112222");
    const link = document.querySelector("[data-testid=cabinet-link]")?.textContent ?? "";
    // Reads the link back through the app's own parser, so the number checked is the one a
    // receiver would get: the new one, with all ten labels.
    expect(cabinetFromLink(new URL(link).hash)).toEqual({
      ok: true,
      value: { name: "", number: "09351112222", labels: FLOORS },
    });
    // The settings screen stays under it, for the way back.
    history.back();
    // Going back must uncover the same settings page, which was hidden and not removed.
    await expect.poll(() => screenShown("settings")).not.toBeNull();
  });

  test("a stored label longer than a link may carry is not shared, and the user is told why", async () => {
    let navigator: Navigator | undefined;
    // The first label has nine characters. The longest in `FLOORS`, "پارکینگ" with seven, passes
    // in the test above, so this one label is what stops the share.
    const seed: Record<string, Value> = {
      ...SEED,
      [NUMBERS_KEY]: textList(["پارکینگ۱۲", ...FLOORS.slice(1)]),
    };
    await renderScreen(() => <RootStandIn onNavigator={(n) => (navigator = n)} />, { seed });
    await pushSettings(navigator);
    await share();
    await expect.poll(snackBars).toEqual([UNSHAREABLE_MESSAGE]);
    expect(screenShown("share")).toBeNull();
  });

  test("a save the storage refuses stops the share with the failure message", async () => {
    let navigator: Navigator | undefined;
    const { store, reports, fs } = await renderOnMemory(
      () => <RootStandIn onNavigator={(n) => (navigator = n)} />,
      SEED,
    );
    // Counts the writes made by seeding, as the base for telling when the screen's own two have
    // ended.
    const seeded = fs.writes.length;
    await pushSettings(navigator);
    // The screen's own store of what it opened with (the labels and the number) has ended.
    await expect.poll(() => fs.writes.length).toBe(seeded + 2);
    // Sets the budget to exactly the bytes the files hold now: files of 40 and 300 bytes give 340,
    // which leaves the save no room to grow one. It has to follow the wait above, or the screen's
    // opening writes could be the ones refused.
    fs.diskBudget = fs.filePaths().reduce((sum, path) => sum + fs.readFile(path).length, 0);
    await retypeNumber("09351112222");
    await share();
    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    // The store is back at the old number although the field holds the new one, so nothing half
    // saved could be shared.
    expect(store.get(TARGET_MOBILE_NUMBER_KEY)).toBe(NUMBER);
    expect(screenShown("share")).toBeNull();
    expect(screenShown("settings")).not.toBeNull();
    expect(reports.length).toBeGreaterThan(0);
  });
});
