// The restore in Firefox, against the built app: a backup file of two cabinets, picked in the settings
// menu's file picker on a first start, previewed, restored, and in use on the home screen.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ElementHandle, Page } from "puppeteer-core";
import { afterAll, describe, expect, inject, test } from "vitest";
import { backupFileText } from "../src/app/cabinets/backup_file.ts";
import type { Cabinet } from "../src/app/cabinets/cabinet.ts";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import {
  clickButton,
  clickMenuItem,
  fieldValue,
  homeLoadedIn,
  panelLabelsIn,
  pressPanelButton,
  recordedIn,
  settledIn,
  sharedFirefox,
  shownIn,
  skipIntroductionIn,
  startFirefoxJourney,
  textShownIn,
} from "./firefox.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedFirefox();

const BACKUP: Cabinet[] = [
  {
    name: "غربی",
    number: "09350000007",
    labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
  },
  { name: "", number: "09120000002", labels: ["ش1", "ش2", "ش3", "ش4", "ش5", "ش6", "ش7", "ش8", "ش9", "ش10"] },
];
const HANDED_OVER_TEXT = "پیامک در برنامه پیام‌رسان آماده است؛ آن را ارسال کنید";

const folder = mkdtemp(join(tmpdir(), "backup-firefox-"));
afterAll(async () => rm(await folder, { recursive: true, force: true }));

/** Opens the settings menu and chooses `item`. */
async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await clickButton(page, "گزینه‌های بیشتر");
  await clickMenuItem(page, item);
}

describe("in Firefox", () => {
  test("a backup file picked on a first start is previewed, restored, and sent with", async () => {
    const path = join(await folder, "elevator-cabinets-2026-12-20.json");
    await writeFile(path, backupFileText(BACKUP));
    const journey = await startFirefoxJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroductionIn(page);
    await clickButton(page, "تنظیمات");
    await shownIn(page, "settings");
    await settledIn(page);

    await chooseFromMenu(page, "بازیابی از پشتیبان");
    const picker = (await page.$("input[type=file]")) as ElementHandle<HTMLInputElement>;
    await picker.uploadFile(path);
    await shownIn(page, "restore");
    expect(
      await page.$$eval("[data-screen=restore] h2", (titles) => titles.map((title) => title.textContent)),
    ).toEqual(["غربی", "آسانسور 2"]);
    await settledIn(page);
    await clickButton(page, "بازیابی");
    await textShownIn(page, "بازیابی شد");
    await shownIn(page, "settings");
    expect(await fieldValue(page, "شماره خط دستگاه")).toBe(BACKUP[0].number);
    expect(await panelLabelsIn(page)).toEqual(BACKUP[0].labels);

    await clickButton(page, "ذخیره اطلاعات");
    await homeLoadedIn(page);
    expect(await panelLabelsIn(page)).toEqual(BACKUP[0].labels);
    await pressPanelButton(page, 9);
    await textShownIn(page, HANDED_OVER_TEXT);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(await recordedIn(page, "handOffs")).toEqual([buildSmsUri(BACKUP[0].number, "110", userAgent)]);

    const stored = storedEntries(await journey.readPrivateFile(SETTINGS_DATA_FILE));
    expect(stored.get("cabinet_name")).toBe("غربی");
    const [second] = stored.get("other_cabinets") as Map<string, unknown>[];
    expect(Object.fromEntries(second)).toEqual(BACKUP[1]);
    expect(journey.foreign).toEqual([]);
    expect(journey.uncaught).toEqual([]);
    await journey.close();
  });
});
