// The core journeys in Firefox, against the built app: the first start, settings saved and kept across a
// reload, a press that hands the SMS over, a second tab, and a tab that leaves the app for another page
// (Firefox keeps the page in its back-forward cache, its worker frozen) while the app opens in a new tab.

import type { Page } from "puppeteer-core";
import { describe, expect, inject, test } from "vitest";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import {
  clickButton,
  type FirefoxJourney,
  fieldValue,
  fillField,
  firstScreenIn,
  goBackIn,
  homeLoadedIn,
  panelLabelsIn,
  pressPanelButton,
  recordedIn,
  settledIn,
  sharedFirefox,
  shownIn,
  skipIntroductionIn,
  startFirefoxJourney,
  startupErrorIn,
  textShownIn,
} from "./firefox.ts";
import { NO_SMS_APP, SMS_APP } from "./page_watch.ts";
import { QUIET_PAGE } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedFirefox();

const NUMBER = "09000000001";
const LABEL = "همکف";
const DEFAULT_LABELS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
const NUMBER_FIELD = "شماره خط دستگاه";
/** What a press says once the messaging app has the SMS, and when no messaging app took it. */
const HANDED_OVER_TEXT = "پیامک در برنامه پیام‌رسان آماده است؛ آن را ارسال کنید";
const NO_SMS_APP_TEXT = "برنامه پیامک باز نشد؛ این دستگاه نمی‌تواند پیامک بفرستد";
const SENDING_TEXT = "درحال ارسال";
/** The word for a browser tab, which the error page of a second tab names. */
const TAB_WORD = "زبانه";

/** Opens the settings screen from the home screen. */
async function openSettings(page: Page): Promise<void> {
  await clickButton(page, "تنظیمات");
  await shownIn(page, "settings");
  await settledIn(page);
}

/** Gives the panel button at `position` the label `label` in the settings screen's label editor. */
async function editLabel(page: Page, position: number, label: string): Promise<void> {
  await pressPanelButton(page, position);
  await page.waitForSelector('[role="dialog"] input', { visible: true });
  await page.locator('[role="dialog"] input').fill(label);
  await clickButton(page, "ذخیره", true);
  await page.waitForSelector('[role="dialog"]', { hidden: true });
}

/** From the home screen: saves `number`, and `label` on the first button when given, and comes back. */
async function saveSettings(page: Page, number: string, label?: string): Promise<void> {
  await openSettings(page);
  await fillField(page, NUMBER_FIELD, number);
  if (label !== undefined) await editLabel(page, 0, label);
  await clickButton(page, "ذخیره اطلاعات");
  await homeLoadedIn(page);
}

/** The journey's settings file as its sound frames hold it, read from a tab that runs no app code. */
async function storedSettings(journey: FirefoxJourney) {
  return storedEntries(await journey.readPrivateFile(SETTINGS_DATA_FILE));
}

describe("in Firefox", () => {
  test("the first start shows the introduction; Skip opens the home screen, and the next start opens there", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    expect(await firstScreenIn(page)).toBe("intro");
    expect(await page.$$eval('[data-testid="page-dot"]', (dots) => dots.length)).toBe(3);
    await skipIntroductionIn(page);
    expect(await panelLabelsIn(page)).toEqual(DEFAULT_LABELS);
    expect((await storedSettings(journey)).get("showed_intro")).toBe(true);
    await page.reload();
    expect(await firstScreenIn(page)).toBe("home");
    expect(await recordedIn(page, "cspViolations")).toEqual([]);
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });

  test("a number and a label saved on the settings screen show on the home screen and survive a reload", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);
    await saveSettings(page, NUMBER, LABEL);
    const edited = [LABEL, ...DEFAULT_LABELS.slice(1)];
    expect(await panelLabelsIn(page)).toEqual(edited);

    await page.reload();
    await homeLoadedIn(page);
    expect(await panelLabelsIn(page)).toEqual(edited);
    await openSettings(page);
    expect(await fieldValue(page, NUMBER_FIELD)).toBe(NUMBER);
    expect(await panelLabelsIn(page)).toEqual(edited);
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });

  test.each([
    { phone: "with a messaging app", watch: SMS_APP, outcome: HANDED_OVER_TEXT },
    { phone: "without a messaging app", watch: NO_SMS_APP, outcome: NO_SMS_APP_TEXT },
  ])(
    "a press hands the SMS over and says what became of it, on a phone $phone",
    async ({ watch, outcome }) => {
      const journey = await startFirefoxJourney(browser(), baseUrl, watch);
      const { page } = journey;
      await skipIntroductionIn(page);
      await saveSettings(page, NUMBER);
      // The command code follows the position: the fourth button sends "104".
      await pressPanelButton(page, 3);
      if (!watch.smsAppTakesOver) await textShownIn(page, SENDING_TEXT);
      await textShownIn(page, outcome);
      const userAgent = await page.evaluate(() => navigator.userAgent);
      expect(await recordedIn(page, "handOffs")).toEqual([buildSmsUri(NUMBER, "104", userAgent)]);
      expect(journey.foreign).toEqual([]);
      expect(journey.uncaught).toEqual([]);
      await journey.close();
    },
  );

  test("a second tab gets the error page naming the other tab, draws no home panel, and the first tab goes on", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);

    const second = await journey.newTab();
    expect(await startupErrorIn(second)).toContain(TAB_WORD);
    expect.soft(await recordedIn(second, "homeDrawn")).toEqual([]);

    // A tab in the background gets no frames: the user comes back to the first tab to use it.
    await page.bringToFront();
    await saveSettings(page, NUMBER, LABEL);
    await page.reload();
    await homeLoadedIn(page);
    expect(await panelLabelsIn(page)).toEqual([LABEL, ...DEFAULT_LABELS.slice(1)]);
    await second.close();
    await journey.close();
  });

  test("a tab that left the app for another page lets the app open in a new tab, and works again back there", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);
    await page.goto(baseUrl + QUIET_PAGE);
    // The app's page left: into the back-forward cache ("pagehide true"), where it must let the settings
    // go, or unloaded ("pagehide false"), which Firefox does with a page that holds a Web Lock, as the app's
    // page does. Either way a new tab must find the settings free.
    const left = await recordedIn(page, "pageTransitions");
    expect(left.filter((transition) => transition.startsWith("pagehide"))).toHaveLength(1);

    const second = await journey.newTab();
    expect(await firstScreenIn(second)).toBe("home");
    await homeLoadedIn(second);
    await second.close();

    await page.bringToFront();
    await goBackIn(page);
    await homeLoadedIn(page);
    await saveSettings(page, NUMBER, LABEL);
    await page.reload();
    await homeLoadedIn(page);
    expect(await panelLabelsIn(page)).toEqual([LABEL, ...DEFAULT_LABELS.slice(1)]);
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });
});
