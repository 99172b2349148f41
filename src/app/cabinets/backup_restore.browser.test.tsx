// The settings menu's backup and restore in Chromium, over the settings store in the private file system
// (in memory where a write is made to fail). The browser's download manager is the one thing kept out: a
// download's click is caught and its file read from the page.
import { describe, expect, onTestFinished, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderOnMemory } from "../../../test_support/memory_screen.tsx";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import { NUMBER_CAPTION, SettingScreen } from "../settings/setting_screen.tsx";
import { SETTINGS_MENU_NAME } from "../settings/settings_menu.tsx";
import { NUMBERS_KEY, SAVE_FAILED_MESSAGE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import { backupFileName, backupFileText, MAX_BACKUP_BYTES } from "./backup_file.ts";
import {
  BACKUP_DOWNLOADED_MESSAGE,
  BACKUP_LIST_UNREADABLE_MESSAGE,
  BACKUP_MENU_LABEL,
  RESTORE_CANCEL_LABEL,
  RESTORE_CONFIRM_LABEL,
  RESTORE_MENU_LABEL,
  RESTORE_WARNING,
  RESTORED_MESSAGE,
} from "./backup_texts.ts";
import { type Cabinet, shownName } from "./cabinet.ts";
import { addCabinet, loadedCabinet, OTHER_CABINETS_KEY, readCabinets } from "./cabinet_store.ts";

const NUMBER = "09120000001";
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
const SEED: Record<string, Value> = { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(FLOORS) };
const EAST: Cabinet = { name: "شرقی", number: "09120000002", labels: labels("ش") };
/** What the backup file restored below holds: an unnamed first cabinet, then a named one without a number. */
const BACKUP: Cabinet[] = [
  { name: "", number: "09350000000", labels: labels("ب") },
  { name: "برج", number: "", labels: labels("ج") },
];

function HomeStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>home</p>;
}

/** The settings screen, pushed over a stand-in home page, and its parts. */
async function settingsOver(rendered: Promise<unknown>, navigator: () => Navigator | undefined) {
  await rendered;
  const pushed = navigator();
  if (!pushed) throw new Error("no navigator");
  void pushed.push(() => <SettingScreen />);
  const settings = () => document.querySelector<HTMLElement>("[data-screen=settings]");
  await expect.poll(settings).not.toBeNull();
  const cells = () => [...(settings()?.querySelectorAll("[data-testid=panel-cell]") ?? [])];
  return {
    settings,
    labels: () => cells().map((cell) => cell.querySelector("[data-layer=face] span")?.textContent ?? ""),
    field: () => page.getByLabelText(NUMBER_CAPTION).element() as HTMLInputElement,
  };
}

/** Over a fresh settings store in the private file system holding `seed`. */
async function openSettings(seed: Record<string, Value> = SEED) {
  let navigator: Navigator | undefined;
  const harness = await renderScreen(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />, { seed });
  return { ...harness, ...(await settingsOver(Promise.resolve(), () => navigator)) };
}

/** Over a settings store in memory holding `seed`, whose data file's appends can be made to fail. */
async function openSettingsOnMemory(seed: Record<string, Value> = SEED) {
  let navigator: Navigator | undefined;
  const harness = await renderOnMemory(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />, seed);
  return { ...harness, ...(await settingsOver(Promise.resolve(), () => navigator)) };
}

/** Every cabinet that `store` holds, as the screens load them. */
const storedCabinets = (store: Store) => readCabinets(store).cabinets.map(loadedCabinet);

const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

async function chooseFromMenu(label: string): Promise<void> {
  await page.getByRole("button", { name: SETTINGS_MENU_NAME }).click();
  await page.getByRole("menuitem", { name: label }).click();
}

/** Picks `content` as the file named `name` in the restore's file picker. */
async function pickFile(content: string, name = "backup.json"): Promise<void> {
  await chooseFromMenu(RESTORE_MENU_LABEL);
  const input = document.querySelector<HTMLInputElement>("input[type=file]");
  if (!input) throw new Error("no file picker");
  await userEvent.upload(page.elementLocator(input), new File([content], name, { type: "application/json" }));
}

/** The downloads the page starts, caught at their click: each one's file name and text. */
function catchDownloads() {
  const caught: { name: string; text: Promise<string> }[] = [];
  const listener = (event: MouseEvent) => {
    const anchor = event.target;
    if (!(anchor instanceof HTMLAnchorElement) || !anchor.hasAttribute("download")) return;
    event.preventDefault();
    caught.push({ name: anchor.download, text: fetch(anchor.href).then((response) => response.text()) });
  };
  document.addEventListener("click", listener, true);
  onTestFinished(() => document.removeEventListener("click", listener, true));
  return caught;
}

/** Replaces the number field's whole text by `typed`. */
async function retypeNumber(typed: string): Promise<void> {
  await page.getByLabelText(NUMBER_CAPTION).click();
  await userEvent.keyboard("{Control>}a{/Control}");
  await userEvent.keyboard(typed);
}

describe("the backup", () => {
  test("stores the typed number first, then downloads a file of every stored cabinet, and says so after", async () => {
    const downloads = catchDownloads();
    const settings = await openSettings();
    await addCabinet(settings.store, EAST);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await retypeNumber("09990000000");
    await chooseFromMenu(BACKUP_MENU_LABEL);

    await expect.poll(snackBars).toEqual([BACKUP_DOWNLOADED_MESSAGE]);
    expect(downloads).toHaveLength(1);
    const [download] = downloads;
    expect(download.name).toBe(backupFileName(new Date()));
    const expected = [{ name: "", number: "09990000000", labels: FLOORS }, EAST];
    expect(storedCabinets(settings.store)).toEqual(expected);
    expect(JSON.parse(await download.text)).toEqual(expected.map((cabinet) => ({ v: 1, ...cabinet })));
    // And the typed number is in the file, not only in memory.
    const reopened = await settings.readBack();
    expect(reopened.get(TARGET_MOBILE_NUMBER_KEY)).toBe("09990000000");
  });

  test("whose save of the edits fails says so and downloads nothing", async () => {
    const downloads = catchDownloads();
    const settings = await openSettingsOnMemory();
    await expect.poll(settings.labels).toEqual(FLOORS);
    await retypeNumber("09990000000");
    // The labels' append goes through, the number's fails.
    settings.failAppend(1);
    await chooseFromMenu(BACKUP_MENU_LABEL);

    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    expect(settings.store.get(TARGET_MOBILE_NUMBER_KEY)).toBe(NUMBER);
    expect(downloads).toEqual([]);
    expect(settings.reports).toHaveLength(1);
  });

  test("over other cabinets this app did not write stops with a message and downloads nothing", async () => {
    const downloads = catchDownloads();
    const settings = await openSettings({ ...SEED, [OTHER_CABINETS_KEY]: "شرقی" });
    await expect.poll(settings.labels).toEqual(FLOORS);
    await chooseFromMenu(BACKUP_MENU_LABEL);
    await expect.poll(snackBars).toEqual([BACKUP_LIST_UNREADABLE_MESSAGE]);
    expect(downloads).toEqual([]);
  });
});

describe("the restore", () => {
  test("previews the file's cabinets; confirmed, it replaces every cabinet and the settings screen edits the first", async () => {
    const settings = await openSettings();
    await addCabinet(settings.store, EAST);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await pickFile(backupFileText(BACKUP));

    await expect.element(page.getByText(RESTORE_WARNING)).toBeVisible();
    const cards = [...document.querySelectorAll("[data-screen=restore] [data-testid=restore-cabinet]")];
    expect(
      cards.map((card) => ({
        name: card.querySelector("h2")?.textContent,
        number: card.querySelector("[data-testid=restore-number]")?.textContent,
        labels: [...card.querySelectorAll("[data-testid=restore-label]")].map((label) => label.textContent),
      })),
    ).toEqual([
      { name: shownName("", 0), number: BACKUP[0].number, labels: BACKUP[0].labels },
      { name: "برج", number: "بدون شماره", labels: BACKUP[1].labels },
    ]);
    // Laid out as the panel is: the first label at the top left, the second to its right.
    const [first, second] = cards[0].querySelectorAll("[data-testid=restore-label]");
    expect(first.getBoundingClientRect().left).toBeLessThan(second.getBoundingClientRect().left);
    // Nothing is written before the choice.
    expect(storedCabinets(settings.store)).toEqual([{ name: "", number: NUMBER, labels: FLOORS }, EAST]);

    await page.getByRole("button", { name: RESTORE_CONFIRM_LABEL, exact: true }).click();
    await expect.poll(snackBars).toEqual([RESTORED_MESSAGE]);
    await expect.poll(() => document.querySelector("[data-screen=restore]")).toBeNull();
    await expect.poll(settings.labels).toEqual(BACKUP[0].labels);
    expect(settings.field().value).toBe(BACKUP[0].number);
    const reopened = await settings.readBack();
    expect(storedCabinets(reopened)).toEqual(BACKUP);
  });

  test("cancelled, it writes nothing and the settings screen keeps what was typed", async () => {
    const settings = await openSettings();
    await expect.poll(settings.labels).toEqual(FLOORS);
    await retypeNumber("0935");
    await pickFile(backupFileText(BACKUP));
    await page.getByRole("button", { name: RESTORE_CANCEL_LABEL }).click();
    await expect.poll(() => document.querySelector("[data-screen=restore]")).toBeNull();
    expect(settings.field().value).toBe("0935");
    expect(snackBars()).toEqual([]);
    const reopened = await settings.readBack();
    expect(storedCabinets(reopened)).toEqual([{ name: "", number: NUMBER, labels: FLOORS }]);
  });

  test.each([
    {
      file: "one cabinet's object",
      content: JSON.stringify({ v: 1, name: "", number: "", labels: FLOORS }),
      message: "این فایل فهرست آسانسورها را ندارد",
    },
    // Sound within, and refused for its size alone.
    {
      file: "a backup past the size limit",
      content: backupFileText(BACKUP) + " ".repeat(MAX_BACKUP_BYTES),
      message: "این فایل بزرگ‌تر از یک فایل پشتیبان است",
    },
  ])("$file is refused with its message, before any preview", async ({ content, message }) => {
    const settings = await openSettings();
    await expect.poll(settings.labels).toEqual(FLOORS);
    await pickFile(content);
    await expect.poll(snackBars).toEqual([message]);
    expect(document.querySelector("[data-screen=restore]")).toBeNull();
    expect(storedCabinets(settings.store)).toEqual([{ name: "", number: NUMBER, labels: FLOORS }]);
  });

  test("whose write fails says so, and every cabinet and the settings screen stay as they were", async () => {
    const settings = await openSettingsOnMemory();
    await addCabinet(settings.store, EAST);
    await expect.poll(settings.labels).toEqual(FLOORS);
    await pickFile(backupFileText(BACKUP));
    await expect.element(page.getByText(RESTORE_WARNING)).toBeVisible();
    // The first cabinet's labels go through; its number's append fails.
    settings.failAppend(1);
    await page.getByRole("button", { name: RESTORE_CONFIRM_LABEL, exact: true }).click();

    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    await expect.poll(() => document.querySelector("[data-screen=restore]")).toBeNull();
    expect(storedCabinets(settings.store)).toEqual([{ name: "", number: NUMBER, labels: FLOORS }, EAST]);
    expect(settings.labels()).toEqual(FLOORS);
    expect(settings.field().value).toBe(NUMBER);
    expect(settings.reports).toHaveLength(1);
  });
});
