// Set-up links in Firefox, against the built app: a link opened on a first start, saved and put to use,
// and a malformed one refused.
import { describe, expect, inject, test } from "vitest";
import type { Cabinet } from "../src/app/cabinets/cabinet.ts";
import { cabinetLink } from "../src/app/cabinets/cabinet_link.ts";
import { LINK_FAULT_MESSAGES } from "../src/app/cabinets/link_faults.ts";
import { CABINET_SAVED_MESSAGE } from "../src/app/cabinets/link_import_texts.ts";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import {
  clickButton,
  type FirefoxJourney,
  homeLoadedIn,
  panelLabelsIn,
  pressPanelButton,
  recordedIn,
  sharedFirefox,
  shownIn,
  startFirefoxJourney,
  textShownIn,
} from "./firefox.ts";
import { SMS_APP } from "./page_watch.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedFirefox();

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const EAST: Cabinet = { name: "شرقی", number: "09121234567", labels: FLOORS };
const HANDED_OVER_TEXT = "پیامک در برنامه پیام‌رسان آماده است؛ آن را ارسال کنید";

/** The path of the app with `fragment`, as a link opens it. */
const at = (fragment: string) => `/${fragment}`;

async function storedSettings(journey: FirefoxJourney) {
  return storedEntries(await journey.readPrivateFile(SETTINGS_DATA_FILE));
}

describe("set-up links in Firefox", () => {
  test("a link on a first start, saved, is the home screen's cabinet and a press sends to its number", async () => {
    const fragment = new URL(cabinetLink(`${baseUrl}/`, EAST)).hash;
    const journey = await startFirefoxJourney(browser(), baseUrl, SMS_APP, at(fragment));
    const { page } = journey;
    await shownIn(page, "link-import");
    expect(await panelLabelsIn(page)).toEqual(FLOORS);
    await clickButton(page, "ذخیره");
    await textShownIn(page, CABINET_SAVED_MESSAGE);
    await homeLoadedIn(page);
    expect(await panelLabelsIn(page)).toEqual(FLOORS);
    expect(await page.evaluate(() => location.hash)).toBe("");

    await pressPanelButton(page, 3);
    await textShownIn(page, HANDED_OVER_TEXT);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await recordedIn(page, "handOffs")).toEqual([buildSmsUri(EAST.number, "104", userAgent)]);
    const entries = await storedSettings(journey);
    expect(entries.get("target_mobile_number")).toBe(EAST.number);
    expect(entries.get("showed_intro")).toBe(true);
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });

  test("a malformed link is refused with its message, stores nothing and leaves the address", async () => {
    const journey = await startFirefoxJourney(browser(), baseUrl, SMS_APP, at("#cabinet=eyJ2Ijox$"));
    const { page } = journey;
    await shownIn(page, "link-import");
    await textShownIn(page, LINK_FAULT_MESSAGES.malformed);
    await clickButton(page, "بستن");
    await shownIn(page, "intro");
    expect(await page.evaluate(() => location.hash)).toBe("");
    const entries = await storedSettings(journey).catch(() => new Map());
    expect([...entries.keys()]).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });
});
