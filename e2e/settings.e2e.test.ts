// Settings from end to end: a number and a label saved on the settings screen drive the home screen's
// sends, survive a reload, and still work with the network cut off once the service worker is in control.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, panelLabels, settled, shown, skipIntroduction, startJourney } from "./journey.ts";

const baseUrl = inject("baseUrl");
const NUMBER = "09000000001";
const LABEL = "همکف";
const DEFAULT_LABELS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
/** What a press ends with once the messaging app has the SMS: it is drafted there, for the user to send. */
const HANDED_OVER = "پیامک در برنامه پیام\u200Cرسان آماده است؛ آن را ارسال کنید";
const EDITED_LABELS = [LABEL, ...DEFAULT_LABELS.slice(1)];

const browser = sharedChromium();

/** The panel button at `position` on the visible screen. */
function panelButton(page: Page, position: number) {
  return page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(position);
}

/** Opens the settings screen from the home screen and waits for its first load. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
  await settled(page);
}

/** Presses the button at `position` on the home screen and waits for the outcome's snack bar. */
async function press(page: Page, position: number): Promise<void> {
  await panelButton(page, position).click();
  await page.getByText(HANDED_OVER).waitFor();
}

/** Saves `number` as the device line number on the settings screen and goes back home. */
async function saveNumber(page: Page, number: string): Promise<void> {
  await openSettings(page);
  await page.getByLabel("شماره خط دستگاه").fill(number);
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await homeLoaded(page);
}

describe("the settings", () => {
  test("a number and a label saved on the settings screen drive the home screen, after reloads too", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await panelButton(page, 3).click();
    await page.getByText("لطفا شماره خط دستگاه را از صفحه تنظیمات وارد کنید").waitFor();

    await openSettings(page);
    await page.getByLabel("شماره خط دستگاه").fill(NUMBER);
    await panelButton(page, 0).click();
    const sheetField = page.getByRole("dialog").getByRole("textbox");
    await sheetField.waitFor();
    await sheetField.fill(LABEL);
    await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await panelLabels(page)).toEqual(EDITED_LABELS);
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();

    await shown(page, "home");
    await expect.poll(() => panelLabels(page)).toEqual(EDITED_LABELS);
    // The command code follows the position, not the label: the fourth button sends "104".
    await press(page, 3);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await journey.handOffs()).toEqual([buildSmsUri(NUMBER, "104", userAgent)]);

    await page.reload();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(EDITED_LABELS);
    await press(page, 0);
    expect((await journey.handOffs()).at(-1)).toBe(buildSmsUri(NUMBER, "101", userAgent));
    await openSettings(page);
    expect(await page.getByLabel("شماره خط دستگاه").inputValue()).toBe(NUMBER);
    expect(await panelLabels(page)).toEqual(EDITED_LABELS);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("with no messaging app, a press shows “sending”, then says so, and claims no success", async () => {
    const journey = await startJourney(browser(), baseUrl, { messagingApp: false });
    const { page } = journey;
    await skipIntroduction(page);
    await saveNumber(page, NUMBER);
    await panelButton(page, 1).click();
    await page.getByText("درحال ارسال").waitFor();
    await page.getByText("برنامه پیامک باز نشد؛ این دستگاه نمی\u200Cتواند پیامک بفرستد").waitFor();
    expect(await page.getByText(HANDED_OVER).count()).toBe(0);
    expect(await page.getByText("ارسال شد").count()).toBe(0);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await journey.handOffs()).toEqual([buildSmsUri(NUMBER, "102", userAgent)]);
    await journey.close();
  });

  test("a typed number with a comma is handed over to no one, and the user is told to correct it", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await saveNumber(page, "0912,0935");
    await panelButton(page, 0).click();
    await page.getByText("شماره خط دستگاه نادرست است؛ آن را در صفحه تنظیمات اصلاح کنید").waitFor();
    expect(await journey.handOffs()).toEqual([]);
    await openSettings(page);
    expect(await page.getByLabel("شماره خط دستگاه").inputValue()).toBe("0912,0935");
    await journey.close();
  });

  test("with the network cut off, a reload still starts the app from the service worker, and it sends", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page, context } = journey;
    await skipIntroduction(page);
    await openSettings(page);
    await page.getByLabel("شماره خط دستگاه").fill(NUMBER);
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await homeLoaded(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await page.reload();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(DEFAULT_LABELS);
    await press(page, 9);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await journey.handOffs()).toEqual([buildSmsUri(NUMBER, "110", userAgent)]);
    // The pictures and the font came from the service worker's cache as well.
    expect(
      await page.evaluate(() =>
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
      ),
    ).toBe(true);
    expect(await page.evaluate(() => document.fonts.check("16px Pinar", "وردو"))).toBe(true);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
