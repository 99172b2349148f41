// Builds the app, serves the build on a free localhost port and takes screenshots of the three
// introduction pages and of the info screen (its top and its end) at 360 × 740, into docs/screenshots/.
// Run: npx tsx scripts/intro_info_screenshots.ts
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { settled, shown, skipIntroduction } from "../e2e/journey.ts";
import { INFO_BUTTON_NAME } from "../src/app/header_band.tsx";
import { NEXT_NAME } from "../src/app/intro_bar.tsx";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/** The phone size shot, in CSS pixels. */
const VIEWPORT = { width: 360, height: 740 };
/** Where the pictures go. */
const OUTPUT_DIR = resolve(import.meta.dirname, "../docs/screenshots");

/** The file for one picture. */
function fileFor(screen: string): string {
  return join(OUTPUT_DIR, `${screen}-${VIEWPORT.width}x${VIEWPORT.height}.png`);
}

/** Waits for the fonts and the pictures, and for every animation to come to rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined)));
  });
  await settled(page);
}

/** The three introduction pages, then the info screen from the home screen. */
async function shoot(page: Page): Promise<string[]> {
  const files: string[] = [];
  await shown(page, "intro");
  for (const number of [1, 2, 3]) {
    if (number > 1) await page.getByRole("button", { name: NEXT_NAME }).click();
    await settle(page);
    files.push(fileFor(`intro-${number}`));
    await page.screenshot({ path: files.at(-1) });
  }
  await page.reload();
  await skipIntroduction(page);
  await page.getByRole("button", { name: INFO_BUTTON_NAME }).click();
  await shown(page, "info");
  await settle(page);
  files.push(fileFor("info"));
  await page.screenshot({ path: files.at(-1) });
  await page.locator('[data-screen="info"]').evaluate((column) => column.scrollTo(0, column.scrollHeight));
  await settle(page);
  files.push(fileFor("info-end"));
  await page.screenshot({ path: files.at(-1) });
  return files;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "elevator-intro-shots-"));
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
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    for (const file of await shoot(page)) console.log(file);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
