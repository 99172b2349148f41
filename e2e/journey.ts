// What every whole-app journey shares: a fresh browser context on the built app whose requests are
// watched, the hand-offs of SMS to the messaging app recorded, and small steps through the screens.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { watchForeignRequests } from "./own_origin.ts";
import { NO_SMS_APP, SMS_APP, watchPage } from "./page_watch.ts";
import { writePrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE } from "./stored_entries.ts";

/** The phone-sized viewport of the journeys. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** The screens' markers in the page. */
export type ScreenName =
  "intro" | "home" | "settings" | "info" | "restore" | "history" | "link-import" | "share";

export interface Journey {
  context: BrowserContext;
  page: Page;
  /** Requests that left the app's origin so far. */
  foreign: string[];
  /** Every URI handed to the browser for an SMS, in order (recorded in the page, across reloads too). */
  handOffs(): Promise<string[]>;
  /** Every breach of the page's content security policy so far, as "directive blocked-URI". */
  cspViolations(): Promise<string[]>;
  close(): Promise<void>;
}

export interface JourneyOptions {
  /**
   * Whether a messaging app takes the SMS handed over: its window takes the focus from the page, a moment
   * after the hand-off, as on a phone. Without one (false), nothing at all follows a hand-off.
   */
  messagingApp?: boolean;
  /** The settings data file's bytes before the app's first start (none: a first start). */
  stored?: Uint8Array;
}

/**
 * Starts a journey in a fresh context, with the page watch (`watchPage`) in every page: each hand-off of
 * an SMS is recorded instead of leaving the page, and the messaging app's taking it over (the one peer that
 * cannot run here) is played by the window's blur, unless the journey has no messaging app.
 */
export async function startJourney(
  browser: Browser,
  baseUrl: string,
  { messagingApp = true, stored }: JourneyOptions = {},
): Promise<Journey> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const foreign = watchForeignRequests(context, baseUrl);
  if (stored) await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, stored);
  await context.addInitScript(watchPage, messagingApp ? SMS_APP : NO_SMS_APP);
  const page = await context.newPage();
  await page.goto(baseUrl);
  return {
    context,
    page,
    foreign,
    handOffs: () => recorded(page, "handOffs"),
    cspViolations: () => recorded(page, "cspViolations"),
    close: () => context.close(),
  };
}

/** What the journey's init script recorded under `name` in the current tab. */
export async function recorded<T = string>(page: Page, name: string): Promise<T[]> {
  return JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), name)) ?? "[]");
}

/**
 * Waits until `screen` is the page the user sees, drawn by the app itself: not the copy that the page may
 * show before its UI code has run (outside the app's root).
 */
export async function shown(page: Page, screen: ScreenName): Promise<void> {
  await page.locator(`#root .nav-page:not([hidden]) [data-screen="${screen}"]`).waitFor({ state: "visible" });
}

/** Waits until no animation runs (page transitions, sheets, snack bars), so what is checked is at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 350)));
}

/** Skips the introduction and waits until the home screen shows its stored labels. */
export async function skipIntroduction(page: Page): Promise<void> {
  await shown(page, "intro");
  await page.getByRole("button", { name: "رد کردن" }).click();
  await homeLoaded(page);
}

/**
 * Waits until the home screen is shown with the labels it loaded from the store, and has taken the place
 * of the early home screen that the page may have drawn before it.
 */
export async function homeLoaded(page: Page): Promise<void> {
  await shown(page, "home");
  await page.waitForFunction(() => performance.getEntriesByName("home-labels-shown").length > 0);
  await page.locator("[data-early-screen=home]").waitFor({ state: "detached" });
}

/** The labels on the visible screen's panel buttons, in panel order. */
export async function panelLabels(page: Page): Promise<string[]> {
  // innerText leaves out the hidden copy that each label keeps for measuring its size.
  return page.locator(".nav-page:not([hidden]) [data-layer='face']").allInnerTexts();
}
