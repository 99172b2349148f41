// The home screen drawn before the UI code has run, as the home screen last showed it, or fitted on the
// page: the labels of a drawing remembered under other conditions at once, the stored labels once the
// store is open when there is no memory. Held there by keeping the UI chunk (or the entry) back, it takes
// presses and gives way to the home screen unseen. The store's opening confirms it; labels no longer
// stored, or a drawing tampered with, draw nothing that a press could act on.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, test } from "vitest";
import { fittedText } from "../src/platform/fit_text.ts";
import { encodeFrame } from "../src/store/codec.ts";
import { textList } from "../src/store/value.ts";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, PHONE_VIEWPORT, panelLabels } from "./journey.ts";
import { writePrivateFile } from "./private_files.ts";
import { differingPixels, screenView } from "./screen_pixels.ts";
import { SETTINGS_DATA_FILE } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

const LABELS = ["همکف", "۱", "۲", "۳", "۴", "۵", "۶", "۷", "پارکینگ", "طبقه آخر و بام"];
const NUMBER = "09121234567";
const DEFAULT_LABELS = Array.from({ length: 10 }, (_, i) => String(i + 1));
const RETURNING_USER = Uint8Array.from([
  ...encodeFrame("showed_intro", true),
  ...encodeFrame("target_mobile_number", NUMBER),
  ...encodeFrame("numbers", textList(LABELS)),
]);
/** Labels that do not fit even at size 4, and labels too long to lay out whole. */
const LONG_LABELS = [
  ...Array.from({ length: 5 }, (_, i) => `پارکینگ ${i} `.repeat(10).trim()),
  ...Array.from({ length: 2 }, (_, i) => `Parking ${i} `.repeat(10).trim()),
  ...Array.from({ length: 3 }, (_, i) => `${"abc"[i]}${"\u0301".repeat(10_000)}`),
];

/** A returning user's file with the number and `labels`. */
function storedLabels(labels: string[]): Uint8Array {
  return Uint8Array.from([
    ...encodeFrame("showed_intro", true),
    ...encodeFrame("target_mobile_number", NUMBER),
    ...encodeFrame("numbers", textList(labels)),
  ]);
}
/** The UI chunk (React, MUI, the screens); the page's entry stays free to run. */
const UI_CHUNK = /\/assets\/main-[^/]*\.js$/;
/** The page's entry, which reads the stored labels' copy and confirms the drawing. */
const ENTRY = /\/assets\/index-[^/]*\.js$/;
/** The store's worker, which holds the files for writing. */
const STORE_WORKER = /\/assets\/opfs_worker-[^/]*\.js$/;
/** Where the page remembers the early home screen's last drawing (`REMEMBERED_HOME_KEY`). */
const DRAWING_KEY = "early-home-drawing";

const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * A returning user's visit whose UI chunk is held back until `release` is called; SMS hand-offs are
 * recorded in the page instead of leaving it, and the early home screen's appearance is noted.
 */
async function visit(stored: Uint8Array, holdUiCode: boolean) {
  return visitIn(await withFile(stored), holdUiCode ? UI_CHUNK : undefined);
}

/** A context whose data file holds `stored`, and that remembers no drawing. */
async function withFile(stored: Uint8Array): Promise<BrowserContext> {
  const context = await newContext();
  if (stored.length > 0) await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, stored);
  return context;
}

async function newContext(): Promise<BrowserContext> {
  // Without a service worker, so that every request of the page passes the routes below.
  const context = await browser().newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: "block" });
  contexts.push(context);
  return context;
}

/**
 * Opens the app in `context`; the files matching `hold` are held back until `release` is called. The
 * page notes the labels of each early home screen it is given, as it arrives.
 */
async function visitIn(context: BrowserContext, hold?: RegExp) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen = window as unknown as { handOffs: string[]; earlyHomeSeen: boolean; earlyDrawn: Drawn[] };
    seen.handOffs = [];
    seen.earlyHomeSeen = false;
    seen.earlyDrawn = [];
    HTMLAnchorElement.prototype.click = function recordHandOff(this: HTMLAnchorElement) {
      seen.handOffs.push(this.href);
      // The messaging app, which cannot run here, takes over from the page.
      setTimeout(() => window.dispatchEvent(new FocusEvent("blur")));
    };
    new MutationObserver(() => {
      const early = document.querySelector("[data-early-screen=home]");
      if (!early) return;
      seen.earlyHomeSeen = true;
      const shown = early.querySelectorAll("[data-layer=face] > div > span:first-child");
      const labels = Array.from(shown, (span) => span.textContent ?? "");
      if (seen.earlyDrawn.at(-1)?.labels.join("\n") !== labels.join("\n")) {
        seen.earlyDrawn.push({ at: performance.now(), labels });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  let release = () => {};
  if (hold) {
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(hold, async (route) => {
      await held;
      await route.continue();
    });
  }
  // Not waiting for the load event, which a held entry holds up.
  await page.goto(baseUrl, { waitUntil: "commit" });
  return { page, release };
}

/** A remembered drawing as the page keeps it. */
interface Drawing {
  conditions: string;
  labels: string[];
  sizes: number[];
}

/** Labels the early home screen showed, and from when (ms since navigation). */
interface Drawn {
  at: number;
  labels: string[];
}

/** Every set of labels the early home screen showed so far, in order. */
const earlyDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { earlyDrawn: Drawn[] }).earlyDrawn);

/** The labels of the early home screen's remembered drawing, or null. */
async function rememberedLabels(page: Page): Promise<string[] | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), DRAWING_KEY);
  return text === null ? null : JSON.parse(text).labels;
}

/** A first visit that draws the stored labels and remembers the drawing; its page is closed after. */
async function visitedOnce(stored: Uint8Array): Promise<BrowserContext> {
  const context = await withFile(stored);
  const { page } = await visitIn(context);
  await homeLoaded(page);
  await expect.poll(() => rememberedLabels(page)).not.toBeNull();
  await page.close();
  return context;
}

/** Rewrites the remembered drawing, from a page of the app's origin that runs none of its code. */
async function rewriteDrawing(context: BrowserContext, change: (drawing: Drawing) => Drawing | string) {
  const seed = await context.newPage();
  await seed.goto(new URL("/manifest.webmanifest", baseUrl).href);
  const drawing = JSON.parse(await seed.evaluate((key) => localStorage.getItem(key) ?? "null", DRAWING_KEY));
  const changed = change(drawing);
  const text = typeof changed === "string" ? changed : JSON.stringify(changed);
  await seed.evaluate(([key, value]) => localStorage.setItem(key, value), [DRAWING_KEY, text] as const);
  await seed.close();
}

const labelsShownMark = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName("home-labels-shown").map((mark) => mark.startTime));

const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { handOffs: string[] }).handOffs);

/** The labels' texts and fitted sizes on the early home screen, or on the home screen. */
function drawnLabels(page: Page, root: string) {
  return page.$$eval(`${root} [data-layer=face] > div > span:first-child`, (spans) =>
    spans.map((span) => `${span.textContent} @ ${(span as HTMLElement).style.fontSize}`),
  );
}

/** How the early home screen comes by its sizes: remembered, or fitted by the entry (a first visit). */
const SIZED = [
  { sized: "as last shown", start: visitedOnce },
  { sized: "fitted with no memory of them", start: withFile },
];

describe("the early home screen", () => {
  const shownCases = [
    { name: "the stored labels", stored: RETURNING_USER, labels: LABELS, drawn: LABELS },
    {
      // Written by another program: the label field takes neither.
      name: "labels too long even at size 4, Persian and Latin, and letters under ten thousand marks",
      stored: storedLabels(LONG_LABELS),
      labels: LONG_LABELS,
      drawn: LONG_LABELS.map(fittedText),
    },
  ];
  test.each(shownCases.flatMap((shown) => SIZED.map((sized) => ({ ...shown, ...sized }))))(
    "shows $name $sized before the UI code has run, and the home screen takes over unseen",
    async ({ stored, labels, drawn, start }) => {
      const context = await start(stored);
      const { page, release } = await visitIn(context, UI_CHUNK);
      await page.locator("[data-early-screen=home]").waitFor();
      await page.waitForFunction(() => performance.getEntriesByName("home-labels-shown").length === 1);
      const early = await drawnLabels(page, "[data-early-screen=home]");
      expect(early.map((label) => label.split(" @ ")[0])).toEqual(drawn);
      // The long label is drawn smaller than the short ones.
      expect(early[9]).not.toMatch(/@ 35px$/);
      // The Persian and Latin ones are cut even at size 4.
      if (labels === LONG_LABELS)
        expect(early.slice(0, 7).every((label) => label.endsWith("@ 4px"))).toBe(true);
      expect(await page.locator("#root [data-screen]").count()).toBe(0);
      const before = await screenView(page, "[data-early-screen=home]");

      release();
      await homeLoaded(page);
      expect(await page.locator("[data-early-screen=home]").count()).toBe(0);
      expect(await drawnLabels(page, "#root [data-screen=home]")).toEqual(early);
      const after = await screenView(page, "#root [data-screen=home]");
      expect(await differingPixels(page.context(), before, after)).toBe(0);
    },
  );

  test.each(SIZED)(
    "presses made on it ($sized) are carried out once the home screen is up",
    async ({ start }) => {
      const context = await start(RETURNING_USER);
      const { page, release } = await visitIn(context, UI_CHUNK);
      await page.locator("[data-early-screen=home]").waitFor();
      await page.locator("[data-early-screen=home] .changing-color-push").nth(2).click();
      expect(await page.locator("[data-early-screen=home] [data-glowing=true]").count()).toBe(1);
      await page.locator("[data-early-screen=home]").getByRole("button", { name: "تنظیمات" }).click();
      expect(await handOffs(page)).toEqual([]);

      release();
      await page.locator('.nav-page:not([hidden]) [data-screen="settings"]').waitFor();
      expect(await handOffs(page)).toEqual([`sms:${NUMBER}?body=103`]);
    },
  );

  test("drawn from the stored labels alone, is on screen before the UI code is asked for", async () => {
    // A page that remembers no returning user has no copy on it when the entry runs; the UI code's long
    // first run must still wait for the copy that the open store draws.
    const page = await (await withFile(RETURNING_USER)).newPage();
    let shownWhenAsked: boolean | undefined;
    await page.route(UI_CHUNK, async (route) => {
      shownWhenAsked = await page.evaluate(
        () => document.querySelector<HTMLElement>("[data-early-screen=home]")?.dataset.shownAt !== undefined,
      );
      await route.continue();
    });
    await page.goto(baseUrl, { waitUntil: "commit" });
    await homeLoaded(page);
    expect(shownWhenAsked).toBe(true);
  });

  test("as last shown, has the entry preloaded from the page's head, asked for before it is on screen", async () => {
    const { page } = await visitIn(await visitedOnce(RETURNING_USER));
    await homeLoaded(page);
    const { preloaded, entryAskedAt, shownAt } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType("resource")
        .find((each) => /\/assets\/index-[^/]*\.js$/.test(each.name));
      const link = document.head.querySelector<HTMLLinkElement>("link[rel=modulepreload]");
      return {
        preloaded: link?.href === entry?.name,
        entryAskedAt: entry?.startTime,
        shownAt: performance.getEntriesByName("home-labels-shown")[0]?.startTime,
      };
    });
    expect(preloaded).toBe(true);
    expect(entryAskedAt).toBeLessThan(shownAt ?? Number.NaN);
  });

  const faceCases = [
    // The template holds the default labels "1" to "10"; a Persian drawing needs no Latin face.
    { labels: "Persian labels", stored: RETURNING_USER, face: "arabic" },
    // Digits alone: neither the Arabic nor the whole Latin face.
    { labels: 'the default labels "1" to "10"', stored: storedLabels(DEFAULT_LABELS), face: "digits" },
  ];
  test.each(faceCases.flatMap((each) => SIZED.map((sized) => ({ ...each, ...sized }))))(
    "asks for the bold faces that $labels need, drawn $sized, each once",
    async ({ stored, face, start }) => {
      // With no memory, the likely faces load while the store opens: the digits' and the Arabic one, each
      // once (a preload link made after the page's load would not be matched, and its face would load again).
      const faces = start === visitedOnce ? [face] : ["arabic", "digits"];
      const context = await start(stored);
      const fonts: string[] = [];
      context.on("request", (request) => {
        if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
      });
      const { page, release } = await visitIn(context, UI_CHUNK);
      await page.waitForFunction(() => performance.getEntriesByName("home-labels-shown").length === 1);
      expect(fonts.filter((path) => /pinar-[\w-]+-700/.test(path)).sort()).toEqual(
        faces.map((each) => expect.stringMatching(new RegExp(`pinar-${each}-700`))),
      );
      release();
      await homeLoaded(page);
    },
  );

  test("marks its labels at their paint, on the clock of the page's first contentful paint", async () => {
    // As last shown, the copy is the page's first content: its labels' paint is that paint.
    const context = await visitedOnce(RETURNING_USER);
    const { page } = await visitIn(context);
    await homeLoaded(page);
    const [mark] = await labelsShownMark(page);
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    );
    expect(mark).toBe(firstPaint);
  });

  test.each([
    ["a first run", new Uint8Array(), "intro", false],
    ["a flag but no labels yet", Uint8Array.from(encodeFrame("showed_intro", true)), "home", true],
    [
      // The home screen's load refuses it and keeps its initial labels.
      "labels of the wrong kind",
      Uint8Array.from([...encodeFrame("showed_intro", true), ...encodeFrame("numbers", "1,2,3")]),
      "home",
      false,
    ],
  ])("is not drawn for %s", async (_name, stored, firstScreen, labelsLoad) => {
    const { page } = await visit(stored, false);
    await page.locator(`#root .nav-page:not([hidden]) [data-screen="${firstScreen}"]`).waitFor();
    if (labelsLoad) await homeLoaded(page);
    else await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { earlyHomeSeen: boolean }).earlyHomeSeen)).toBe(
      false,
    );
  });
});

describe("the early screens' styles", () => {
  test.each([
    { screen: "home", start: () => visitedOnce(RETURNING_USER) },
    { screen: "intro", start: () => withFile(new Uint8Array()) },
  ])(
    "are taken over by the UI kit's style engine on the $screen screen, not inserted again",
    async ({ screen, start }) => {
      const { page } = await visitIn(await start());
      await page.locator(`#root .nav-page:not([hidden]) [data-screen="${screen}"]`).waitFor();
      await page.locator("[data-early-screen]").waitFor({ state: "detached" });
      const repeated = await page.evaluate(() => {
        // The engine's own sheets are named by its key alone; the page's carry the names of their styles.
        const sheets = [...document.querySelectorAll("style")];
        const own = (style: HTMLStyleElement) => /^[\w-]+$/.test(style.dataset.emotion ?? "");
        const rules = (style: HTMLStyleElement) =>
          [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText);
        const early = new Set(sheets.filter((style) => !own(style)).flatMap(rules));
        return sheets
          .filter(own)
          .flatMap(rules)
          .filter((rule) => early.has(rule));
      });
      expect(repeated).toEqual([]);
    },
  );
});

describe("the early home screen's last drawing", () => {
  const OTHER_LABELS = ["P", "G", "1", "2", "3", "4", "5", "6", "7", "8"];
  const OTHER_USER = Uint8Array.from([
    ...encodeFrame("showed_intro", true),
    ...encodeFrame("target_mobile_number", NUMBER),
    ...encodeFrame("numbers", textList(OTHER_LABELS)),
  ]);

  const THREE_LABELS = ["همکف", "۱", "بام"];
  test.each([
    ["ten labels", LABELS],
    // The positions past the last label are drawn empty.
    ["three labels", THREE_LABELS],
  ])(
    "is drawn at once on the next visit, marked only once the stored labels confirm it (%s)",
    async (_name, labels) => {
      const stored = Uint8Array.from([
        ...encodeFrame("showed_intro", true),
        ...encodeFrame("target_mobile_number", NUMBER),
        ...encodeFrame("numbers", textList(labels)),
      ]);
      const context = await visitedOnce(stored);
      const { page, release } = await visitIn(context, ENTRY);
      await page.locator("[data-early-screen=home]").waitFor();
      const early = await drawnLabels(page, "[data-early-screen=home]");
      const padded = [...labels, ...Array<string>(10 - labels.length).fill("")];
      expect(early.map((label) => label.split(" @ ")[0])).toEqual(padded);
      // The entry, which reads the stored labels, is held back: nothing is confirmed yet.
      await page.waitForTimeout(300);
      expect(await labelsShownMark(page)).toEqual([]);
      const before = await screenView(page, "[data-early-screen=home]");

      const released = await page.evaluate(() => performance.now());
      release();
      await homeLoaded(page);
      const marks = await labelsShownMark(page);
      expect(marks).toHaveLength(1);
      // The moment the confirmed labels were first on screen, before the entry came.
      expect(marks[0]).toBeLessThan(released);
      expect((await earlyDrawn(page)).map((drawn) => drawn.labels)).toEqual([padded]);
      expect(await drawnLabels(page, "[data-screen=home]")).toEqual(early);
      const after = await screenView(page, "[data-screen=home]");
      expect(await differingPixels(context, before, after)).toBe(0);
    },
  );

  test("of labels no longer stored goes once the store is open, with its presses, and is remembered anew", async () => {
    const context = await visitedOnce(RETURNING_USER);
    await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, OTHER_USER);
    const { page, release } = await visitIn(context, ENTRY);
    await page.locator("[data-early-screen=home]").waitFor();
    // Pressed before the store has said which labels it holds: the third button is "۲" here, "1" there.
    await page.locator("[data-early-screen=home] .changing-color-push").nth(2).click();
    release();
    await homeLoaded(page);
    // The stored labels are drawn in the old ones' place, fitted.
    expect((await earlyDrawn(page)).map((each) => each.labels)).toEqual([LABELS, OTHER_LABELS]);
    expect(await panelLabels(page)).toEqual(OTHER_LABELS);
    // Marked once the stored labels are on screen, after the early screen showed the old ones.
    expect((await labelsShownMark(page))[0]).toBeGreaterThan((await earlyDrawn(page))[0].at);
    await page.waitForTimeout(300);
    expect(await handOffs(page)).toEqual([]);
    await expect.poll(() => rememberedLabels(page)).toEqual(OTHER_LABELS);
  });

  test("with another page's holder's mark left behind, is drawn only once the store is open", async () => {
    const context = await visitedOnce(RETURNING_USER);
    // A tab the phone killed leaves its mark.
    await context.addInitScript(() => localStorage.setItem("elevator-remote.settings-page:holder", "gone"));
    const { page, release } = await visitIn(context, ENTRY);
    let releaseUi = () => {};
    const uiHeld = new Promise<void>((resolve) => {
      releaseUi = resolve;
    });
    await page.route(UI_CHUNK, async (route) => {
      await uiHeld;
      await route.continue();
    });
    await page.waitForTimeout(300);
    expect(await earlyDrawn(page)).toEqual([]);
    const released = await page.evaluate(() => performance.now());
    release();
    await page.locator("[data-early-screen=home]").waitFor();
    expect((await earlyDrawn(page))[0].at).toBeGreaterThan(released);
    await expect.poll(() => labelsShownMark(page)).toHaveLength(1);
    releaseUi();
    await homeLoaded(page);
    expect((await earlyDrawn(page)).map((each) => each.labels)).toEqual([LABELS]);
  });

  test("of the stored labels keeps the presses made on it before the store was open", async () => {
    const context = await visitedOnce(RETURNING_USER);
    const { page, release } = await visitIn(context, ENTRY);
    await page.locator("[data-early-screen=home]").waitFor();
    await page.locator("[data-early-screen=home] .changing-color-push").nth(2).click();
    release();
    await homeLoaded(page);
    await expect.poll(() => handOffs(page)).toEqual([`sms:${NUMBER}?body=103`]);
  });

  test.each([
    ["sizes no fit gives", (drawing: Drawing) => ({ ...drawing, sizes: drawing.sizes.map(() => 80) })],
    ["another window's conditions", (drawing: Drawing) => ({ ...drawing, conditions: "other|1x1|1|16px" })],
    ["broken text", () => "{"],
  ])(
    "tampered with (%s) is not drawn by the page's script, the stored labels are once the entry runs, and nothing stored is lost",
    async (_name, tamper) => {
      const context = await visitedOnce(RETURNING_USER);
      await rewriteDrawing(context, tamper);
      const { page, release } = await visitIn(context, ENTRY);
      await page.waitForTimeout(300);
      expect(await earlyDrawn(page)).toEqual([]);
      release();
      await homeLoaded(page);
      expect((await earlyDrawn(page)).map((drawn) => drawn.labels)).toEqual([LABELS]);
      expect(await panelLabels(page)).toEqual(LABELS);
      // The home screen remembers what it showed, for the next start.
      await expect.poll(() => rememberedLabels(page)).toEqual(LABELS);
    },
  );

  test("made under another window's conditions, gives its labels to the entry, which draws them fitted before the store is open", async () => {
    const context = await visitedOnce(RETURNING_USER);
    await rewriteDrawing(context, (drawing) => ({ ...drawing, conditions: "other|1x1|1|16px" }));
    // The store's worker, whose write opening the start-up waits for, is held back: nothing is confirmed.
    const { page, release } = await visitIn(context, STORE_WORKER);
    await page.locator("[data-early-screen=home]").waitFor();
    await expect.poll(() => page.locator("[data-early-screen=home]").isVisible()).toBe(true);
    const early = await drawnLabels(page, "[data-early-screen=home]");
    expect(early.map((label) => label.split(" @ ")[0])).toEqual(LABELS);
    await page.waitForTimeout(300);
    expect(await labelsShownMark(page)).toEqual([]);

    release();
    await homeLoaded(page);
    expect(await labelsShownMark(page)).toHaveLength(1);
    expect((await earlyDrawn(page)).map((drawn) => drawn.labels)).toEqual([LABELS]);
    expect(await drawnLabels(page, "[data-screen=home]")).toEqual(early);
  });

  test("is dropped when the stored settings lead to the introduction", async () => {
    const context = await visitedOnce(RETURNING_USER);
    await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, new Uint8Array());
    const { page } = await visitIn(context);
    await page.locator('#root .nav-page:not([hidden]) [data-screen="intro"]').waitFor();
    expect(await page.locator("[data-early-screen=home]").count()).toBe(0);
    expect(await rememberedLabels(page)).toBeNull();
    expect(await labelsShownMark(page)).toEqual([]);
  });

  test("is forgotten when other labels are saved, so the next visit never draws the old ones", async () => {
    const context = await visitedOnce(RETURNING_USER);
    const { page } = await visitIn(context);
    await homeLoaded(page);
    // The home screen writes its labels back at every start: the same labels keep the drawing.
    expect(await rememberedLabels(page)).toEqual(LABELS);
    await page.getByRole("button", { name: "تنظیمات" }).click();
    await page.locator('.nav-page:not([hidden]) [data-screen="settings"]').waitFor();
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").first().click();
    const sheetField = page.getByRole("dialog").getByRole("textbox");
    await sheetField.fill("P");
    await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await page.locator('.nav-page:not([hidden]) [data-screen="home"]').waitFor();
    const saved = ["P", ...LABELS.slice(1)];
    await expect.poll(() => panelLabels(page)).toEqual(saved);
    // Forgotten before the save; the home screen remembers the saved labels once it shows them.
    await expect.poll(() => rememberedLabels(page)).toEqual(saved);

    await page.reload();
    await homeLoaded(page);
    expect((await earlyDrawn(page)).map((drawn) => drawn.labels)).toEqual([saved]);
    expect(await rememberedLabels(page)).toEqual(saved);
  });
});
