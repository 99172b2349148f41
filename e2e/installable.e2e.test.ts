// The built app as an installable web app: its manifest and icons, its service worker, and a content
// security policy that lets nothing but the app's own origin in.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { ROUTED_CACHE_PREFIX } from "../src/app/cache_routes.ts";
import { stopServiceWorkers } from "../test_support/service_workers.ts";
import { sharedChromium } from "./browser.ts";
import {
  homeLoaded,
  PHONE_VIEWPORT,
  panelLabels,
  recorded,
  shown,
  skipIntroduction,
  startJourney,
} from "./journey.ts";
import { watchForeignRequests } from "./own_origin.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

/** How the browser answered the page's navigation and its requests so far, by file name. */
function answeredBy(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ] as (PerformanceResourceTiming & { workerFinalSourceType: string })[];
    return Object.fromEntries(
      entries.map((entry) => [new URL(entry.name).pathname, entry.workerFinalSourceType || "worker"]),
    );
  });
}

describe("the installable app", () => {
  test("Chromium finds it installable, with a Persian portrait manifest and icons of the sizes declared", async () => {
    // A context of its own on disk: Chromium installs nothing from an incognito one.
    const profile = mkdtempSync(join(tmpdir(), "elevator-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE_VIEWPORT,
    });
    const foreign = watchForeignRequests(context, baseUrl);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl);
      await shown(page, "intro");
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");
      expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);

      const href = await page.locator('link[rel="manifest"]').getAttribute("href");
      const manifest = await page.evaluate(async (url) => (await fetch(url as string)).json(), href);
      expect(manifest).toMatchObject({
        name: "وردو آسانسور",
        lang: "fa",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#7E1221",
        background_color: "#F9FAFA",
      });
      expect(manifest.dir).toBeUndefined();
      const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        "192x192 any",
        "512x512 any",
        "512x512 maskable",
      ]);
      for (const icon of icons) {
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size, icon.src).toBe(icon.sizes);
      }
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("the service worker is registered once the page has loaded and the real first screen is up, and takes over without a reload", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The first install takes control of the open page; the page goes on, it is not reloaded.
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    const [registeredAt] = await recorded<number>(page, "serviceWorkerRegisteredAt");
    const loaded = await page.evaluate(
      () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
    );
    // Off the start-up path: the page's load event was over, and the introduction had taken over from the
    // page's own copy, before it began.
    expect(registeredAt).toBeGreaterThanOrEqual(loaded);
    expect(await recorded<boolean>(page, "serviceWorkerRegisteredOverCopy")).toEqual([false]);
    await journey.close();
  });

  test("once the browser has stopped the idle worker, the page, its styles and fonts come from the cache without it, offline too", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page, context } = journey;
    await skipIntroduction(page);
    await homeLoaded(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The install copied this build's page, styles and fonts into a cache of its own.
    const pageCaches = (await page.evaluate(() => caches.keys())).filter((name) =>
      name.startsWith(ROUTED_CACHE_PREFIX),
    );
    expect(pageCaches).toHaveLength(1);

    await context.setOffline(true);
    const devtools = await context.newCDPSession(page);
    await stopServiceWorkers(devtools);
    await devtools.detach();
    await page.reload();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    const answered = await answeredBy(page);
    expect(answered["/"]).toBe("cache");
    // Its styles and fonts came from the cache too; its scripts and pictures came through the worker,
    // which the page's requests started again.
    const files = Object.entries(answered).filter(([path]) => path.startsWith("/assets/"));
    const drawnWith = ([path]: [string, string]) => /\.(css|woff2)$/.test(path);
    expect(files.filter(drawnWith).length).toBeGreaterThan(1);
    expect(files.filter(drawnWith).filter(([, by]) => by !== "cache")).toEqual([]);
    expect(files.filter((file) => !drawnWith(file)).length).toBeGreaterThan(3);
    expect(files.filter((file) => !drawnWith(file) && file[1] !== "worker")).toEqual([]);
    expect(await journey.cspViolations()).toEqual([]);
    await journey.close();
  });

  test("the content security policy stops inline scripts and string code, and the app breaches none of it", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    expect(await journey.cspViolations()).toEqual([]);
    const outcome = await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineScriptRan = true";
      document.head.append(script);
      // A timer given a string of code is the page's own eval.
      const runLater = setTimeout as unknown as (code: string, delay: number) => number;
      runLater("window.stringCodeRan = true", 0);
      return new Promise((resolve) => setTimeout(resolve, 100)).then(() => ({
        inline: "inlineScriptRan" in window,
        stringCode: "stringCodeRan" in window,
      }));
    });
    expect(outcome).toEqual({ inline: false, stringCode: false });
    await expect
      .poll(() => journey.cspViolations())
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem /),
          expect.stringMatching(/^script-src /),
        ]),
      );
    await journey.close();
  });
});
