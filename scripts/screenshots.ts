// Builds the app, serves the build on a free localhost port and takes screenshots of the home screen, the
// settings screen and the open label editor at two phone sizes, into docs/screenshots/.
// Run: npx tsx scripts/screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { settled, shown, skipIntroduction } from "../e2e/journey.ts";
import { SETTINGS_BUTTON_NAME } from "../src/app/header_band.tsx";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/** The phone sizes shot, in CSS pixels. */
const VIEWPORTS = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
/** Where the pictures go. */
const OUTPUT_DIR = resolve(import.meta.dirname, "../docs/screenshots");
/** What the settings screen shows typed in, so that the picture looks like a phone in use. */
const SAMPLE_NUMBER = "09121234567";
/** The panel button whose label editor is shown (the third). */
const EDITED_BUTTON = 2;

/** Takes the three pictures at one size. */
async function shoot(page: Page, size: { width: number; height: number }): Promise<string[]> {
  const name = (screen: string) => join(OUTPUT_DIR, `${screen}-${size.width}x${size.height}.png`);
  await skipIntroduction(page);
  await settle(page);
  await page.screenshot({ path: name("home") });

  await page.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
  await shown(page, "settings");
  const field = page.locator('[data-screen="settings"] input');
  await field.fill(SAMPLE_NUMBER);
  await field.blur();
  await settle(page);
  await page.screenshot({ path: name("settings") });

  await page.locator('[data-screen="settings"] [data-testid="panel-cell"] button').nth(EDITED_BUTTON).click();
  await page.getByRole("dialog").waitFor({ state: "visible" });
  await settle(page);
  await page.screenshot({ path: name("label-editor") });
  return [name("home"), name("settings"), name("label-editor")];
}

/** Waits for the fonts and for every animation to come to rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "elevator-screenshots-"));
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, strictPort: false, host: "127.0.0.1" },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const address = server.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("the preview server has no port");
    mkdirSync(OUTPUT_DIR, { recursive: true });
    for (const viewport of VIEWPORTS) {
      // A fresh context each time: a fresh private file system, so the introduction shows first.
      const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: "fa-IR" });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/`);
      for (const file of await shoot(page, viewport)) console.log(file);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
