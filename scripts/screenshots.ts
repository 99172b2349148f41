// Builds the app, serves the build on a free localhost port and takes the pictures of every screen into
// docs/screenshots/: the home screen, the settings screen and the open label editor at two phone sizes,
// and the three introduction pages, the info screen (its top and its end), the command history after
// three presses, and the screens of several cabinets (the home screen with two, the settings menu, the
// rename dialog, the share screen, a set-up link's import screen, a backup's restore screen) at the
// smaller one.
// Run: npx tsx scripts/screenshots.ts
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { settled, shown, skipIntroduction } from "../e2e/journey.ts";
import { backupFileText } from "../src/app/cabinets/backup_file.ts";
import type { Cabinet } from "../src/app/cabinets/cabinet.ts";
import { cabinetLink } from "../src/app/cabinets/cabinet_link.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { serveBuild } from "./serve_build.ts";

interface Size {
  width: number;
  height: number;
}

/** The phone sizes shot, in CSS pixels; the introduction and info screen are shot at the first. */
const VIEWPORTS: Size[] = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
/** Where the pictures go. */
const OUTPUT_DIR = resolve(import.meta.dirname, "../docs/screenshots");
/** What the settings screen shows typed in, so that the picture looks like a phone in use. */
const SAMPLE_NUMBER = "09121234567";
/**
 * The buttons' accessible names, as the header band and the introduction's bar give them (not imported:
 * those modules import style sheets, which a plain Node script cannot load).
 */
const SETTINGS_BUTTON_NAME = "تنظیمات";
const INFO_BUTTON_NAME = "اطلاعات";
const HISTORY_BUTTON_NAME = "تاریخچه";
const SAVE_SETTINGS_NAME = "ذخیره اطلاعات";
const NEXT_NAME = "بعدی";
/** The panel buttons pressed before the history is shown. */
const PRESSED_BUTTONS = [0, 4, 9];
/**
 * Runs in the page before its scripts: stands in for the messaging app, which takes each SMS handed over
 * (the window loses the focus a moment, as when it comes to the front), so that no "sms:" link leaves.
 */
const MESSAGING_APP_SCRIPT = `{
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.protocol !== "sms:") return click.call(this);
    setTimeout(() => {
      window.dispatchEvent(new FocusEvent("blur"));
      setTimeout(() => window.dispatchEvent(new FocusEvent("focus")), 200);
    }, 50);
  };
}`;
/** The settings menu and what the cabinets' screens are reached by. */
const MENU_NAME = "گزینه‌های بیشتر";
const RENAME_ITEM = "تغییر نام آسانسور";
const ADD_ITEM = "افزودن آسانسور";
const SHARE_ITEM = "اشتراک‌گذاری آسانسور";
const RESTORE_ITEM = "بازیابی از پشتیبان";
const NAME_FIELD = "نام آسانسور";
const SAVE_NAME = "ذخیره";
/** Two cabinets of a building, as an installer would set them up. */
const WEST: Cabinet = {
  name: "غربی",
  number: "09121234567",
  labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
};
const EAST: Cabinet = {
  name: "شرقی",
  number: "09127654321",
  labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "بام", "لابی", "پارکینگ"],
};
/** The panel button whose label editor is shown (the third). */
const EDITED_BUTTON = 2;

/** Waits for the fonts and the pictures, and for every animation to come to rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  await settled(page);
}

/** Takes one picture of what `page` shows now. */
async function snap(page: Page, screen: string, size: Size): Promise<void> {
  await settle(page);
  const path = join(OUTPUT_DIR, `${screen}-${size.width}x${size.height}.png`);
  await page.screenshot({ path });
  console.log(path);
}

/** The home screen, the settings screen and the open label editor. */
async function shootPanels(page: Page, size: Size): Promise<void> {
  await skipIntroduction(page);
  await snap(page, "home", size);
  await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
  await shown(page, "settings");
  const field = page.locator('[data-screen="settings"] input[inputmode=numeric]');
  await field.fill(SAMPLE_NUMBER);
  await field.blur();
  await snap(page, "settings", size);
  await page.locator('[data-screen="settings"] [data-testid="panel-cell"] button').nth(EDITED_BUTTON).click();
  await page.getByRole("dialog").waitFor({ state: "visible" });
  await snap(page, "label-editor", size);
}

/** The three introduction pages, then the info screen's top and end. */
async function shootIntroAndInfo(page: Page, size: Size): Promise<void> {
  await shown(page, "intro");
  for (const number of [1, 2, 3]) {
    if (number > 1) await page.getByRole("button", { name: NEXT_NAME }).click();
    await snap(page, `intro-${number}`, size);
  }
  await page.reload();
  await skipIntroduction(page);
  await page.getByRole("button", { name: INFO_BUTTON_NAME }).click();
  await shown(page, "info");
  await snap(page, "info", size);
  await page.locator('[data-screen="info"]').evaluate((column) => column.scrollTo(0, column.scrollHeight));
  await snap(page, "info-end", size);
}

/** The history screen after a number is saved and three buttons are pressed. */
async function shootHistory(page: Page, size: Size): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
  await shown(page, "settings");
  await settled(page);
  await page.locator('[data-screen="settings"] input[inputmode=numeric]').fill(SAMPLE_NUMBER);
  await page.getByRole("button", { name: SAVE_SETTINGS_NAME }).click();
  await shown(page, "home");
  await settled(page);
  const faces = page.locator(".nav-page:not([hidden]) [data-layer='face']");
  for (const position of PRESSED_BUTTONS) {
    await faces.nth(position).click();
    await settled(page);
  }
  // Until the last snack bar has left, which would cover the list.
  await page.locator(".MuiSnackbarContent-message").waitFor({ state: "detached" });
  await page.getByRole("button", { name: HISTORY_BUTTON_NAME }).click();
  await shown(page, "history");
  await page
    .locator('[data-testid="history-entry"]')
    .nth(PRESSED_BUTTONS.length - 1)
    .waitFor();
  await snap(page, "history", size);
}

/** Picks `item` in the settings screen's menu. */
async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: MENU_NAME }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Names the edited cabinet `name`; the dialog is shot the first time, once filled in. */
async function rename(page: Page, name: string, size?: Size): Promise<void> {
  await menu(page, RENAME_ITEM);
  await page.getByRole("dialog").getByLabel(NAME_FIELD, { exact: true }).fill(name);
  if (size) await snap(page, "rename-cabinet", size);
  await page.getByRole("dialog").getByRole("button", { name: SAVE_NAME }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/**
 * Two cabinets made in settings: the home screen with its switcher, the settings menu, the rename dialog
 * and the share screen; then a set-up link's import screen and a backup's restore screen.
 */
async function shootCabinets(page: Page, size: Size): Promise<void> {
  await skipIntroduction(page);
  await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
  await shown(page, "settings");
  await settled(page);
  await page.locator('[data-screen="settings"] input[inputmode=numeric]').fill(WEST.number);
  await rename(page, WEST.name, size);
  await menu(page, ADD_ITEM);
  await page.locator("[data-testid=edited-cabinet]").waitFor();
  await settled(page);
  await page.locator('[data-screen="settings"] input[inputmode=numeric]').fill(EAST.number);
  await rename(page, EAST.name);
  // Until the rename's snack bar has left, which would cover the share screen's button.
  await page.locator(".MuiSnackbarContent-message").waitFor({ state: "detached" });
  await page.getByRole("button", { name: MENU_NAME }).click();
  await page.getByRole("menu").waitFor();
  await snap(page, "settings-menu", size);
  await page.getByRole("menuitem", { name: SHARE_ITEM }).click();
  await shown(page, "share");
  await snap(page, "share", size);
  await page.goBack();
  await shown(page, "settings");
  await page.getByRole("button", { name: SAVE_SETTINGS_NAME }).click();
  await shown(page, "home");
  await page.locator('.nav-page:not([hidden]) [data-testid="cabinet-name"]').waitFor();
  await page.locator(".MuiSnackbarContent-message").waitFor({ state: "detached" });
  await snap(page, "home-two-cabinets", size);

  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    new URL(cabinetLink(page.url(), EAST)).hash,
  );
  await shown(page, "link-import");
  await snap(page, "link-import", size);
  await page.goto(new URL("./", page.url()).href);

  await shown(page, "home");
  await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
  await shown(page, "settings");
  await settled(page);
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), menu(page, RESTORE_ITEM)]);
  await chooser.setFiles({
    name: "elevator-cabinets.json",
    mimeType: "application/json",
    buffer: Buffer.from(backupFileText([WEST, EAST])),
  });
  await shown(page, "restore");
  await snap(page, "restore", size);
}

/** Runs `shoot` on a fresh context (a fresh private file system, so the introduction shows first). */
async function inFreshContext(browser: Browser, url: string, size: Size, shoot: typeof shootPanels) {
  const context = await browser.newContext({
    viewport: size,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
  });
  await context.addInitScript(MESSAGING_APP_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  await shoot(page, size);
  await context.close();
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const served = await serveBuild();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    for (const size of VIEWPORTS) await inFreshContext(browser, served.baseUrl, size, shootPanels);
    await inFreshContext(browser, served.baseUrl, VIEWPORTS[0], shootIntroAndInfo);
    await inFreshContext(browser, served.baseUrl, VIEWPORTS[0], shootHistory);
    await inFreshContext(browser, served.baseUrl, VIEWPORTS[0], shootCabinets);
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
