// The whole-app journeys' Firefox: Debian's Firefox ESR (on PATH or in FIREFOX_PATH, never a downloaded
// one) driven over WebDriver BiDi, and the same small steps through the screens as the Chromium journeys.
import { rmSync } from "node:fs";
import puppeteer, {
  type Browser,
  type BrowserContext,
  type ClickOptions,
  type ElementHandle,
  type Page,
} from "puppeteer-core";
import { afterAll, beforeAll } from "vitest";
import { findFirefox, firefoxEnvironment } from "../scripts/firefox.mjs";
import { PHONE_VIEWPORT, type ScreenName } from "./journey.ts";
import { leavesOrigin } from "./own_origin.ts";
import { type PageWatchOptions, SMS_APP, watchPage } from "./page_watch.ts";
import { privateFileBytes, QUIET_PAGE } from "./private_files.ts";

/** How long a journey waits for a screen, a text or a record before it fails. */
const WAIT_MS = 15_000;
/** How often a journey looks again for a record of the page watch. */
const POLL_MS = 50;

/** Launches headless Firefox; fails with a clear message when none is installed. */
export async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error("Firefox not found on PATH or in FIREFOX_PATH");
  const env = firefoxEnvironment();
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath,
    headless: true,
    env,
  });
  const home = env.HOME;
  if (home && home !== process.env.HOME) {
    browser.once("disconnected", () => rmSync(home, { recursive: true, force: true }));
  }
  return browser;
}

/** One Firefox for the calling test file, started before its tests and closed after them. */
export function sharedFirefox(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchFirefox();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("Firefox has not started yet");
    return browser;
  };
}

export interface FirefoxJourney {
  context: BrowserContext;
  /** The journey's first tab, on the app. */
  page: Page;
  /** Requests of any of the journey's tabs that left the app's origin so far. */
  foreign: string[];
  /** Errors that no code of any of the journey's tabs caught, so far. */
  uncaught: string[];
  /** Opens another tab of the same profile, watched as the first one, on `path` of the app's origin. */
  newTab(path?: string): Promise<Page>;
  /** The bytes of `name` in the private file system, read from a tab that runs no app code. */
  readPrivateFile(name: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Starts a journey in a fresh browser context (its own private file system and storage), with the page
 * watch in every tab, and opens the app in its first tab at `path` (a set-up link's "/#cabinet=…", say).
 */
export async function startFirefoxJourney(
  browser: Browser,
  baseUrl: string,
  watch: PageWatchOptions = SMS_APP,
  path = "/",
): Promise<FirefoxJourney> {
  const context = await browser.createBrowserContext();
  const foreign: string[] = [];
  const uncaught: string[] = [];
  const newTab = async (path = "/") => {
    const page = await context.newPage();
    page.on("request", (request) => {
      if (leavesOrigin(request.url(), baseUrl)) foreign.push(request.url());
    });
    page.on("pageerror", (error) => uncaught.push(String(error)));
    await page.setViewport(PHONE_VIEWPORT);
    await page.evaluateOnNewDocument(watchPage, watch);
    await page.goto(baseUrl + path);
    return page;
  };
  const readPrivateFile = async (name: string) => {
    const quiet = await newTab(QUIET_PAGE);
    const bytes = await quiet.evaluate(privateFileBytes, name);
    await quiet.close();
    return Uint8Array.from(bytes);
  };
  const page = await newTab(path);
  return { context, page, foreign, uncaught, newTab, readPrivateFile, close: () => context.close() };
}

/** What the page watch recorded under `name` in the tab of `page`. */
export async function recordedIn<T = string>(page: Page, name: string): Promise<T[]> {
  return JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), name)) ?? "[]");
}

/**
 * Waits until `screen` is the page the user sees, drawn by the app itself: not the copy that the page
 * may show before (outside the app's root), which goes under a press made as it is taken away.
 */
export async function shownIn(page: Page, screen: ScreenName): Promise<void> {
  await page.waitForSelector(`#root .nav-page:not([hidden]) [data-screen="${screen}"]`, {
    visible: true,
    timeout: WAIT_MS,
  });
}

/** The first thing a start shows: the home screen, the introduction or the start-up error page. */
export async function firstScreenIn(page: Page): Promise<"home" | "intro" | "error"> {
  const first = await page.waitForSelector('[data-screen="home"], [data-screen="intro"], #startup-error', {
    visible: true,
    timeout: WAIT_MS,
  });
  const [id, screen] =
    (await first?.evaluate((element) => [element.id, element.getAttribute("data-screen")])) ?? [];
  return id === "startup-error" ? "error" : (screen as "home" | "intro");
}

/** Waits until the start-up error page shows, and returns its text. */
export async function startupErrorIn(page: Page): Promise<string> {
  const errorPage = await page.waitForSelector("#startup-error", { visible: true, timeout: WAIT_MS });
  return (await errorPage?.evaluate((element) => element.textContent)) ?? "";
}

/**
 * Waits until the home screen is shown with the labels it loaded from the store, and has taken the place
 * of the early home screen that the page may have drawn before it.
 */
export async function homeLoadedIn(page: Page): Promise<void> {
  await shownIn(page, "home");
  await page.waitForFunction(
    () =>
      performance.getEntriesByName("home-labels-shown").length > 0 &&
      document.querySelector("[data-early-screen=home]") === null,
    { timeout: WAIT_MS },
  );
}

/** Waits until no animation runs (page transitions, sheets, snack bars), so what is clicked stays put. */
export async function settledIn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== "running"),
    { timeout: WAIT_MS },
  );
}

/** Skips the introduction and waits until the home screen shows its stored labels. */
export async function skipIntroductionIn(page: Page): Promise<void> {
  await shownIn(page, "intro");
  await clickButton(page, "رد کردن");
  await homeLoadedIn(page);
}

/**
 * Clicks `element` once a user could tap it: when its box stays put from one frame to the next, and its
 * centre, where the driver clicks, shows it and nothing over it. The driver clicks at once: on a menu
 * still growing in (or a page sliding in) its press and its release land on different items, and the
 * click goes to neither; over a closing dialog's or a menu's backdrop, the backdrop takes it.
 */
async function clickWhenSteady(
  page: Page,
  element: ElementHandle<Element>,
  options?: ClickOptions,
): Promise<void> {
  await page.waitForFunction(
    async (target) => {
      const box = () => JSON.stringify(target.getBoundingClientRect());
      const before = box();
      await new Promise(requestAnimationFrame);
      if (box() !== before) return false;
      const { x, y, width, height } = target.getBoundingClientRect();
      const [centreX, centreY] = [x + width / 2, y + height / 2];
      if (centreX < 0 || centreY < 0 || centreX >= innerWidth || centreY >= innerHeight) {
        target.scrollIntoView({ block: "nearest", inline: "nearest" });
        return false;
      }
      const shown = document.elementFromPoint(centreX, centreY);
      return shown !== null && target.contains(shown);
    },
    { timeout: WAIT_MS },
    element,
  );
  await element.click(options);
}

/**
 * Waits for the enabled button named `name` (by its aria-label, else its text) and clicks it, inside the
 * open dialog when `inDialog`. Found by the page itself: the driver's accessibility queries take seconds
 * in Firefox.
 */
export async function clickButton(page: Page, name: string, inDialog = false): Promise<void> {
  const button = await page.waitForFunction(
    (wanted, scope) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${scope} button, ${scope} [role="button"]`)).find(
        (element) =>
          (element.getAttribute("aria-label") ?? element.textContent?.trim()) === wanted &&
          !element.matches(":disabled, [aria-disabled='true']") &&
          element.checkVisibility({ visibilityProperty: true }),
      ),
    { timeout: WAIT_MS },
    name,
    inDialog ? '[role="dialog"]' : "",
  );
  await clickWhenSteady(page, button as ElementHandle<Element>);
}

/** Clicks the visible menu item whose text is `name` (a plain or a radio item). */
export async function clickMenuItem(page: Page, name: string): Promise<void> {
  const item = await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemradio"]')).find(
        (element) =>
          element.textContent?.trim() === wanted &&
          element.getAttribute("aria-disabled") !== "true" &&
          element.checkVisibility({ visibilityProperty: true }),
      ),
    { timeout: WAIT_MS },
    name,
  );
  await clickWhenSteady(page, item as ElementHandle<Element>);
}

/** The text field whose label or aria-label is `name`, once it is there. */
async function field(page: Page, name: string): Promise<ElementHandle<HTMLInputElement>> {
  const input = await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll("input, textarea")).find(
        (element) =>
          element.getAttribute("aria-label") === wanted ||
          Array.from((element as HTMLInputElement).labels ?? []).some(
            (label) => label.textContent?.replace("*", "").trim() === wanted,
          ),
      ),
    { timeout: WAIT_MS },
    name,
  );
  return input as ElementHandle<HTMLInputElement>;
}

/** Replaces the text of the text field whose label is `name`, typing as a user would. */
export async function fillField(page: Page, name: string, text: string): Promise<void> {
  const input = await field(page, name);
  await clickWhenSteady(page, input, { count: 3 });
  await input.type(text);
}

/** The text in the text field whose label is `name`. */
export async function fieldValue(page: Page, name: string): Promise<string> {
  return (await field(page, name)).evaluate((element) => element.value);
}

/** The labels on the visible screen's panel buttons, in panel order. */
export async function panelLabelsIn(page: Page): Promise<string[]> {
  return page.$$eval(".nav-page:not([hidden]) [data-layer='face']", (faces) =>
    // biome-ignore lint/performance/useDomNodeTextContent: innerText leaves out the hidden copy that each label keeps for measuring its size
    faces.map((face) => (face as HTMLElement).innerText),
  );
}

/** Clicks the panel button at `position` on the visible screen. */
export async function pressPanelButton(page: Page, position: number): Promise<void> {
  const face = await page.waitForFunction(
    (index) => document.querySelectorAll(".nav-page:not([hidden]) [data-layer='face']")[index],
    { timeout: WAIT_MS },
    position,
  );
  await clickWhenSteady(page, face as ElementHandle<Element>);
}

/**
 * Waits until no snack bar shows: a click where one was would land on it (the driver clicks a point). A
 * snack bar waits while a pointer rests on it, and the driver's stays where it last clicked (a finger
 * leaves none), so it is moved off first.
 */
export async function snackBarGoneIn(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.querySelector(".MuiSnackbar-root") === null, {
    timeout: WAIT_MS,
  });
}

/** Waits until the page shows `text` (a snack bar's message, for one); fails saying what alerts show instead. */
export async function textShownIn(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => document.body.textContent?.includes(wanted),
      { timeout: WAIT_MS },
      text,
    );
  } catch (error) {
    const alerts = await page
      .$$eval('[role="alert"]', (elements) => elements.map((element) => element.textContent))
      .catch(() => []);
    throw new Error(`the page did not show "${text}"; its alerts say ${JSON.stringify(alerts)}`, {
      cause: error,
    });
  }
}

/**
 * Goes back in the tab of `page` and waits until the page before is there again, restored from the
 * back-forward cache or loaded anew (a restored page fires no load event, which the driver's own goBack
 * waits for).
 */
export async function goBackIn(page: Page): Promise<void> {
  const from = await page.evaluate(() => location.href);
  await page.evaluate(() => {
    setTimeout(() => history.back(), 0);
  });
  for (const deadline = Date.now() + WAIT_MS; Date.now() < deadline; ) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    try {
      const back = await page.evaluate(
        (left) => location.href !== left && document.readyState === "complete",
        from,
      );
      if (back) return;
    } catch {
      // the tab is between documents
    }
  }
  throw new Error("going back did not show the page before");
}
