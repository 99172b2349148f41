/*
 * Checks what a load with resave does to a screen's copies and to the store's file, using the real
 * store on a temporary directory. Each test seeds a store, runs `getPills(true)` against copies
 * that log their calls, and waits for the writes that the load starts without awaiting. The log is
 * then compared, and most tests also reopen the file through a second facility so that the values
 * come from disk. Opened stores and created directories are collected in two shared arrays, which
 * are emptied after each test.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import {
  DATA_EXTENSION,
  KeyValueStore,
  NodeFileSystem,
  type Store,
  TextList,
  textList,
  type Value,
} from "../../store/index.ts";
import {
  defaultLabels,
  NUMBERS_KEY,
  SETTINGS_STORE,
  type SettingsCopies,
  settingsRecord,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings_record.ts";

const opened: Store[] = [];
const directories: string[] = [];

// Stores are closed before their directories are removed. `splice(0)` empties each array as it
// hands over the entries, so nothing carries into the next test. A store that `readBack` closed is
// still listed and is closed a second time here.
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  for (const directory of directories.splice(0)) await rm(directory, { recursive: true, force: true });
});

/** A settings store on real files in a fresh directory, holding `seed`. */
async function openSeeded(seed: Record<string, Value> = {}) {
  const directory = await mkdtemp(join(tmpdir(), "settings-record-"));
  directories.push(directory);
  const facility = await openFacility(directory);
  const store = facility.store(SETTINGS_STORE);
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return { directory, facility, store };
}

/**
 * Opens the settings store before returning, so callers can use the synchronous
 * `facility.store(...)`, and registers it for closing after the test.
 */
async function openFacility(directory: string): Promise<KeyValueStore> {
  const facility = new KeyValueStore(new NodeFileSystem());
  facility.init(directory);
  opened.push(await facility.openStore(SETTINGS_STORE));
  return facility;
}

/** Closes `store` once its writes are in the file, and reads the file afresh. */
async function readBack(directory: string, store: Store): Promise<Store> {
  await store.close();
  // A new facility on the same directory has none of the first one's values in memory, so what it
  // returns was read from the file.
  return (await openFacility(directory)).store(SETTINGS_STORE);
}

/** A screen's copies that log every call; `refreshed` completes at the first refresh. */
function screenCopies(options: { currentNumber?: string; shown?: boolean } = {}) {
  const log: unknown[][] = [];
  let refreshed!: () => void;
  const firstRefresh = new Promise<void>((resolve) => {
    refreshed = resolve;
  });
  // `currentNumber` is left out unless given, because a save puts the number only when the copies
  // offer that method. The default copies therefore cause a labels write alone.
  const copies: SettingsCopies = {
    setNumber: (number) => log.push(["number", number]),
    setLabels: (labels) => log.push(["labels", labels]),
    refresh: () => {
      log.push(["refresh"]);
      refreshed();
    },
    isShown: () => options.shown ?? true,
    ...(options.currentNumber === undefined ? {} : { currentNumber: () => options.currentNumber as string }),
  };
  return { copies, log, firstRefresh };
}

/** Lets started-not-awaited steps run to their end. */
async function settle(): Promise<void> {
  // Each zero timeout lets pending promise steps and finished file operations proceed; ten turns
  // cover a chain of several such steps.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("getPills(true)", () => {
  test("an empty store: no number, the default labels written, reloaded once and shown", async () => {
    const { directory, facility, store } = await openSeeded();
    const { copies, log, firstRefresh } = screenCopies();
    await settingsRecord(() => facility, copies).getPills(true);
    // `getPills(true)` completes while its save is still running, so the refresh from the save's
    // own reload is awaited. Settling afterwards gives a surplus reload the chance to show up in
    // the log.
    await firstRefresh;
    await settle();
    expect(log).toEqual([
      ["number", ""],
      ["labels", []],
      ["number", ""],
      ["labels", defaultLabels()],
      ["refresh"],
    ]);
    const file = await readBack(directory, store);
    // These copies have no `currentNumber`, so the save left the number's key absent.
    expect(file.get(TARGET_MOBILE_NUMBER_KEY)).toBeNull();
    expect(file.get(NUMBERS_KEY)).toEqual(defaultLabels());
    // `toEqual` does not compare classes, so the stored list's kind needs its own check.
    expect(file.get(NUMBERS_KEY)).toBeInstanceOf(TextList);
  });

  test.each([
    { name: "whole numbers", stored: [1, 2, 3, 40], labels: ["1", "2", "3", "40"] },
    { name: "texts", stored: ["همکف", "1", "پارکینگ"], labels: ["همکف", "1", "پارکینگ"] },
    { name: "an empty list", stored: [], labels: defaultLabels() },
  ])("stored $name are shown as texts and written back as texts", async ({ stored, labels }) => {
    const { directory, facility, store } = await openSeeded({
      [NUMBERS_KEY]: stored,
      [TARGET_MOBILE_NUMBER_KEY]: "0912",
    });
    const { copies, log, firstRefresh } = screenCopies();
    await settingsRecord(() => facility, copies).getPills(true);
    await firstRefresh;
    await settle();
    // The first load logs a number and labels without refreshing. The last three entries are the
    // reload after the save: for `[1, 2, 3, 40]` its labels are "1", "2", "3", "40".
    expect(log.slice(-3)).toEqual([["number", "0912"], ["labels", labels], ["refresh"]]);
    expect(log.filter(([kind]) => kind === "refresh")).toHaveLength(1);
    const file = await readBack(directory, store);
    expect(file.get(NUMBERS_KEY)).toEqual(labels);
    expect(file.get(NUMBERS_KEY)).toBeInstanceOf(TextList);
  });

  test("a load appends one labels record; the settings screen's also one number record", async () => {
    const number = "09120000000";
    const { directory, facility, store } = await openSeeded({ [NUMBERS_KEY]: textList(defaultLabels()) });
    const dataFile = join(directory, `${SETTINGS_STORE}.${DATA_EXTENSION}`);
    const size = async () => (await stat(dataFile)).size;
    const seeded = await size();
    // Putting the same value again still lengthens the file, so the growth is the size of one
    // labels record. The number's record is measured likewise.
    await store.put(NUMBERS_KEY, textList(defaultLabels()));
    const labelsFrame = (await size()) - seeded;
    await store.put(TARGET_MOBILE_NUMBER_KEY, number);
    const numberFrame = (await size()) - seeded - labelsFrame;

    const load = async (copies: ReturnType<typeof screenCopies>) => {
      const start = await size();
      await settingsRecord(() => facility, copies.copies).getPills(true);
      await copies.firstRefresh;
      await settle();
      // Queued behind the load's writes, so they are in the file once it is.
      await store.put("flush", null);
      return (await size()) - start;
    };
    const beforeFlush = await size();
    await store.put("flush", null);
    const flushFrame = (await size()) - beforeFlush;
    expect(await load(screenCopies())).toBe(labelsFrame + flushFrame);
    expect(await load(screenCopies({ currentNumber: number }))).toBe(labelsFrame + numberFrame + flushFrame);
    const file = await readBack(directory, store);
    expect([file.get(TARGET_MOBILE_NUMBER_KEY), file.get(NUMBERS_KEY)]).toEqual([number, defaultLabels()]);
  });

  test("a screen no longer shown is not refreshed", async () => {
    const { facility } = await openSeeded({ [NUMBERS_KEY]: defaultLabels() });
    const { copies, log } = screenCopies({ shown: false });
    await settingsRecord(() => facility, copies).getPills(true);
    await settle();
    expect(log.filter(([kind]) => kind === "refresh")).toHaveLength(0);
    // The labels are set by the load and again by the save's reload; only the refresh depends on
    // `isShown`. `firstRefresh` would never complete here, so it is not awaited.
    expect(log.filter(([kind]) => kind === "labels")).toHaveLength(2);
  });
});

describe("a value of the wrong kind", () => {
  // `log` shows how far the load got: 912 fails before `setNumber`, while "1,2,3" fails after
  // "0912" was already handed over. Both throw before the save starts, so nothing is written.
  test.each<{ name: string; seed: Record<string, Value>; log: unknown[][] }>([
    { name: "a number under the device line number", seed: { [TARGET_MOBILE_NUMBER_KEY]: 912 }, log: [] },
    {
      name: "a text under the labels",
      seed: { [TARGET_MOBILE_NUMBER_KEY]: "0912", [NUMBERS_KEY]: "1,2,3" },
      log: [["number", "0912"]],
    },
  ])("$name fails the load at that read, with no refresh and the store unchanged", async ({ seed, log }) => {
    const { directory, facility, store } = await openSeeded(seed);
    const copies = screenCopies();
    await expect(settingsRecord(() => facility, copies.copies).getPills(true)).rejects.toBeInstanceOf(
      TypeError,
    );
    await settle();
    expect(copies.log).toEqual(log);
    const file = await readBack(directory, store);
    for (const [key, value] of Object.entries(seed)) expect(file.get(key)).toEqual(value);
  });
});
