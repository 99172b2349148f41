// The first start: the introduction, on screen before the UI code has run, and both of its ways out to
// the home screen.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, type Journey, PHONE_VIEWPORT, recorded, shown, startJourney } from "./journey.ts";
import { SMS_APP, watchPage } from "./page_watch.ts";
import { readPrivateFile } from "./private_files.ts";
import { differingPixels, screenView } from "./screen_pixels.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

/** Leaves the home screen with the back action and returns where the tab then is. */
async function backFromHome(journey: Journey): Promise<string> {
  await journey.page.goBack();
  return journey.page.url();
}

/** The first-run flag as the data file holds it, read once the app's page is closed. */
async function storedFlag(journey: Journey): Promise<unknown> {
  await journey.page.close();
  return storedEntries(await readPrivateFile(journey.context, baseUrl, SETTINGS_DATA_FILE)).get(
    "showed_intro",
  );
}

describe("the first start", () => {
  test("page 1 with Skip, three dots and the arrow; Skip opens the home screen, and back leaves the app", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await expect.poll(() => page.getByRole("button", { name: "رد کردن" }).isVisible()).toBe(true);
    expect(await page.getByTestId("page-dot").count()).toBe(3);
    expect(await page.getByTestId("page-label").textContent()).toBe("Page 1 of 3");
    expect(await page.getByRole("button", { name: "بعدی" }).locator("svg").count()).toBe(1);
    const entries = await page.evaluate(() => history.length);

    await page.getByRole("button", { name: "رد کردن" }).click();
    await homeLoaded(page);
    expect(await page.locator("[data-screen='intro']").count()).toBe(0);
    // The home screen took the introduction's place: no history entry was added to come back to.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await journey.cspViolations()).toEqual([]);
    expect(await backFromHome(journey)).toBe("about:blank");
    expect(await storedFlag(journey)).toBe(true);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("Next, Next and Done on page 3 do the same as Skip", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    for (const pageInView of [2, 3]) {
      await page.getByRole("button", { name: "بعدی" }).click();
      await page.getByText(`Page ${pageInView} of 3`).waitFor({ state: "attached" });
    }
    expect(await page.getByRole("button", { name: "رد کردن" }).isVisible()).toBe(false);
    await page.getByRole("button", { name: "تمام" }).click();
    await homeLoaded(page);
    expect(await journey.cspViolations()).toEqual([]);
    expect(await backFromHome(journey)).toBe("about:blank");
    expect(await storedFlag(journey)).toBe(true);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("leaving from the introduction with back writes no flag, and the next start shows it again", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await page.goBack();
    await page.goForward();
    await shown(page, "intro");
    expect(await storedFlag(journey)).toBeUndefined();
    await journey.close();
  });
});

describe("the introduction's pictures", () => {
  test.each([
    [1.75, 700],
    [2, 700],
    [3, 1050],
  ])(
    "on a screen of %d pixels per CSS pixel are the %i-pixel WebP files, with the network and without",
    async (deviceScaleFactor, width) => {
      const context = await browser().newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor });
      const page = await context.newPage();
      await page.goto(baseUrl);
      await shown(page, "intro");
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const picturesLoaded = () =>
        page.evaluate(async () => {
          const images = [...document.querySelectorAll<HTMLImageElement>("#root img")];
          await Promise.all(images.map((image) => image.decode().catch(() => {})));
          const files = performance.getEntriesByType("resource").map((entry) => entry.name);
          return {
            requested: files.filter((name) => /\/img\d/.test(name)).map((name) => name.split("/").pop()),
            shown: images.map((image) =>
              image.naturalWidth > 0 ? image.currentSrc.split("/").pop() : "none",
            ),
          };
        });
      const expected = [1, 2, 3].map((picture) => `img${picture}-${width}.webp`);
      const online = await picturesLoaded();
      expect(online.shown).toEqual(expected);
      // The early copy's picture is the same file, and no JPEG is fetched beside it.
      expect([...new Set(online.requested)].sort()).toEqual(expected);
      await context.setOffline(true);
      await page.reload();
      await shown(page, "intro");
      expect((await picturesLoaded()).shown).toEqual(expected);
      await context.close();
    },
  );
});

/** The page's entry and the UI chunk, held back so that only the page's own markup and script run. */
const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** Pixels that may differ between the early introduction and the introduction that takes its place. */
const INTRO_PIXELS_APART = 4;

/** A first start whose entry is held back until `release` is called. */
async function heldFirstStart() {
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: "block" });
  await context.addInitScript(watchPage, SMS_APP);
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(baseUrl, { waitUntil: "commit" });
  return { context, page, release };
}

/** The texts of the introduction's first page and its bar, as the user sees them under `root`. */
const introTexts = (page: Page, root: string) => page.locator(`${root} [data-screen=intro]`).innerText();

describe("the introduction before the UI code", () => {
  test("is on screen at once, as the introduction itself draws it, and gives way to it unseen", async () => {
    const { context, page, release } = await heldFirstStart();
    const early = page.locator("[data-early-screen=intro]");
    await early.waitFor({ state: "visible" });
    const drawnEarly = await introTexts(page, "[data-early-screen=intro]");
    expect(drawnEarly).toContain("به وردو آسانسور خوش آمدید");
    expect(await early.getByRole("button", { name: "رد کردن" }).isVisible()).toBe(true);
    const before = await screenView(page, "[data-early-screen=intro]");
    release();
    await shown(page, "intro");
    await early.waitFor({ state: "detached" });
    expect(await introTexts(page, "#root")).toBe(drawnEarly);
    const after = await screenView(page, "#root");
    // One pixel of the bar's edge is drawn a shade apart in some runs; a screen laid out otherwise differs
    // in thousands.
    expect(await differingPixels(context, before, after)).toBeLessThanOrEqual(INTRO_PIXELS_APART);
    expect(await recorded(page, "cspViolations")).toEqual([]);
    await context.close();
  });

  test("loads the introduction's own font files only, before the UI code and after it: no file of the app's font but its punctuation", async () => {
    const { context, page, release } = await heldFirstStart();
    await page.locator("[data-early-screen=intro]").waitFor({ state: "visible" });
    const fontFiles = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const names = performance.getEntriesByType("resource").map((entry) => entry.name);
        return {
          files: names.filter((name) => name.endsWith(".woff2")).map((name) => name.split("/").pop()),
          failed: [...document.fonts]
            .filter((face) => face.status === "error")
            .map((face) => face.unicodeRange),
        };
      });
    // The bold titles, the regular bodies and the bar's buttons each have a file cut to their letters; the
    // bodies' full stops come from the punctuation's file. No Latin file: not for the spaces, the full stops
    // or the dots' hidden label.
    const introFiles = ["intro-arabic-400", "intro-arabic-600", "intro-arabic-700", "pinar-punctuation"];
    const early = await fontFiles();
    expect(early.files.map((face) => face?.replace(/-[\w-]{8}\.woff2$/, "")).sort()).toEqual(introFiles);
    // Each face asked for was drawn from its file, none refused (by the content security policy, say).
    expect(early.failed).toEqual([]);
    release();
    await shown(page, "intro");
    await page.locator("[data-early-screen=intro]").waitFor({ state: "detached" });
    const real = await fontFiles();
    expect([...new Set(real.files.map((face) => face?.replace(/-[\w-]{8}\.woff2$/, "")))].sort()).toEqual(
      introFiles,
    );
    expect(real.failed).toEqual([]);
    await context.close();
  });

  test("asks for the first page's picture only: the other pages' would share the network with it", async () => {
    const { context, page, release } = await heldFirstStart();
    await page.locator("[data-early-screen=intro]").waitFor({ state: "visible" });
    const pictures = await page.evaluate(async () => {
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
      return performance
        .getEntriesByType("resource")
        .map((entry) => entry.name.split("/").pop())
        .filter((name) => name?.startsWith("img"));
    });
    release();
    expect(pictures).toEqual(["img1-700.webp"]);
    await context.close();
  });

  test("asks for the entry only once it is on screen: its font files and picture have the network to themselves", async () => {
    const { context, page, release } = await heldFirstStart();
    const early = page.locator("[data-early-screen=intro][data-shown-at]");
    await early.waitFor({ state: "visible" });
    const shownAt = Number(await early.getAttribute("data-shown-at"));
    release();
    await shown(page, "intro");
    const entryAskedAt = await page.evaluate(
      (pattern) =>
        performance.getEntriesByType("resource").find((entry) => new RegExp(pattern).test(entry.name))
          ?.startTime,
      ENTRY.source,
    );
    expect(entryAskedAt).toBeGreaterThanOrEqual(shownAt);
    await context.close();
  });

  test("takes Skip before the UI code is in, and the introduction carries it out", async () => {
    const { context, page, release } = await heldFirstStart();
    await page.locator("[data-early-screen=intro]").getByRole("button", { name: "رد کردن" }).click();
    release();
    await homeLoaded(page);
    expect(await page.locator("[data-screen='intro']").count()).toBe(0);
    await page.close();
    const stored = storedEntries(await readPrivateFile(context, baseUrl, SETTINGS_DATA_FILE));
    expect(stored.get("showed_intro")).toBe(true);
    await context.close();
  });
});
