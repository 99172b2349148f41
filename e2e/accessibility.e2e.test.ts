// axe on each of the five screens as the user reaches them in the built app.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { type AxeViolation, axeViolations } from "./axe_check.ts";
import { launchChromium } from "./browser.ts";
import { settled, shown, skipIntroduction, startJourney } from "./journey.ts";

const baseUrl = inject("baseUrl");
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The violations on the screen now shown, once it is at rest. */
async function check(page: Page): Promise<AxeViolation[]> {
  await settled(page);
  return axeViolations(page);
}

describe("accessibility", () => {
  test("axe finds no violations on the introduction, home, settings, label editor and info screens", async () => {
    const journey = await startJourney(browser, baseUrl);
    const { page } = journey;
    const found: Record<string, AxeViolation[]> = {};

    await shown(page, "intro");
    found.introduction = await check(page);
    await skipIntroduction(page);
    found.home = await check(page);

    await page.getByRole("button", { name: "تنظیمات" }).click();
    await shown(page, "settings");
    found.settings = await check(page);
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").first().click();
    await page.getByRole("dialog").waitFor();
    found.labelEditor = await check(page);
    await page.goBack();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.goBack();
    await shown(page, "home");

    await page.getByRole("button", { name: "اطلاعات" }).click();
    await shown(page, "info");
    found.info = await check(page);

    expect(found).toEqual({ introduction: [], home: [], settings: [], labelEditor: [], info: [] });
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
