// The command history from end to end: presses on the home screen show on the history screen, newest
// first, and a confirmed clear empties it for good.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, settled, shown, skipIntroduction, startJourney } from "./journey.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

const NUMBER = "09000000001";
const HANDED_OVER = "پیامک در برنامه پیام\u200Cرسان آماده است؛ آن را ارسال کنید";
const HANDED_OVER_OUTCOME = "در پیام\u200Cرسان آماده شد";
const EMPTY_HISTORY = "هنوز فرمانی فرستاده نشده است";

/** Saves `number` as the device line number on the settings screen and goes back home. */
async function saveNumber(page: Page, number: string): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
  await settled(page);
  await page.getByLabel("شماره خط دستگاه").fill(number);
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await homeLoaded(page);
}

/** Opens the history screen from the home screen. */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تاریخچه" }).click();
  await shown(page, "history");
  await settled(page);
}

/** The entries the history screen lists, in screen order. */
function listed(page: Page) {
  return page.locator("[data-screen='history'] [data-testid='history-entry']").evaluateAll((items) =>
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

describe("the command history", () => {
  test("three presses show newest first with their labels, codes and outcomes; a clear empties it for good", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await saveNumber(page, NUMBER);
    const faces = page.locator(".nav-page:not([hidden]) [data-layer='face']");
    for (const [n, position] of [0, 4, 9].entries()) {
      await faces.nth(position).click();
      await expect.poll(async () => (await journey.handOffs()).length).toBe(n + 1);
      await settled(page);
      await page.getByText(HANDED_OVER).waitFor();
    }

    await openHistory(page);
    const outcome = { outcome: HANDED_OVER_OUTCOME, cabinet: NUMBER };
    expect(await listed(page)).toEqual([
      { label: "10", code: "110", ...outcome },
      { label: "5", code: "105", ...outcome },
      { label: "1", code: "101", ...outcome },
    ]);

    await page.getByRole("button", { name: "پاک کردن تاریخچه" }).click();
    const question = page.getByRole("dialog", { name: "تاریخچه پاک شود؟" });
    await question.getByRole("button", { name: "پاک کن" }).click();
    await page.getByText(EMPTY_HISTORY).waitFor();
    expect(await listed(page)).toEqual([]);

    await page.goBack();
    await shown(page, "home");
    await page.reload();
    await homeLoaded(page);
    await openHistory(page);
    await page.getByText(EMPTY_HISTORY).waitFor();
    expect(await listed(page)).toEqual([]);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
