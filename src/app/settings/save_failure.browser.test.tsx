// Saving when the device's storage refuses the writes: the panel screens over a store whose files are kept
// in memory, where a full disk can be made at will (the browser's own quota cannot be reached cheaply).
import { describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { catchErrorReports, registerFakeSmsHost, TestShell } from "../../../test_support/test_harness.tsx";
import { MemoryFileSystem } from "../../store/backends/memory_file_system.ts";
import { DATA_EXTENSION, KeyValueStore } from "../../store/key_value_store.ts";
import { textList } from "../../store/value.ts";
import { readHistory } from "../history/command_history.ts";
import { HISTORY_STORE } from "../history/history_store_name.ts";
import { SETTINGS_BUTTON_NAME } from "../home/header_band.tsx";
import { HomeScreen, SENT_MESSAGE } from "../home/home_screen.tsx";
import { initStore } from "../store_manager.ts";
import { SAVE_LABEL_TEXT } from "./edit_number_form.tsx";
import { NUMBER_CAPTION } from "./setting_screen.tsx";
import {
  NUMBERS_KEY,
  SAVE_FAILED_MESSAGE,
  SETTINGS_STORE,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings_record.ts";
import { SAVE_SETTINGS_LABEL } from "./widgets.tsx";

const DIRECTORY = "/documents";
const NUMBER = "09120000001";
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];

/**
 * The home screen over a store in memory holding `NUMBER` and `FLOORS`; `fill()` leaves no room on its
 * disk, `failAppend(skip)` fails one append to the data file after `skip` that work.
 */
async function renderHomeOnMemory() {
  // The order of the setup matters: the store is made ready, then filled, and only then is the
  // screen rendered, so the screen starts from the stored number and labels, and no failure is
  // armed while seeding.
  const fs = new MemoryFileSystem();
  const facility = new KeyValueStore(fs);
  await initStore({ directory: async () => DIRECTORY, facility });
  const store = facility.store(SETTINGS_STORE);
  await store.put(TARGET_MOBILE_NUMBER_KEY, NUMBER);
  await store.put(NUMBERS_KEY, textList(FLOORS));
  const sms = registerFakeSmsHost();
  const reports = catchErrorReports();
  const screen = await render(<TestShell>{() => <HomeScreen />}</TestShell>);
  // Returns a function rather than the labels, so that `expect.poll` can read the document again
  // and again; the selector keeps the home screen's cells apart from those of the settings screen
  // pushed over it.
  const labelsOf = (selector: string) => () =>
    [...document.querySelectorAll(`${selector} [data-testid=panel-cell]`)].map(
      (cell) => cell.querySelector("[data-layer=face] span")?.textContent,
    );
  return {
    store,
    sms,
    reports,
    homeLabels: labelsOf("[data-screen=home]"),
    settingsLabels: labelsOf("[data-screen=settings]"),
    // The failure is tied to one data file by its path, so it strikes either the settings or the
    // history. With a skip of 1 the first append works and the second fails.
    failAppend: (skip: number, name = SETTINGS_STORE) =>
      fs.failNext("writeAt", { path: `${DIRECTORY}/${name}.${DATA_EXTENSION}`, skip }),
    // Sets the budget to the bytes that all files hold at this moment, so it must be called after
    // seeding: a write that needs more room is then refused, while what is stored stays readable.
    fill: () => {
      fs.diskBudget = fs.filePaths().reduce((sum, path) => sum + fs.readFile(path).length, 0);
    },
    snackBars: () =>
      [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent),
    // The screen goes first, so that nothing rendered still uses the SMS host or the store when
    // they are taken away. The tests call this in `finally`, so a failed check does not leave them
    // to the next test.
    async close() {
      await screen.unmount();
      sms.remove();
      await store.close();
    },
  };
}

/** Replaces the number field's whole text by `typed`. */
async function retypeNumber(typed: string): Promise<void> {
  await page.getByLabelText(NUMBER_CAPTION).click();
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(typed);
}

describe("a save that the storage refuses", () => {
  test("the save button whose number's append fails: the home screen tells the user, and sends to the stored number", async () => {
    const app = await renderHomeOnMemory();
    try {
      await expect.poll(app.homeLabels).toEqual(FLOORS);
      await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
      await expect.poll(app.settingsLabels).toEqual(FLOORS);
      await retypeNumber("09350000000");
      // The labels' append works, the number's fails; the home screen's write-back of the labels works.
      app.failAppend(1);
      await page.getByRole("button", { name: SAVE_SETTINGS_LABEL }).click();

      await expect.poll(app.snackBars).toEqual([SAVE_FAILED_MESSAGE]);
      expect(document.querySelector("[data-screen=settings]")).toBeNull();
      await expect.poll(() => app.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe(NUMBER);
      // The home screen took the number back with the store: a press goes to the stored one.
      const cell = document.querySelectorAll("[data-screen=home] [data-testid=panel-cell] button")[0];
      await page.elementLocator(cell as HTMLElement).click();
      // The first cell sends "101"; the number beside it is the stored one, not the 09350000000
      // that was typed. Only the last message sent is looked at.
      await expect
        .poll(() => app.sms.sent().at(-1))
        .toEqual([
          ["msg", "101"],
          ["number", NUMBER],
        ]);
      expect(app.reports).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  test("the label editor: the settings screen tells the user and shows the stored label again", async () => {
    const app = await renderHomeOnMemory();
    try {
      await expect.poll(app.homeLabels).toEqual(FLOORS);
      await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
      await expect.poll(app.settingsLabels).toEqual(FLOORS);
      app.fill();
      const cell = document.querySelectorAll("[data-screen=settings] [data-testid=panel-cell] button")[2];
      await page.elementLocator(cell as HTMLElement).click();
      await expect.element(page.getByRole("dialog")).toBeVisible();
      // The disk was filled before the editor opened, so the label typed for the third cell has no
      // room to be written.
      await userEvent.keyboard("طبقه۲");
      await page.getByRole("button", { name: SAVE_LABEL_TEXT, exact: true }).click();

      await expect.poll(app.snackBars).toEqual([SAVE_FAILED_MESSAGE]);
      await expect.poll(app.settingsLabels).toEqual(FLOORS);
      expect([...(app.store.get(NUMBERS_KEY) as string[])]).toEqual(FLOORS);
      // Unlike a failure armed by `failAppend`, which strikes once, the full disk goes on
      // refusing, and two reports are expected here instead of one.
      await expect.poll(() => app.reports.length).toBe(2);
    } finally {
      await app.close();
    }
  });

  test("a press whose history write fails sends all the same and tells its outcome; only the report knows", async () => {
    const app = await renderHomeOnMemory();
    try {
      await expect.poll(app.homeLabels).toEqual(FLOORS);
      // Reads the history before arming the failure, so that opening its store is over by then:
      // with a skip of 0 the very next append to that file fails.
      await readHistory();
      app.failAppend(0, HISTORY_STORE);
      const cell = document.querySelectorAll("[data-screen=home] [data-testid=panel-cell] button")[3];
      await page.elementLocator(cell as HTMLElement).click();
      await expect.poll(app.snackBars).toEqual([SENT_MESSAGE]);
      expect(app.sms.sent()).toEqual([
        [
          ["msg", "104"],
          ["number", NUMBER],
        ],
      ]);
      // Nothing on the screen tells of the failed write, so the report is awaited; the history is
      // then still empty, although the message went out with "104" from the fourth cell.
      await expect.poll(() => app.reports.length).toBe(1);
      expect(await readHistory()).toEqual([]);
      expect(app.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe(NUMBER);
    } finally {
      await app.close();
    }
  });
});
