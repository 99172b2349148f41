// Several cabinets from end to end in Chromium: two made on the settings screen, each named and given its
// own number and label, switched on the home screen with every press going to the shown one's number, the
// choice kept across a reload, and a deletion asked for first. A start with two cabinets stored shows the
// chosen one's panel and name, and never another panel; a one-cabinet start loads none of their code.
import type { Browser, Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { buildSmsUri } from "../src/send_sms/web/sms_uri.ts";
import { encodeFrame } from "../src/store/codec.ts";
import { cabinetsSeed, labelsOf } from "../test_support/cabinet_seeds.ts";
import { sharedChromium } from "./browser.ts";
import {
  homeLoaded,
  type Journey,
  PHONE_VIEWPORT,
  panelLabels,
  settled,
  shown,
  skipIntroduction,
  startJourney,
} from "./journey.ts";
import { readPrivateFile, writePrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

const EAST = { name: "شرقی", number: "09000000001", label: "همکف" };
const WEST = { name: "غربی", number: "09000000002", label: "بام" };
const DEFAULT_LABELS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
const HANDED_OVER = "پیامک در برنامه پیام\u200Cرسان آماده است؛ آن را ارسال کنید";
/** The code chunks that only several cabinets need. */
const CABINETS_CODE = /\/assets\/(cabinet_switcher|several_cabinets|cabinet_list)-[^/]*\.js$/;

/**
 * Runs in the page before its scripts: records, across reloads, every set of labels that a home panel (the
 * home screen or the early copy drawn before it) shows on screen, as it changes.
 */
function recordDrawnPanels(): void {
  const drawn = () => JSON.parse(sessionStorage.getItem("drawnPanels") ?? "[]") as string[][];
  const check = () => {
    for (const panel of document.querySelectorAll<HTMLElement>(
      '[data-screen="home"], [data-early-screen=home]',
    )) {
      if (!panel.checkVisibility({ visibilityProperty: true })) continue;
      const faces = panel.querySelectorAll("[data-layer=face] > div > span:first-child");
      const labels = Array.from(faces, (face) => face.textContent ?? "");
      const all = drawn();
      if (labels.length > 0 && all.at(-1)?.join("\n") !== labels.join("\n")) {
        sessionStorage.setItem("drawnPanels", JSON.stringify([...all, labels]));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const everyFrame = () => {
    check();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

const drawnPanels = (page: Page): Promise<string[][]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("drawnPanels") ?? "[]"));

/** The chosen cabinet's name on the home screen's switcher. */
const homeName = (page: Page) =>
  page.locator(".nav-page:not([hidden]) [data-testid=cabinet-name]").textContent();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "تنظیمات" }).click();
  await shown(page, "settings");
  await settled(page);
}

/** Picks `item` in the settings screen's menu. */
async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "گزینه‌های بیشتر" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/** Renames the edited cabinet to `name` and waits until the screen says it is stored. */
async function rename(page: Page, name: string): Promise<void> {
  await menu(page, "تغییر نام آسانسور");
  await page.getByRole("dialog").getByLabel("نام آسانسور", { exact: true }).fill(name);
  await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("نام آسانسور ذخیره شد").waitFor();
}

/** Types the number and gives the panel button at `position` the label `label`. */
async function edit(page: Page, number: string, position: number, label: string): Promise<void> {
  await page.getByLabel("شماره خط دستگاه").fill(number);
  await page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(position).click();
  const field = page.getByRole("dialog").getByRole("textbox");
  await field.waitFor();
  await field.fill(label);
  await page.getByRole("dialog").getByRole("button", { name: "ذخیره" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** Presses the button at `position` and waits until its SMS is handed over and said to be. */
async function press(journey: Journey, position: number): Promise<void> {
  const before = (await journey.handOffs()).length;
  await journey.page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(position).click();
  await expect.poll(async () => (await journey.handOffs()).length).toBe(before + 1);
  await journey.page.getByText(HANDED_OVER).waitFor();
}

/** A context whose settings file holds `entries`, its pages watched for drawn panels. */
async function contextWith(entries: ReturnType<typeof cabinetsSeed>, on: Browser) {
  const context = await on.newContext({ viewport: PHONE_VIEWPORT });
  const bytes = Uint8Array.from(
    Object.entries(entries).flatMap(([key, value]) => [...encodeFrame(key, value)]),
  );
  await writePrivateFile(context, baseUrl, SETTINGS_DATA_FILE, bytes);
  await context.addInitScript(recordDrawnPanels);
  return context;
}

describe("several cabinets", () => {
  test("two made in settings, each sending to its own number; the choice kept across a reload; one deleted after asking", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page, context } = journey;
    await context.addInitScript(recordDrawnPanels);
    await skipIntroduction(page);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    const eastLabels = [EAST.label, ...DEFAULT_LABELS.slice(1)];
    const westLabels = ["1", WEST.label, ...DEFAULT_LABELS.slice(2)];

    await openSettings(page);
    await edit(page, EAST.number, 0, EAST.label);
    await rename(page, EAST.name);
    await menu(page, "افزودن آسانسور");
    await page.getByText("آسانسور «آسانسور 2» افزوده شد؛ اکنون تنظیمات آن را می‌بینید").waitFor();
    expect(await page.getByLabel("شماره خط دستگاه").inputValue()).toBe("");
    expect(await panelLabels(page)).toEqual(DEFAULT_LABELS);
    await rename(page, WEST.name);
    await edit(page, WEST.number, 1, WEST.label);
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();

    await homeLoaded(page);
    await expect.poll(() => homeName(page)).toBe(WEST.name);
    expect(await panelLabels(page)).toEqual(westLabels);
    await press(journey, 1);
    await page.getByRole("button", { name: "آسانسور قبلی" }).click();
    await expect.poll(() => panelLabels(page)).toEqual(eastLabels);
    expect(await homeName(page)).toBe(EAST.name);
    await press(journey, 0);
    await page.getByRole("button", { name: EAST.name }).click();
    await page.getByRole("menuitemradio", { name: WEST.name }).click();
    await expect.poll(() => panelLabels(page)).toEqual(westLabels);
    await press(journey, 9);
    expect(await journey.handOffs()).toEqual([
      buildSmsUri(WEST.number, "102", userAgent),
      buildSmsUri(EAST.number, "101", userAgent),
      buildSmsUri(WEST.number, "110", userAgent),
    ]);

    await page.reload();
    await homeLoaded(page);
    await expect.poll(() => homeName(page)).toBe(WEST.name);
    expect(await panelLabels(page)).toEqual(westLabels);
    await press(journey, 4);
    expect((await journey.handOffs()).at(-1)).toBe(buildSmsUri(WEST.number, "105", userAgent));

    await openSettings(page);
    await menu(page, "حذف آسانسور");
    const asked = page.getByRole("dialog");
    await asked.getByText(`«${WEST.name}»`, { exact: false }).waitFor();
    await asked.getByRole("button", { name: "حذف", exact: true }).click();
    await page.getByText(`آسانسور «${WEST.name}» حذف شد`).waitFor();
    expect(await page.getByLabel("شماره خط دستگاه").inputValue()).toBe(EAST.number);
    await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
    await homeLoaded(page);
    expect(await page.locator("[data-testid=cabinet-switcher]").count()).toBe(0);
    expect(await panelLabels(page)).toEqual(eastLabels);
    await press(journey, 2);
    expect((await journey.handOffs()).at(-1)).toBe(buildSmsUri(EAST.number, "103", userAgent));

    // Every panel ever drawn was one of the two cabinets' (the defaults only before the first was edited).
    const panels = await drawnPanels(page);
    expect(
      panels.filter((labels) => ![eastLabels, westLabels, DEFAULT_LABELS].some((l) => same(l, labels))),
    ).toEqual([]);
    const entries = storedEntries(await readPrivateFile(context, baseUrl, SETTINGS_DATA_FILE));
    expect([
      entries.get("target_mobile_number"),
      entries.get("cabinet_name"),
      entries.get("other_cabinets"),
    ]).toEqual([EAST.number, EAST.name, []]);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("a start with two cabinets stored shows the chosen one's labels and name, and never another panel", async () => {
    const first = { name: "شرقی", number: "09000000001", labels: labelsOf("E") };
    const second = { name: "غربی", number: "09000000002", labels: labelsOf("W") };
    const context = await contextWith(cabinetsSeed([first, second], 1), browser());
    const page = await context.newPage();
    await page.goto(baseUrl);
    await homeLoaded(page);
    await expect.poll(() => homeName(page)).toBe(second.name);
    expect(await panelLabels(page)).toEqual(second.labels);
    // The home screen remembers no drawing for the page to show before its code: the next start draws none.
    expect(await page.evaluate(() => localStorage.getItem("early-home-drawing"))).toBeNull();
    await page.reload();
    await homeLoaded(page);
    await expect.poll(() => homeName(page)).toBe(second.name);
    expect(await page.locator("[data-early-screen=home]").count()).toBe(0);
    expect(await drawnPanels(page)).toEqual([second.labels]);
    await context.close();
  });

  test("a one-cabinet start loads none of the code that several cabinets need", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await skipIntroduction(page);
    await page.reload();
    await homeLoaded(page);
    await page.locator(".nav-page:not([hidden]) [data-layer='face']").nth(0).click();
    const home = [...requested];
    // The watch sees the code that screens load on demand: the settings screen's.
    await openSettings(page);
    expect(home.filter((url) => CABINETS_CODE.test(url))).toEqual([]);
    expect(requested.some((url) => /\/assets\/setting_screen-/.test(url))).toBe(true);
    await journey.close();
  });
});

function same(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}
