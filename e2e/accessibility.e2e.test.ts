// axe on each screen, and on the controls and dialogs of several cabinets, as the user reaches them in
// the built app, each in a fresh context.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { backupFileText } from "../src/app/cabinets/backup_file.ts";
import { cabinetLink } from "../src/app/cabinets/cabinet_link.ts";
import { axeViolations } from "./axe_check.ts";
import { sharedChromium } from "./browser.ts";
import { settled, shown, skipIntroduction, startJourney } from "./journey.ts";

/** A cabinet with a name, a number and labels of both scripts, as a shared one has. */
const CABINET = {
  name: "شرقی",
  number: "09121234567",
  labels: ["همکف", "1", "2", "3", "4", "5", "6", "7", "8", "پارکینگ"],
};

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

/** Opens the settings screen from the home screen. */
async function openSettings(page: Page): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
}

/** A backup of two cabinets, the second unnamed and without a number, as the restore screen previews it. */
const BACKUP = backupFileText([
  {
    name: "غربی",
    number: "09120000001",
    labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
  },
  { name: "", number: "", labels: ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] },
]);

/** Opens the history screen after two presses, which with no number set are kept as such. */
async function openHistory(page: Page): Promise<void> {
  await skipIntroduction(page);
  const faces = page.locator(".nav-page:not([hidden]) [data-layer='face']");
  await faces.nth(0).click();
  await faces.nth(1).click();
  await page.getByRole("button", { name: "تاریخچه" }).click();
  await shown(page, "history");
  await page.locator("[data-screen='history'] [data-testid='history-entry']").nth(1).waitFor();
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
    "the restore screen",
    async (page) => {
      await openSettings(page);
      await page.getByRole("button", { name: "گزینه‌های بیشتر" }).click();
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        page.getByRole("menuitem", { name: "بازیابی از پشتیبان" }).click(),
      ]);
      await chooser.setFiles({
        name: "backup.json",
        mimeType: "application/json",
        buffer: Buffer.from(BACKUP),
      });
      await shown(page, "restore");
    },
  ],
  [
    "the share screen",
    async (page) => {
      await openSettings(page);
      await page.getByRole("button", { name: "گزینه\u200Cهای بیشتر" }).click();
      await page.getByRole("menuitem", { name: "اشتراک\u200Cگذاری آسانسور" }).click();
      await shown(page, "share");
      await page.getByRole("img", { name: "کد QR پیوند آسانسور" }).waitFor();
    },
  ],
  [
    "the import screen of a set-up link",
    async (page) => {
      await skipIntroduction(page);
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        new URL(cabinetLink(page.url(), CABINET)).hash,
      );
      await shown(page, "link-import");
    },
  ],
  [
    "the import screen of a refused link",
    async (page) => {
      await skipIntroduction(page);
      await page.evaluate(() => {
        location.hash = "#cabinet=%";
      });
      await shown(page, "link-import");
      await page.getByRole("alert").waitFor();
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
  ["the history screen", openHistory],
  [
    "the history's clear question",
    async (page) => {
      await openHistory(page);
      await page.getByRole("button", { name: "پاک کردن تاریخچه" }).click();
      await page.getByRole("dialog").waitFor();
    },
  ],
  [
    "the empty history screen",
    async (page) => {
      await skipIntroduction(page);
      await page.getByRole("button", { name: "تاریخچه" }).click();
      await shown(page, "history");
      await page.getByText("هنوز فرمانی فرستاده نشده است").waitFor();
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
