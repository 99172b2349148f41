// The backup and the restore over a settings store: on real files, and in memory where a write is made
// to fail.
import { afterEach, describe, expect, test, vi } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import {
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  NodeFileSystem,
  type Store,
  textList,
  type Value,
} from "../../store/index.ts";
import { NUMBERS_KEY, SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import { backupFileText, readBackupFile } from "./backup_file.ts";
import { backupProblemMessage } from "./backup_texts.ts";
import type { Cabinet } from "./cabinet.ts";
import {
  addCabinet,
  CABINET_NAME_KEY,
  CABINET_STORE_KEYS,
  CHOSEN_CABINET_KEY,
  chooseCabinet,
  loadedCabinet,
  OTHER_CABINETS_KEY,
  readCabinets,
} from "./cabinet_store.ts";
import { restoreCabinets } from "./restore_cabinets.ts";
import { cabinetsToBackUp } from "./stored_backup.ts";

/**
 * Tests seed a settings store, run cabinetsToBackUp or restoreCabinets on it, and compare the
 * outcome with the seeded cabinets. The successful paths close the store and open it again first,
 * so that the comparison rests on the file. Failure cases of the restore keep one MemoryFileSystem
 * across two openings, which lets them check the live store and then the stored data. Stores
 * opened through openIn are collected in opened, and afterEach closes them.
 */
const freshDirectory = freshTempDirectories();
const opened: Store[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its stores, so no later test closes them again.
  // A store that a test has closed itself is still in the list, so close has to accept a second
  // call.
  for (const store of opened.splice(0)) await store.close();
});

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
const FIRST: Cabinet = { name: "", number: "09120000001", labels: FLOORS };
const EAST: Cabinet = { name: "شرقی", number: "09120000002", labels: labels("ش") };
const WEST: Cabinet = { name: "غربی", number: "", labels: labels("غ") };
/**
 * The stored form of FIRST has no name key: a first cabinet without one is expected to load with
 * the name "".
 */
const FIRST_KEYS = { [TARGET_MOBILE_NUMBER_KEY]: FIRST.number, [NUMBERS_KEY]: textList(FIRST.labels) };

async function openIn(facility: KeyValueStore, directory: string): Promise<Store> {
  facility.init(directory);
  const store = await facility.openStore(SETTINGS_STORE);
  opened.push(store);
  return store;
}

/** A settings store on real files holding `seed`; `reopened` reads its file afresh. */
async function onFiles(seed: Record<string, Value> = {}) {
  const directory = await freshDirectory();
  let store = await openIn(new KeyValueStore(new NodeFileSystem()), directory);
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return {
    // A function, because reopened replaces the store: a reference taken before that call points
    // at the closed one.
    store: () => store,
    async reopened() {
      // Closed before the second opening, which uses a new KeyValueStore, so its values come from
      // the directory and not from the earlier instance.
      await store.close();
      store = await openIn(new KeyValueStore(new NodeFileSystem()), directory);
      return store;
    },
  };
}

/** Every cabinet as the screens load it, and the chosen one. */
function shown(store: Store) {
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

describe("what a backup holds", () => {
  test("every stored cabinet in order, whatever is chosen; its file reads back as the same cabinets", async () => {
    const settings = await onFiles(FIRST_KEYS);
    const store = settings.store();
    await addCabinet(store, EAST);
    await addCabinet(store, WEST);
    // Choosing the last cabinet would expose a backup that starts with the chosen one or holds it
    // alone.
    await chooseCabinet(store, 2);
    const backup = cabinetsToBackUp(await settings.reopened());
    expect(backup).toEqual({ ok: true, cabinets: [FIRST, EAST, WEST] });
    if (!backup.ok) return;
    // Reading the file gives the same { ok, cabinets } shape as the backup, so the two results are
    // compared whole.
    expect(readBackupFile(new TextEncoder().encode(backupFileText(backup.cabinets)))).toEqual(backup);
  });

  test.each<{ stored: string; seed: Record<string, Value>; message: string }>([
    {
      stored: "a text under the other cabinets",
      seed: { ...FIRST_KEYS, [OTHER_CABINETS_KEY]: "شرقی" },
      message: "فهرست آسانسورها خوانده نشد؛ فایل پشتیبان ساخته نشد",
    },
    {
      stored: "a whole number as the second cabinet's number",
      seed: {
        ...FIRST_KEYS,
        [OTHER_CABINETS_KEY]: [
          new Map<Value, Value>([
            ["name", "شرقی"],
            ["number", 912],
            ["labels", textList(FLOORS)],
          ]),
        ],
      },
      message: "آسانسور ۲: مقدارهای ذخیره‌شده آن خوانده نشد؛ فایل پشتیبان ساخته نشد",
    },
    {
      stored: "a text under the first cabinet's labels",
      seed: { [TARGET_MOBILE_NUMBER_KEY]: "0912", [NUMBERS_KEY]: "1,2,3" },
      message: "آسانسور ۱: مقدارهای ذخیره‌شده آن خوانده نشد؛ فایل پشتیبان ساخته نشد",
    },
    {
      stored: "nine labels on the first cabinet",
      seed: { [NUMBERS_KEY]: textList(FLOORS.slice(1)) },
      message: "آسانسور ۱: برچسب دکمه‌ها نادرست است؛ فایل پشتیبان ساخته نشد",
    },
    {
      stored: "a second cabinet's name longer than a typed one",
      seed: {
        ...FIRST_KEYS,
        [OTHER_CABINETS_KEY]: [
          new Map<Value, Value>([
            ["name", "آسانسور شرقی"],
            ["number", ""],
            ["labels", textList(FLOORS)],
          ]),
        ],
      },
      message: "آسانسور ۲: نام نادرست است؛ فایل پشتیبان ساخته نشد",
    },
  ])("$stored stops the backup with a message that names it", async ({ seed, message }) => {
    const settings = await onFiles(seed);
    const backup = cabinetsToBackUp(settings.store());
    // Throwing fails the test on an unexpected backup and also narrows the type, so that problem
    // can be read below.
    if (backup.ok) throw new Error("a backup was made");
    // Messages count places from 1: a fault at position 1, the first of the other cabinets, is
    // told as "آسانسور ۲".
    expect(backupProblemMessage(backup.problem)).toBe(message);
  });
});

describe("a restore", () => {
  test("replaces every cabinet, the first in today's keys, and chooses the first; the file holds it", async () => {
    // The old name and number must not survive: the restored first cabinet, WEST, has another name
    // and an empty number.
    const settings = await onFiles({ ...FIRST_KEYS, [CABINET_NAME_KEY]: "قدیمی" });
    await addCabinet(settings.store(), EAST);
    await addCabinet(settings.store(), WEST);
    // Index 2 exists among three cabinets but not among the two restored, so a choice left as it
    // was would point past the end.
    await chooseCabinet(settings.store(), 2);
    const restored = [WEST, FIRST];
    expect(await restoreCabinets(settings.store(), restored)).toBe(true);
    const reopened = await settings.reopened();
    expect(shown(reopened)).toEqual({ cabinets: restored, chosen: 0 });
    // Checks the raw key as well, since loading the cabinets would not show where the first one's
    // labels are kept.
    expect([...(reopened.get(NUMBERS_KEY) as string[])]).toEqual(WEST.labels);
  });

  // Failures are aimed at this path, so writes to other files neither fail nor use up a skip. With
  // skip: 2, two writes pass and the third fails; the "last write" case, skip: 4, relies on a
  // restore making five writes here.
  const DATA = `/documents/${SETTINGS_STORE}.${DATA_EXTENSION}`;
  test.each<{ failure: string; fail: (fs: MemoryFileSystem) => void }>([
    { failure: "its first write fails", fail: (fs) => fs.failNext("writeAt", { path: DATA }) },
    { failure: "its third write fails", fail: (fs) => fs.failNext("writeAt", { path: DATA, skip: 2 }) },
    { failure: "its last write fails", fail: (fs) => fs.failNext("writeAt", { path: DATA, skip: 4 }) },
    {
      failure: "the disk is full",
      fail: (fs) => {
        // The budget equals the bytes already in all files, which leaves no room for any of them
        // to grow.
        fs.diskBudget = fs.filePaths().reduce((sum, path) => sum + fs.readFile(path).length, 0);
      },
    },
  ])("whose $failure answers false and leaves every cabinet as it was, in the file too", async ({ fail }) => {
    const reported: unknown[] = [];
    // Replaces console.error, so that the reports are collected for the check below instead of
    // printed; afterEach puts it back.
    vi.spyOn(console, "error").mockImplementation((error: unknown) => {
      reported.push(error);
    });
    const fs = new MemoryFileSystem();
    const store = await openIn(new KeyValueStore(fs), "/documents");
    await Promise.all(Object.entries(FIRST_KEYS).map(([key, value]) => store.put(key, value)));
    await addCabinet(store, EAST);
    // A choice other than 0 matters, because a completed restore chooses 0 and an undone one must
    // return to 1.
    await chooseCabinet(store, 1);
    const before = shown(store);
    // Raw values are kept beside the loaded cabinets, because a changed key need not show there:
    // an absent name and an empty one could look alike.
    const keysBefore = CABINET_STORE_KEYS.map((key) => store.get(key));

    // Armed after the seeding, whose own writes would otherwise meet the failure or count towards
    // the skip.
    fail(fs);
    expect(await restoreCabinets(store, [WEST, FIRST, EAST])).toBe(false);
    expect(shown(store)).toEqual(before);
    expect(CABINET_STORE_KEYS.map((key) => store.get(key))).toEqual(keysBefore);
    expect(reported.length).toBeGreaterThan(0);

    // Lifts the limit of the full-disk case before the store is closed and opened again, so that
    // neither step can run into it.
    fs.diskBudget = Number.POSITIVE_INFINITY;
    await store.close();
    // The same fs under a new KeyValueStore: the old cabinets must come from the stored data, not
    // from values put back in memory alone.
    const reopened = await openIn(new KeyValueStore(fs), "/documents");
    expect(shown(reopened)).toEqual(before);
    expect(reopened.get(CHOSEN_CABINET_KEY)).toBe(1);
  });
});
