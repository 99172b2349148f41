// The command history in Firefox, against the built app: three presses after a number is saved show on the
// history screen newest first, and the history's own file holds them as its layout says.

import type { Page } from "puppeteer-core";
import { describe, expect, inject, test } from "vitest";
import {
  clickButton,
  fillField,
  homeLoadedIn,
  pressPanelButton,
  recordedIn,
  settledIn,
  sharedFirefox,
  shownIn,
  skipIntroductionIn,
  startFirefoxJourney,
  textShownIn,
} from "./firefox.ts";
import { storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedFirefox();

const NUMBER = "09000000001";
const HANDED_OVER_TEXT = "پیامک در برنامه پیام‌رسان آماده است؛ آن را ارسال کنید";
const HANDED_OVER_OUTCOME = "در پیام‌رسان آماده شد";
const HISTORY_DATA_FILE = "command_history.frames";
/** How long the journey waits for a hand-off to be recorded. */
const WAIT_MS = 15_000;

/** The entries the history screen lists, in screen order. */
function listed(page: Page) {
  return page.$$eval("[data-screen='history'] [data-testid='history-entry']", (items) =>
    items.map((item) => {
      const field = (name: string) => item.querySelector(`[data-field='${name}']`)?.textContent;
      return {
        label: field("label"),
        code: field("code"),
        outcome: field("outcome"),
        cabinet: field("cabinet"),
      };
    }),
  );
}

/** Presses the panel button at `position` and waits until its SMS, the `count`th, was handed over and told. */
async function press(page: Page, position: number, count: number): Promise<void> {
  await pressPanelButton(page, position);
  await page.waitForFunction(
    (wanted) => JSON.parse(sessionStorage.getItem("handOffs") ?? "[]").length === wanted,
    { timeout: WAIT_MS },
    count,
  );
  await settledIn(page);
  await textShownIn(page, HANDED_OVER_TEXT);
}

describe("in Firefox", () => {
  test("three presses show in the history newest first, and its file holds them", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);
    await clickButton(page, "تنظیمات");
    await shownIn(page, "settings");
    await settledIn(page);
    await fillField(page, "شماره خط دستگاه", NUMBER);
    await clickButton(page, "ذخیره اطلاعات");
    await homeLoadedIn(page);

    for (const [n, position] of [0, 4, 9].entries()) await press(page, position, n + 1);
    expect(await recordedIn(page, "handOffs")).toHaveLength(3);

    await clickButton(page, "تاریخچه");
    await shownIn(page, "history");
    await page.waitForSelector("[data-screen='history'] [data-testid='history-entry']", { timeout: WAIT_MS });
    const outcome = { outcome: HANDED_OVER_OUTCOME, cabinet: NUMBER };
    expect(await listed(page)).toEqual([
      { label: "10", code: "110", ...outcome },
      { label: "5", code: "105", ...outcome },
      { label: "1", code: "101", ...outcome },
    ]);

    const stored = storedEntries(await journey.readPrivateFile(HISTORY_DATA_FILE));
    expect(stored.get("next")).toBe(3);
    const slots = [0, 1, 2].map((slot) => stored.get(slot) as Map<string, unknown>);
    expect(slots.map((entry) => [entry.get("seq"), entry.get("code"), entry.get("outcome")])).toEqual([
      [0, "101", "handed_over"],
      [1, "105", "handed_over"],
      [2, "110", "handed_over"],
    ]);
    expect(
      slots.every((entry) => Number.isSafeInteger(entry.get("at")) && entry.get("number") === NUMBER),
    ).toBe(true);

    // The clear asks first, and then empties the list.
    await clickButton(page, "پاک کردن تاریخچه");
    await clickButton(page, "پاک کن", true);
    await textShownIn(page, "هنوز فرمانی فرستاده نشده است");
    expect(await page.$("[data-testid='history-entry']")).toBeNull();
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });
});
