// Several cabinets in Firefox, against the built app: two made on the settings screen, each named and given
// its own number and label, switched on the home screen with each press handed over to the shown one's
// number with its own code, the choice kept across a reload, and a deletion confirmed first.
import type { Page } from "puppeteer-core";
import { describe, expect, inject, test } from "vitest";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import {
  clickButton,
  clickMenuItem,
  fieldValue,
  fillField,
  homeLoadedIn,
  panelLabelsIn,
  pressPanelButton,
  recordedIn,
  settledIn,
  sharedFirefox,
  shownIn,
  skipIntroductionIn,
  snackBarGoneIn,
  startFirefoxJourney,
  textShownIn,
} from "./firefox.ts";

const baseUrl = inject("baseUrl");
const browser = sharedFirefox();

const EAST = { name: "شرقی", number: "09000000001", label: "همکف" };
const WEST = { name: "غربی", number: "09000000002", label: "بام" };
const DEFAULT_LABELS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
const NUMBER_FIELD = "شماره خط دستگاه";
/** How long a step waits for what it looks for. */
const WAIT_MS = 15_000;

async function openSettings(page: Page): Promise<void> {
  await clickButton(page, "تنظیمات");
  await shownIn(page, "settings");
  await settledIn(page);
}

/** Picks `item` in the settings screen's menu. */
async function menu(page: Page, item: string): Promise<void> {
  await clickButton(page, "گزینه‌های بیشتر");
  await clickMenuItem(page, item);
}

async function rename(page: Page, name: string): Promise<void> {
  await menu(page, "تغییر نام آسانسور");
  await fillField(page, "نام آسانسور", name);
  await clickButton(page, "ذخیره", true);
  await textShownIn(page, "نام آسانسور ذخیره شد");
  await page.waitForSelector('[role="dialog"]', { hidden: true });
  await snackBarGoneIn(page);
}

/** Types the number and gives the panel button at `position` the label `label`. */
async function edit(page: Page, number: string, position: number, label: string): Promise<void> {
  await fillField(page, NUMBER_FIELD, number);
  await pressPanelButton(page, position);
  await page.waitForSelector('[role="dialog"] input', { visible: true });
  await page.locator('[role="dialog"] input').fill(label);
  await clickButton(page, "ذخیره", true);
  await page.waitForSelector('[role="dialog"]', { hidden: true });
}

/** The chosen cabinet's name on the home screen's switcher. */
async function homeName(page: Page): Promise<string | null> {
  await page.waitForSelector(".nav-page:not([hidden]) [data-testid=cabinet-name]", { timeout: WAIT_MS });
  return page.$eval(".nav-page:not([hidden]) [data-testid=cabinet-name]", (name) => name.textContent);
}

/** Presses the button at `position` and waits until its SMS has been handed over. */
async function press(page: Page, position: number): Promise<void> {
  const before = (await recordedIn(page, "handOffs")).length;
  await pressPanelButton(page, position);
  await expect.poll(async () => (await recordedIn(page, "handOffs")).length).toBe(before + 1);
}

describe("several cabinets in Firefox", () => {
  test("two made in settings send each to its own number; the choice survives a reload; a deletion asks first", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    const eastLabels = [EAST.label, ...DEFAULT_LABELS.slice(1)];
    const westLabels = ["1", WEST.label, ...DEFAULT_LABELS.slice(2)];

    await openSettings(page);
    await edit(page, EAST.number, 0, EAST.label);
    await rename(page, EAST.name);
    await menu(page, "افزودن آسانسور");
    await textShownIn(page, "آسانسور «آسانسور 2» افزوده شد");
    await snackBarGoneIn(page);
    expect(await fieldValue(page, NUMBER_FIELD)).toBe("");
    await rename(page, WEST.name);
    await edit(page, WEST.number, 1, WEST.label);
    await clickButton(page, "ذخیره اطلاعات");

    await homeLoadedIn(page);
    await expect.poll(() => homeName(page)).toBe(WEST.name);
    expect(await panelLabelsIn(page)).toEqual(westLabels);
    await press(page, 1);
    await clickButton(page, "آسانسور قبلی");
    await expect.poll(() => panelLabelsIn(page)).toEqual(eastLabels);
    expect(await homeName(page)).toBe(EAST.name);
    await press(page, 0);
    await clickButton(page, EAST.name);
    await clickMenuItem(page, WEST.name);
    await expect.poll(() => panelLabelsIn(page)).toEqual(westLabels);
    await press(page, 9);
    expect(await recordedIn(page, "handOffs")).toEqual([
      buildSmsUri(WEST.number, "102", userAgent),
      buildSmsUri(EAST.number, "101", userAgent),
      buildSmsUri(WEST.number, "110", userAgent),
    ]);

    await page.reload();
    await homeLoadedIn(page);
    await expect.poll(() => homeName(page)).toBe(WEST.name);
    expect(await panelLabelsIn(page)).toEqual(westLabels);

    await openSettings(page);
    await menu(page, "حذف آسانسور");
    await textShownIn(page, `«${WEST.name}» با شماره خط`);
    await clickButton(page, "حذف", true);
    await textShownIn(page, `آسانسور «${WEST.name}» حذف شد`);
    expect(await fieldValue(page, NUMBER_FIELD)).toBe(EAST.number);
    await clickButton(page, "ذخیره اطلاعات");
    await homeLoadedIn(page);
    expect(await page.$$eval("[data-testid=cabinet-switcher]", (found) => found.length)).toBe(0);
    expect(await panelLabelsIn(page)).toEqual(eastLabels);
    await press(page, 2);
    expect((await recordedIn(page, "handOffs")).at(-1)).toBe(buildSmsUri(EAST.number, "103", userAgent));
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });
});
