// Set-up links from end to end in Chromium: a link opened on a first start and put to use, one opened
// while the app is open in another tab, one in the running app's own address, a malformed one, and a
// cabinet shared from the settings screen whose QR code, read from the screen, sets up a fresh phone.
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import type { Cabinet } from "../src/app/cabinets/cabinet.ts";
import { cabinetLink } from "../src/app/cabinets/cabinet_link.ts";
import { LINK_FAULT_MESSAGES } from "../src/app/cabinets/link_faults.ts";
import { HAND_OFF_SHOWN_TEXT } from "../src/app/cabinets/link_hand_off.ts";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import { sharedChromium } from "./browser.ts";
import { qrTextOf } from "./drawn_qr.ts";
import {
  homeLoaded,
  type Journey,
  panelLabels,
  settled,
  shown,
  skipIntroduction,
  startJourney,
} from "./journey.ts";
import { readPrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const EAST: Cabinet = { name: "شرقی", number: "09121234567", labels: FLOORS };
const DEFAULT_LABELS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
const SAVED = "آسانسور ذخیره شد";
const HANDED_OVER = "پیامک در برنامه پیام\u200Cرسان آماده است؛ آن را ارسال کنید";

/** The app's address with the set-up link of `cabinet`, as a shared one is. */
const linkTo = (cabinet: Cabinet) => cabinetLink(`${baseUrl}/`, cabinet);

/** The journey's settings file as its sound frames hold it; empty when there is none yet. */
async function stored(journey: Journey): Promise<Map<unknown, unknown>> {
  try {
    return storedEntries(await readPrivateFile(journey.context, baseUrl, SETTINGS_DATA_FILE));
  } catch {
    return new Map();
  }
}

/** The page's address has no fragment any more: the link is dealt with. */
async function linkLeftAddress(page: Page): Promise<void> {
  await page.waitForFunction(() => location.hash === "");
}

const field = (page: Page, name: string) =>
  page.locator(`#root .nav-page:not([hidden]) [data-field="${name}"]`).innerText();

describe("a set-up link", () => {
  test("opened on a first start is shown over the introduction; saved, it is the home screen's, and a press sends to it", async () => {
    const journey = await startJourney(browser(), linkTo(EAST));
    const { page } = journey;
    await shown(page, "link-import");
    expect(await page.locator("#root .nav-page[hidden] [data-screen=intro]").count()).toBe(1);
    expect(await field(page, "name")).toBe(EAST.name);
    expect(await field(page, "number")).toBe(EAST.number);
    expect(await panelLabels(page)).toEqual(FLOORS);
    // Nothing is stored before the choice.
    expect((await stored(journey)).size).toBe(0);

    await page.getByRole("button", { name: "ذخیره", exact: true }).click();
    await page.getByText(SAVED).waitFor();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(FLOORS);
    await linkLeftAddress(page);
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(3).click();
    await page.getByText(HANDED_OVER).waitFor();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await journey.handOffs()).toEqual([buildSmsUri(EAST.number, "104", userAgent)]);

    // The introduction is over, and the cabinet is the one kept.
    await page.reload();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(FLOORS);
    const entries = await stored(journey);
    expect(entries.get("showed_intro")).toBe(true);
    expect(entries.get("target_mobile_number")).toBe(EAST.number);
    expect(entries.get("cabinet_name")).toBe(EAST.name);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("cancelled on a first start stores nothing, and the introduction goes on", async () => {
    const journey = await startJourney(browser(), linkTo(EAST));
    const { page } = journey;
    await shown(page, "link-import");
    await page.getByRole("button", { name: "انصراف" }).click();
    await shown(page, "intro");
    await linkLeftAddress(page);
    expect((await stored(journey)).size).toBe(0);
    await skipIntroduction(page);
    expect(await panelLabels(page)).toEqual(DEFAULT_LABELS);
    await journey.close();
  });

  test("added beside a set-up cabinet, it is the chosen one on the home screen, and each cabinet sends to its own number", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await page.getByRole("button", { name: "تنظیمات" }).click();
    await shown(page, "settings");
    await settled(page);
    await page.getByLabel("شماره خط دستگاه").fill("09120000001");
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await homeLoaded(page);

    await page.goto(linkTo(EAST));
    await shown(page, "link-import");
    await page.getByRole("button", { name: "افزودن به‌عنوان آسانسور تازه" }).click();
    await page.getByText(SAVED).waitFor();
    await homeLoaded(page);
    await linkLeftAddress(page);
    const name = page.locator(".nav-page:not([hidden]) [data-testid=cabinet-name]");
    await expect.poll(() => name.textContent()).toBe(EAST.name);
    expect(await panelLabels(page)).toEqual(FLOORS);
    const faces = page.locator(".nav-page:not([hidden]) [data-layer='face']");
    await faces.nth(2).click();
    await page.getByText(HANDED_OVER).waitFor();

    await page.getByRole("button", { name: "آسانسور قبلی" }).click();
    await expect.poll(() => panelLabels(page)).toEqual(DEFAULT_LABELS);
    await faces.nth(0).click();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    await expect
      .poll(() => journey.handOffs())
      .toEqual([buildSmsUri(EAST.number, "103", userAgent), buildSmsUri("09120000001", "101", userAgent)]);
    const entries = await stored(journey);
    expect(entries.get("target_mobile_number")).toBe("09120000001");
    expect(entries.get("other_cabinets")).toHaveLength(1);
    await journey.close();
  });

  test("opened in a second tab goes to the tab that has the app open, which asks; the second tab says where to look", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page, context } = journey;
    await skipIntroduction(page);

    const second = await context.newPage();
    await second.goto(linkTo(EAST));
    await second.locator("#link-hand-off[data-outcome=shown]").waitFor();
    expect(await second.locator("#link-hand-off [role=status]").innerText()).toBe(HAND_OFF_SHOWN_TEXT);
    await linkLeftAddress(second);
    expect(await recordedHomes(second)).toEqual([]);

    await page.bringToFront();
    await shown(page, "link-import");
    expect(await field(page, "number")).toBe(EAST.number);
    await page.getByRole("button", { name: "ذخیره", exact: true }).click();
    await page.getByText(SAVED).waitFor();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(FLOORS);
    await second.close();
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("opened in the running app's own window, where only the fragment changes, is shown too", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      new URL(linkTo(EAST)).hash,
    );
    await shown(page, "link-import");
    await page.getByRole("button", { name: "ذخیره", exact: true }).click();
    await homeLoaded(page);
    await page.getByText(SAVED).waitFor();
    expect(await panelLabels(page)).toEqual(FLOORS);
    await journey.close();
  });

  test("that is malformed is refused with its message, changes nothing, and leaves the address", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    await page.getByRole("button", { name: "تنظیمات" }).click();
    await shown(page, "settings");
    await page.getByLabel("شماره خط دستگاه").fill("0935");
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await homeLoaded(page);
    const before = await stored(journey);

    await page.goto("about:blank");
    await page.goto(`${baseUrl}/#cabinet=eyJ2IjoxLCJuYW1l$`);
    await shown(page, "link-import");
    expect(await page.getByRole("alert").innerText()).toBe(LINK_FAULT_MESSAGES.malformed);
    await page.getByRole("button", { name: "بستن" }).click();
    await homeLoaded(page);
    await linkLeftAddress(page);
    expect(await stored(journey)).toEqual(before);
    expect(await panelLabels(page)).toEqual(DEFAULT_LABELS);
    await journey.close();
  });

  test("shared from the settings screen: its QR code, read from the screen, sets up a fresh phone with the same cabinet", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page, context } = journey;
    await skipIntroduction(page);
    await page.getByRole("button", { name: "تنظیمات" }).click();
    await shown(page, "settings");
    await settled(page);
    await page.getByLabel("شماره خط دستگاه").fill(EAST.number);
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").first().click();
    const sheetField = page.getByRole("dialog").getByRole("textbox");
    await sheetField.fill(FLOORS[0]);
    await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "گزینه\u200Cهای بیشتر" }).click();
    await page.getByRole("menuitem", { name: "اشتراک\u200Cگذاری آسانسور" }).click();
    await shown(page, "share");
    // The edits were stored before the link was made of them.
    expect((await stored(journey)).get("target_mobile_number")).toBe(EAST.number);
    const code = page.getByRole("img", { name: "کد QR پیوند آسانسور" });
    await code.waitFor();
    await settled(page);
    const read = await qrTextOf(code, context);
    expect(read).toBe(await page.getByTestId("cabinet-link").innerText());
    expect(new URL(read ?? "").origin).toBe(new URL(baseUrl).origin);

    const phone = await startJourney(browser(), read ?? "");
    await shown(phone.page, "link-import");
    expect(await field(phone.page, "name")).toBe("آسانسور 1");
    expect(await field(phone.page, "number")).toBe(EAST.number);
    expect(await panelLabels(phone.page)).toEqual([FLOORS[0], ...DEFAULT_LABELS.slice(1)]);
    expect(await journey.cspViolations()).toEqual([]);
    await phone.close();
    await journey.close();
  });
});

/** When the watch in `page` saw a home panel drawn; none for a tab that shows no panel. */
function recordedHomes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("homeDrawn") ?? "[]"));
}
