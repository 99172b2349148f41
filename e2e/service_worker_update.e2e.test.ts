// A new version of the built app reaching a page that an older version's service worker controls: the
// page reloads once onto the new version, not while the user is on the settings screen or in the label
// editor, and a worker that cannot be registered is reported. The build
// is this file's own, so that its worker can be changed on disk as a deploy would.
import { appendFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ServedBuild, serveBuild } from "../scripts/serve_build.ts";
import { sharedChromium } from "./browser.ts";
import {
  homeLoaded,
  PHONE_VIEWPORT,
  panelLabels,
  recorded,
  settled,
  shown,
  skipIntroduction,
  startJourney,
} from "./journey.ts";

const WORKER_FILE = "sw.js";
/** Long enough for a second reload, had the first one started a loop, to have begun. */
const QUIET_MS = 1500;

const browser = sharedChromium();
let served: ServedBuild;

beforeAll(async () => {
  served = await serveBuild();
});
afterAll(() => served?.close());

/** How many times the page has loaded in this tab: each load registers the worker once. */
async function loads(page: Page): Promise<number> {
  return (await recorded(page, "serviceWorkerRegisteredAt")).length;
}

/** Writes a new version of the worker, as a deploy would; each call makes another one. */
function deployNewWorker(version: string): void {
  appendFileSync(join(served.outDir, WORKER_FILE), `\n// ${version}\n`);
}

/** Asks the browser to look for a new version of the worker now, as it does by itself on a later visit. */
function checkForUpdate(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

describe("a new version of the app", () => {
  test("takes over a page the old version controls and reloads it once, onto the new worker", async () => {
    const journey = await startJourney(browser(), served.baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const oldWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(oldWorker).toBe(`${served.baseUrl}${WORKER_FILE}`);
    expect(await loads(page)).toBe(1);

    deployNewWorker("the next version");
    const reloaded = page.waitForEvent("load");
    await checkForUpdate(page);
    await reloaded;
    await shown(page, "intro");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const versions = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const response = await fetch(registration?.active?.scriptURL ?? "", { cache: "no-store" });
      return (await response.text()).includes("// the next version");
    });
    expect(versions).toBe(true);

    // Settled on the new version: no further reload, also when the browser looks again and finds nothing new.
    await checkForUpdate(page);
    await page.waitForTimeout(QUIET_MS);
    expect(await loads(page)).toBe(2);
    await journey.close();
  });

  test("waits while the settings screen and its label editor are open, and reloads once the user is home", async () => {
    const journey = await startJourney(browser(), served.baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const before = await loads(page);
    await page.getByRole("button", { name: "تنظیمات" }).click();
    await shown(page, "settings");
    await settled(page);
    await page.getByLabel("شماره خط دستگاه").fill("09000000002");
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(1).click();
    const sheetField = page.getByRole("dialog").getByRole("textbox");
    await sheetField.waitFor();
    await sheetField.fill("اول");

    const controllers = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    const taken = page.evaluate(
      () => new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve)),
    );
    deployNewWorker("a version that comes during an edit");
    await checkForUpdate(page);
    await taken;
    await page.waitForTimeout(QUIET_MS);
    // Nothing typed was lost: no reload came.
    expect(await loads(page)).toBe(before);
    expect(await sheetField.inputValue()).toBe("اول");
    await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.waitForTimeout(QUIET_MS);
    expect(await loads(page)).toBe(before);
    expect(await page.getByLabel("شماره خط دستگاه").inputValue()).toBe("09000000002");

    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await reloaded;
    await homeLoaded(page);
    expect(await loads(page)).toBe(before + 1);
    expect(await controllers()).toBe(`${served.baseUrl}${WORKER_FILE}`);
    expect((await panelLabels(page))[1]).toBe("اول");
    await journey.close();
  });

  test("a worker that cannot be registered goes to the error report, and the app goes on", async () => {
    renameSync(join(served.outDir, WORKER_FILE), join(served.outDir, `${WORKER_FILE}.gone`));
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(served.baseUrl);
      await shown(page, "intro");
      await expect.poll(() => errors.length).toBe(1);
      expect(errors[0]).toContain(WORKER_FILE);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      await context.close();
      renameSync(join(served.outDir, `${WORKER_FILE}.gone`), join(served.outDir, WORKER_FILE));
    }
  });
});
