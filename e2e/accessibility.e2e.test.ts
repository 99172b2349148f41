// axe on each of the five screens, and on the controls and dialogs of several cabinets, as the user reaches
// them in the built app, each in a fresh context.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { axeViolations } from "./axe_check.ts";
import { sharedChromium } from "./browser.ts";
import { settled, shown, skipIntroduction, startJourney } from "./journey.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

/** Opens the settings screen from the home screen. */
async function openSettings(page: Page): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
}

/** Picks `item` in the settings screen's menu. */
async function settingsMenu(page: Page, item?: string): Promise<void> {
  await page.getByRole("button", { name: "گزینه‌های بیشتر" }).click();
  await page.getByRole("menu").waitFor();
  if (item !== undefined) await page.getByRole("menuitem", { name: item }).click();
}

/** Opens the settings screen with a second cabinet added, which it then edits. */
async function secondCabinet(page: Page): Promise<void> {
  await openSettings(page);
  await settingsMenu(page, "افزودن آسانسور");
  await page.locator("[data-testid=edited-cabinet]").waitFor();
}

/** How to reach each screen from a first start. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ["the introduction", (page) => shown(page, "intro")],
  ["the home screen", skipIntroduction],
  ["the settings screen", openSettings],
  [
    "the label editor",
    async (page) => {
      await openSettings(page);
      await page.locator(".nav-page:not([hidden]) [data-layer='face']").first().click();
      await page.getByRole("dialog").waitFor();
    },
  ],
  [
    "the settings screen's menu",
    async (page) => {
      await openSettings(page);
      await settingsMenu(page);
    },
  ],
  ["the settings screen of the second of two cabinets", secondCabinet],
  [
    "the rename dialog",
    async (page) => {
      await secondCabinet(page);
      await settingsMenu(page, "تغییر نام آسانسور");
      await page.getByRole("dialog").waitFor();
    },
  ],
  [
    "the delete dialog",
    async (page) => {
      await secondCabinet(page);
      await settingsMenu(page, "حذف آسانسور");
      await page.getByRole("dialog").waitFor();
    },
  ],
  [
    "the home screen of two cabinets, and its menu of them",
    async (page) => {
      await secondCabinet(page);
      await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
      await shown(page, "home");
      await page.locator("[data-testid=cabinet-switcher]").waitFor();
      await page.getByRole("button", { name: "آسانسور 2" }).click();
      await page.getByRole("menu").waitFor();
    },
  ],
  [
    "the info screen",
    async (page) => {
      await skipIntroduction(page);
      await page.getByRole("button", { name: "اطلاعات" }).click();
      await shown(page, "info");
    },
  ],
];

describe("accessibility", () => {
  test.each(SCREENS)("axe finds no violations on %s", async (_, reach) => {
    const journey = await startJourney(browser(), baseUrl);
    await reach(journey.page);
    await settled(journey.page);
    expect(await axeViolations(journey.page)).toEqual([]);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
