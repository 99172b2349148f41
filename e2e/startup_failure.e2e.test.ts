// Start-ups that cannot open the settings, and a page the browser freezes, against the built app: the
// error page names the cause with a way out, no home panel is drawn before it, and a frozen page lets
// another tab start.
import { readFile } from "node:fs/promises";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, test } from "vitest";
import { encodeFrame } from "../src/store/codec.ts";
import { textList } from "../src/store/value.ts";
import { unknownTagFrame } from "../test_support/store/frame_test_support.ts";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, PHONE_VIEWPORT, settled, shown } from "./journey.ts";
import { readPrivateFile, writePrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

const LABELS = ["همکف", "۱", "۲", "۳", "۴", "۵", "۶", "۷", "۸", "بام"];
const RETURNING_USER = Uint8Array.from([
  ...encodeFrame("showed_intro", true),
  ...encodeFrame("target_mobile_number", "09121234567"),
  ...encodeFrame("numbers", textList(LABELS)),
]);

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

async function newContext(): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
  contexts.push(context);
  return context;
}

/** Opens the app in a new tab that notes whether the early home panel was ever put on the page. */
async function openWatched(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen = window as unknown as { earlyHomeSeen: boolean };
    seen.earlyHomeSeen = false;
    new MutationObserver(() => {
      if (document.querySelector("[data-early-screen=home]")) seen.earlyHomeSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  return page;
}

const earlyHomeSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { earlyHomeSeen: boolean }).earlyHomeSeen);

/** The error page's cause, once it is shown. */
async function errorCause(page: Page): Promise<string | null> {
  const errorPage = page.locator("#startup-error");
  await errorPage.waitFor({ state: "visible" });
  return errorPage.getAttribute("data-cause");
}

/** A context whose returning user's home screen was drawn once, so that the page remembers the drawing. */
async function returningUser(): Promise<BrowserContext> {
  const context = await newContext();
  await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, RETURNING_USER);
  const page = await openWatched(context);
  await homeLoaded(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("early-home-drawing"))).not.toBeNull();
  await page.close();
  return context;
}

/** The tab hands over to the back-forward cache, or comes back from it, as the browser would say so. */
function transition(page: Page, type: "pagehide" | "pageshow"): Promise<void> {
  return page.evaluate((name) => {
    window.dispatchEvent(new PageTransitionEvent(name, { persisted: true }));
  }, type);
}

describe("a start-up that cannot open the settings", () => {
  test("a second tab draws no home panel, names the other tab, and its retry starts once that closed", async () => {
    const context = await returningUser();
    const first = await openWatched(context);
    await homeLoaded(first);
    expect(await earlyHomeSeen(first)).toBe(true);

    const second = await openWatched(context);
    expect(await errorCause(second)).toBe("other_tab");
    expect(await earlyHomeSeen(second)).toBe(false);
    await expect
      .poll(() => second.locator("[data-text=detail]").textContent())
      .toContain("NoModificationAllowedError");

    await first.close();
    await second.getByRole("button", { name: "تلاش دوباره" }).click();
    await homeLoaded(second);
  });

  test("an unreadable file leaves no drawing behind; it is downloaded and set aside, and the app starts fresh", async () => {
    const context = await returningUser();
    const damaged = Uint8Array.from([...encodeFrame("showed_intro", true), ...unknownTagFrame()]);
    await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, damaged);
    const page = await openWatched(context);
    expect(await errorCause(page)).toBe("unreadable");
    // Found once the file is read: the drawing is forgotten, and starting again draws no home panel.
    expect(await page.evaluate(() => localStorage.getItem("early-home-drawing"))).toBeNull();
    await page.getByRole("button", { name: "تلاش دوباره" }).click();
    expect(await errorCause(page)).toBe("unreadable");
    expect(await earlyHomeSeen(page)).toBe(false);

    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "شروع با تنظیمات تازه" }).click();
    const download = await downloading;
    const setAside = download.suggestedFilename();
    expect(setAside).toMatch(/^user_information\.unreadable-.*\.frames$/);
    expect(new Uint8Array(await readFile(await download.path()))).toEqual(damaged);

    // The fresh start: an empty store shows the introduction.
    await shown(page, "intro");
    await page.close();
    expect(await readPrivateFile(context, baseUrl, setAside)).toEqual(damaged);
    expect(await readPrivateFile(context, baseUrl, SETTINGS_DATA_FILE)).toEqual(new Uint8Array());
  });
});

describe("a page the browser freezes", () => {
  test("lets a new tab start while it sleeps, and works again when shown", async () => {
    const context = await returningUser();
    const first = await openWatched(context);
    await homeLoaded(first);
    await first.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });
    await transition(first, "pagehide");

    const second = await openWatched(context);
    await homeLoaded(second);
    await second.close();

    await transition(first, "pageshow");
    // The same page, not started again: nothing changed meanwhile. Its store works: a save reaches the file.
    await first.getByRole("button", { name: "تنظیمات" }).click();
    await shown(first, "settings");
    await settled(first);
    await first.getByLabel("شماره خط دستگاه").fill("09350000000");
    await first.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await shown(first, "home");
    expect(await first.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    await first.close();
    const stored = storedEntries(await readPrivateFile(context, baseUrl, SETTINGS_DATA_FILE));
    expect(stored.get("target_mobile_number")).toBe("09350000000");
  });
});
