// The history screen in Chromium, over the command history on the real private file system (and, for a
// clear that the storage refuses, on files in memory).
import { describe, expect, onTestFinished, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  catchErrorReports,
  renderScreen,
  type ScreenHarness,
  TestShell,
} from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import { MemoryFileSystem } from "../../store/backends/memory_file_system.ts";
import { BrowserFileSystem } from "../../store/backends/opfs/browser_file_system.ts";
import { DATA_EXTENSION, KeyValueStore } from "../../store/key_value_store.ts";
import { textList } from "../../store/value.ts";
import { initStore, keyValueStore } from "../store_manager.ts";
import type { CommandEntry } from "./command_entry.ts";
import { historyWorkEnded, recordCommand } from "./command_history.ts";
import { readRing } from "./history_ring.ts";
import { HistoryScreen } from "./history_screen.tsx";
import { HISTORY_STORE } from "./history_store_name.ts";
import {
  CLEAR_CANCEL_LABEL,
  CLEAR_CONFIRM_LABEL,
  CLEAR_FAILED_MESSAGE,
  CLEAR_HISTORY_LABEL,
  CLEAR_QUESTION,
  EMPTY_HISTORY_TEXT,
  HISTORY_TITLE,
  OUTCOME_TEXTS,
} from "./history_texts.ts";

/** Nowruz of 1403, at noon UTC: 1 Farvardin 1403 in any time zone within twelve hours of UTC. */
const NOWRUZ_1403 = Date.UTC(2024, 2, 20, 12, 0);
/**
 * The list shows times to the minute, so entries this far apart differ in their shown text.
 */
const MINUTE = 60_000;

/**
 * A handed-over press at noon with a number and no cabinet name; the fields in `change` come last
 * and so win over these.
 */
function entry(change: Partial<CommandEntry>): CommandEntry {
  return {
    at: NOWRUZ_1403,
    cabinet: "",
    number: "09120000001",
    label: "همکف",
    code: "101",
    outcome: "handed_over",
    ...change,
  };
}

/** Oldest first, one of each outcome; the cabinet named in one, with no number in another. */
const RECORDED: CommandEntry[] = [
  entry({ label: "همکف", code: "101", outcome: "handed_over" }),
  entry({ at: NOWRUZ_1403 + MINUTE, label: "اول", code: "102", outcome: "sent", cabinet: "برج آفتاب" }),
  entry({
    at: NOWRUZ_1403 + 2 * MINUTE,
    label: "پارکینگ",
    code: "110",
    outcome: "failed",
    number: "+98 912 000",
  }),
  entry({ at: NOWRUZ_1403 + 3 * MINUTE, label: "دوم", code: "103", outcome: "no_number", number: "" }),
];

/**
 * `useNavigator` is a hook and works only while a component renders, so this page hands the
 * navigator out to the test on each render.
 */
function HomeStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>home</p>;
}

/** The shown list: each entry's fields, in screen order. */
function shownEntries() {
  // Looks only inside the history screen, so the page beneath it cannot add entries.
  return [...document.querySelectorAll("[data-screen=history] [data-testid=history-entry]")].map((item) => {
    // Null means that the item has no such element, which is not the same as an element with empty
    // text.
    const field = (name: string) => item.querySelector(`[data-field=${name}]`)?.textContent ?? null;
    return {
      label: field("label"),
      code: field("code"),
      outcome: field("outcome"),
      cabinet: field("cabinet"),
      at: field("at"),
    };
  });
}

/** A fresh store with `entries` recorded, and the history screen pushed over a stand-in home page. */
async function openHistory(entries: CommandEntry[] = []) {
  let navigator: Navigator | undefined;
  const harness = await renderScreen(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />);
  // One after another, so that the entries are numbered in the order of the array, and before the
  // push, so that the screen's first read already finds them.
  for (const recorded of entries) await recordCommand(recorded);
  if (!navigator) throw new Error("no navigator");
  const closed = navigator.push(() => <HistoryScreen />);
  await expect.element(page.getByRole("heading", { name: HISTORY_TITLE })).toBeVisible();
  // `closed` is the promise of the pushed page, settled when the page is popped. It travels inside
  // an object because an async function that returned it bare would wait for the pop.
  return { ...harness, closed };
}

/** The history as a restart finds it in the file, once the screen is gone and every write is in. */
async function storedHistory(harness: ScreenHarness): Promise<CommandEntry[]> {
  await harness.readBack();
  const system = new BrowserFileSystem();
  // A facility of its own, so that the entries come from the files and not from what the app's
  // store holds in memory.
  const facility = new KeyValueStore(system);
  facility.init(harness.directory);
  const store = await facility.openStore(HISTORY_STORE);
  const { entries } = readRing((key) => store.get(key));
  await store.close();
  system.terminate();
  // Drops the sequence numbers, so that the result compares directly with `RECORDED`, newest
  // first.
  return entries.map(({ entry: stored }) => stored);
}

describe("the history screen", () => {
  test("lists the stored presses newest first: label, outcome, Persian date and time, code and cabinet", async () => {
    await openHistory(RECORDED);
    // The screen starts in its "reading" state with no items, and the entries arrive only after an
    // asynchronous read.
    await expect.poll(() => shownEntries().length).toBe(4);
    const shown = shownEntries();
    // The time is left out here because its text depends on the time zone. The cabinet falls back
    // from name to number, and the "no_number" entry, which has neither, shows no cabinet element
    // at all.
    expect(shown.map(({ at, ...rest }) => rest)).toEqual([
      { label: "دوم", code: "103", outcome: OUTCOME_TEXTS.no_number, cabinet: null },
      { label: "پارکینگ", code: "110", outcome: OUTCOME_TEXTS.failed, cabinet: "+98 912 000" },
      { label: "اول", code: "102", outcome: OUTCOME_TEXTS.sent, cabinet: "برج آفتاب" },
      { label: "همکف", code: "101", outcome: OUTCOME_TEXTS.handed_over, cabinet: "09120000001" },
    ]);
    // The Persian calendar and digits, to the minute.
    for (const { at } of shown) {
      // Month and year hold in time zones within twelve hours of UTC; the hour does not, so it is
      // not compared.
      expect(at).toContain("فروردین");
      expect(at).toContain("۱۴۰۳");
      // ASCII digits would mean that the formatter had fallen back to another numbering system.
      expect(at).not.toMatch(/[0-9]/);
    }
    // The four presses are a minute apart, so four different texts prove that the minute is shown.
    expect(new Set(shown.map(({ at }) => at)).size).toBe(4);
  });

  test("reads right to left inside the left-to-right app: the label at the right, the number left to right", async () => {
    // The third entry, whose number has a leading plus sign and spaces. Laid out right to left
    // without a direction of its own, its groups would come in reverse order with the plus at the
    // right.
    await openHistory([RECORDED[2]]);
    await expect.poll(() => shownEntries().length).toBe(1);
    const section = document.querySelector("[data-screen=history] section") as HTMLElement;
    expect([section.dir, getComputedStyle(document.body).direction]).toEqual(["rtl", "ltr"]);
    const item = section.querySelector("[data-testid=history-entry]") as HTMLElement;
    const rect = (name: string) =>
      (item.querySelector(`[data-field=${name}]`) as HTMLElement).getBoundingClientRect();
    // In a right-to-left row the first item has the larger right edge: label before outcome, time
    // before code.
    expect(rect("label").right).toBeGreaterThan(rect("outcome").right);
    expect(rect("at").right).toBeGreaterThan(rect("code").right);
    // "+98 912 000" keeps its order: the plus sign is at the left.
    const number = item.querySelector("[data-field=cabinet]") as HTMLElement;
    // A range over characters needs the text node itself, not the element around it.
    const text = number.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    // Zero decimal places allow a difference of less than half a pixel.
    expect(range.getBoundingClientRect().left).toBeCloseTo(number.getBoundingClientRect().left, 0);
  });

  test("a press recorded while the screen is open comes in once its writes have ended", async () => {
    // A press's outcome, and so its entry, comes seconds after the press: the user may be here by then.
    await openHistory([RECORDED[0]]);
    // Waits for the first read to be shown, so that the change below can come only from the
    // screen's listener and not from a late first read.
    await expect.poll(() => shownEntries().map(({ label }) => label)).toEqual(["همکف"]);
    await recordCommand(RECORDED[1]);
    await expect.poll(() => shownEntries().map(({ label }) => label)).toEqual(["اول", "همکف"]);
  });

  test("an empty history says so, and offers no clear", async () => {
    await openHistory();
    await expect.element(page.getByText(EMPTY_HISTORY_TEXT)).toBeVisible();
    // Checked only after the empty text is visible: while the screen is still reading there is no
    // button either, and the check would pass without proving anything.
    expect(page.getByRole("button", { name: CLEAR_HISTORY_LABEL }).elements()).toHaveLength(0);
  });

  test("a value of another kind in the store costs its own line only", async () => {
    let navigator: Navigator | undefined;
    // Does not use `openHistory`, because the foreign value has to be in the store before the
    // screen reads it.
    await renderScreen(() => <HomeStandIn onNavigator={(n) => (navigator = n)} />);
    for (const recorded of RECORDED.slice(0, 3)) await recordCommand(recorded);
    const store = await keyValueStore().openStore(HISTORY_STORE);
    // Slot 1 holds the second press, sequence 1. Overwriting it leaves the first and third, which
    // show as third and then first.
    await store.put(1, textList(["not", "an", "entry"]));
    navigator?.push(() => <HistoryScreen />);
    await expect.poll(() => shownEntries().map(({ label }) => label)).toEqual(["پارکینگ", "همکف"]);
  });

  test("a clear asks first: cancelling keeps every entry, in the store too", async () => {
    const harness = await openHistory(RECORDED.slice(0, 2));
    await page.getByRole("button", { name: CLEAR_HISTORY_LABEL }).click();
    const dialog = page.getByRole("dialog", { name: CLEAR_QUESTION });
    await expect.element(dialog).toBeVisible();
    // `closest` begins at the dialog itself and goes outwards. The app around is left to right, so
    // the direction has to be set on the dialog or near it.
    expect(dialog.element().closest("[dir]")?.getAttribute("dir")).toBe("rtl");
    await dialog.getByRole("button", { name: CLEAR_CANCEL_LABEL }).click();
    await expect.poll(() => document.querySelector("[role=dialog]")).toBeNull();
    // No polling: cancelling only closes the dialog, so the list must be unchanged already.
    expect(shownEntries().map(({ label }) => label)).toEqual(["اول", "همکف"]);
    // Newest first, as `readRing` returns them, hence the second press before the first.
    expect(await storedHistory(harness)).toEqual([RECORDED[1], RECORDED[0]]);
  });

  test("a confirmed clear empties the store, and the list says so once the writes are in", async () => {
    const harness = await openHistory(RECORDED);
    await page.getByRole("button", { name: CLEAR_HISTORY_LABEL }).click();
    await page.getByRole("dialog").getByRole("button", { name: CLEAR_CONFIRM_LABEL }).click();
    // The text appears only when the clear has ended and the store was read again; until then the
    // old entries stay on the screen.
    await expect.element(page.getByText(EMPTY_HISTORY_TEXT)).toBeVisible();
    expect(shownEntries()).toEqual([]);
    expect(page.getByRole("button", { name: CLEAR_HISTORY_LABEL }).elements()).toHaveLength(0);
    // Reads the files anew, so an emptied list on the screen alone would not pass.
    expect(await storedHistory(harness)).toEqual([]);
  });

  test("a clear that the storage refuses in part says so and shows what the store still holds", async () => {
    const reports = catchErrorReports();
    const fs = new MemoryFileSystem();
    // The store must be set up on the memory file system before the first `recordCommand`, so that
    // the records and the screen both use it.
    await initStore({ directory: async () => "/documents", facility: new KeyValueStore(fs) });
    for (const recorded of RECORDED.slice(0, 3)) await recordCommand(recorded);
    const screen = await render(<TestShell>{() => <HistoryScreen />}</TestShell>);
    // This test renders without `renderScreen` and so cleans up itself: the screen goes first, so
    // that it asks for no more reads, then the pending history work ends, and only then is the
    // store closed.
    onTestFinished(async () => {
      await screen.unmount();
      await historyWorkEnded();
      await keyValueStore().store(HISTORY_STORE).close();
    });
    await expect.poll(() => shownEntries().length).toBe(3);
    // The second slot's write fails: the second entry stays.
    fs.failNext("writeAt", { path: `/documents/${HISTORY_STORE}.${DATA_EXTENSION}`, skip: 1 });
    // The failure is armed after all three records are in, so it meets the clear's writes and not
    // theirs.
    await page.getByRole("button", { name: CLEAR_HISTORY_LABEL }).click();
    await page.getByRole("dialog").getByRole("button", { name: CLEAR_CONFIRM_LABEL }).click();
    await expect.element(page.getByText(CLEAR_FAILED_MESSAGE)).toBeVisible();
    // The clear writes slots 0, 1 and 2 in that order, and `skip: 1` lets the first through. Slot
    // 1 fails and slot 2 is still emptied, so one refused write does not stop the rest, and the
    // second press is what remains.
    expect(shownEntries().map(({ label }) => label)).toEqual(["اول"]);
    expect(document.body.textContent).not.toContain(EMPTY_HISTORY_TEXT);
    // The failed clear is reported once; the read that follows it succeeds and adds no report.
    expect(reports).toHaveLength(1);
  });

  test("the back action pops it", async () => {
    const harness = await openHistory(RECORDED.slice(0, 1));
    // The browser's own history, not the command history: going back must pop the pushed page
    // instead of leaving the app.
    history.back();
    // Settles only when the page is popped, and with no result.
    expect(await harness.closed).toBeUndefined();
    await expect.poll(() => document.querySelector("[data-screen=history]")).toBeNull();
    expect(document.body.textContent).toContain("home");
  });
});
