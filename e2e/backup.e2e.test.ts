// The backup from end to end in Chromium: made on one origin (the app at "localhost"), downloaded, and
// restored through the file picker on another (the same server at "127.0.0.1", a separate origin with its
// own storage), where the restored cabinets are then in use; and files that are not backups refused.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import { encodeFrame } from "../src/store/codec.ts";
import { textList, type Value } from "../src/store/value.ts";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, panelLabels, settled, shown, skipIntroduction, startJourney } from "./journey.ts";
import { readPrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
/** The same app on the same server, under another origin. */
const otherOrigin = baseUrl.replace("//127.0.0.1:", "//localhost:");
const browser = sharedChromium();

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const EAST_LABELS = ["ش1", "ش2", "ش3", "ش4", "ش5", "ش6", "ش7", "ش8", "ش9", "ش10"];
const TYPED_NUMBER = "09350000007";
const NUMBER_FIELD = "شماره خط دستگاه";
const MENU = "گزینه‌های بیشتر";
const RESTORED = "بازیابی شد";

/** A returning user's settings file: the first cabinet named "غربی", and a second one. */
const TWO_CABINETS = Uint8Array.from([
  ...encodeFrame("showed_intro", true),
  ...encodeFrame("target_mobile_number", "09120000001"),
  ...encodeFrame("numbers", textList(FLOORS)),
  ...encodeFrame("cabinet_name", "غربی"),
  ...encodeFrame("other_cabinets", [
    new Map<Value, Value>([
      ["name", "شرقی"],
      ["number", "09120000002"],
      ["labels", textList(EAST_LABELS)],
    ]),
  ]),
]);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
  await settled(page);
}

async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: MENU }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Picks `file` in the restore's file picker, opened from the settings menu. */
async function pickBackup(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    chooseFromMenu(page, "بازیابی از پشتیبان"),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/** What the journey's settings file holds, read once the app's page has closed. */
async function storedAfterClosing(journey: Awaited<ReturnType<typeof startJourney>>, origin: string) {
  await journey.page.close();
  return storedEntries(await readPrivateFile(journey.context, origin, SETTINGS_DATA_FILE));
}

describe("the backup", () => {
  test("made on one origin and restored on another, whose home screen then shows and sends for the restored cabinets", async () => {
    const source = await startJourney(browser(), otherOrigin, { stored: TWO_CABINETS });
    await homeLoaded(source.page);
    await openSettings(source.page);
    // Typed and not yet saved: the backup stores it first.
    await source.page.getByLabel(NUMBER_FIELD).fill(TYPED_NUMBER);
    const [download] = await Promise.all([
      source.page.waitForEvent("download"),
      chooseFromMenu(source.page, "پشتیبان‌گیری"),
    ]);
    await source.page.getByText("دانلود فایل پشتیبان آغاز شد").waitFor();
    expect(download.suggestedFilename()).toMatch(/^elevator-cabinets-\d{4}-\d{2}-\d{2}\.json$/);
    const path = await download.path();
    expect(JSON.parse(await readFile(path, "utf8"))).toEqual([
      { v: 1, name: "غربی", number: TYPED_NUMBER, labels: FLOORS },
      { v: 1, name: "شرقی", number: "09120000002", labels: EAST_LABELS },
    ]);
    expect(await source.cspViolations()).toEqual([]);
    expect(source.foreign).toEqual([]);

    const target = await startJourney(browser(), baseUrl);
    const { page } = target;
    await skipIntroduction(page);
    await openSettings(page);
    await pickBackup(page, path);
    await shown(page, "restore");
    await page.getByText("آسانسورهای این گوشی پاک می‌شوند", { exact: false }).waitFor();
    expect(await page.locator("[data-screen=restore] h2").allInnerTexts()).toEqual(["غربی", "شرقی"]);
    await page.getByRole("button", { name: "بازیابی", exact: true }).click();
    await page.getByText(RESTORED).waitFor();
    await shown(page, "settings");
    expect(await page.getByLabel(NUMBER_FIELD).inputValue()).toBe(TYPED_NUMBER);
    expect(await panelLabels(page)).toEqual(FLOORS);

    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await homeLoaded(page);
    expect(await panelLabels(page)).toEqual(FLOORS);
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(2).click();
    await page.getByText("پیامک در برنامه پیام\u200Cرسان آماده است؛ آن را ارسال کنید").waitFor();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await target.handOffs()).toEqual([buildSmsUri(TYPED_NUMBER, "103", userAgent)]);
    expect(await target.cspViolations()).toEqual([]);
    expect(target.foreign).toEqual([]);

    const stored = await storedAfterClosing(target, baseUrl);
    expect(stored.get("cabinet_name")).toBe("غربی");
    expect(stored.get("chosen_cabinet")).toBe(0);
    const [east] = stored.get("other_cabinets") as Map<string, unknown>[];
    expect(Object.fromEntries(east)).toEqual({ name: "شرقی", number: "09120000002", labels: EAST_LABELS });
    await source.close();
    await target.close();
  });

  test("a file that is not a backup is refused with its message, and the settings stay as they were", async () => {
    const journey = await startJourney(browser(), baseUrl, { stored: TWO_CABINETS });
    const { page } = journey;
    await homeLoaded(page);
    await openSettings(page);
    const refusals: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
      [
        {
          name: "cabinet.json",
          mimeType: "application/json",
          buffer: Buffer.from('{"v":1,"name":"","number":""}'),
        },
        "این فایل فهرست آسانسورها را ندارد",
      ],
      [
        { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("همکف، اول، دوم") },
        "این فایل، فایل پشتیبان آسانسورها نیست",
      ],
    ];
    for (const [file, message] of refusals) {
      await pickBackup(page, file);
      await page.getByText(message, { exact: true }).waitFor();
      expect(await page.locator("[data-screen=restore]").count()).toBe(0);
    }
    expect(await page.getByLabel(NUMBER_FIELD).inputValue()).toBe("09120000001");
    expect(await panelLabels(page)).toEqual(FLOORS);

    const stored = await storedAfterClosing(journey, baseUrl);
    expect(stored.get("target_mobile_number")).toBe("09120000001");
    expect(stored.get("cabinet_name")).toBe("غربی");
    expect(stored.get("other_cabinets")).toHaveLength(1);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
