/*
 * Runs the import rules and their writes against real settings stores, with no screen. Each test
 * seeds a store, reads it through `readCabinets`, and compares either the computed options or the
 * cabinets before and after `importCabinet`. The write tests then call `reopened`, which closes
 * the store and reads its file with a new facility, so that a result held only in memory does not
 * pass. Most stores lie in temporary directories; the failing writes use an in-memory file system,
 * where one chosen append can be made to fail.
 */
import { afterEach, describe, expect, test } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import type { FileSystem } from "../../store/file_system.ts";
import {
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  NodeFileSystem,
  type Store,
  textList,
  type Value,
} from "../../store/index.ts";
import {
  defaultLabels,
  NUMBERS_KEY,
  SETTINGS_STORE,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";
import { type Cabinet, MAX_CABINETS } from "./cabinet.ts";
import {
  CABINET_NAME_KEY,
  CabinetError,
  CHOSEN_CABINET_KEY,
  loadedCabinet,
  OTHER_CABINETS_KEY,
  readCabinets,
} from "./cabinet_store.ts";
import { importCabinet, importOptions, isFreshStart } from "./link_import.ts";

const DIRECTORY = "/documents";
const freshDirectory = freshTempDirectories();
const opened: Store[] = [];
// `splice(0)` empties the list as it hands the stores over, so the next test starts with none. A
// store that `reopened` has closed is still in the list and is closed a second time here.
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

/** The settings store in `directory` of `fs`, holding `seed`; `reopened` reads its file afresh. */
async function seeded(seed: Record<string, Value>, fs: FileSystem, directory: string) {
  // A new facility each time, so that a reopened store has nothing but the file system in common
  // with the one before it.
  const open = async () => {
    const facility = new KeyValueStore(fs);
    facility.init(directory);
    const store = await facility.openStore(SETTINGS_STORE);
    opened.push(store);
    return store;
  };
  let store = await open();
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return {
    // A getter and not the store itself, because `reopened` puts another store in its place.
    store: () => store,
    async reopened() {
      await store.close();
      store = await open();
      return store;
    },
  };
}

const onFiles = async (seed: Record<string, Value> = {}) =>
  seeded(seed, new NodeFileSystem(), await freshDirectory());

/** In memory, where `failAppend(skip)` fails one append to the data file after `skip` others. */
async function inMemory(seed: Record<string, Value>) {
  const fs = new MemoryFileSystem();
  const settings = await seeded(seed, fs, DIRECTORY);
  const path = `${DIRECTORY}/${SETTINGS_STORE}.${DATA_EXTENSION}`;
  // To be called after the seeding above, whose own appends would otherwise use up the count.
  return { ...settings, failAppend: (skip: number) => fs.failNext("writeAt", { path, skip }) };
}

const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
/**
 * A cabinet after the first, as its entry in the stored list: one map with all three fields. The
 * first cabinet is seeded through separate keys, as in `TODAYS`.
 */
const other = (name: string, number: string) =>
  new Map<Value, Value>([
    ["name", name],
    ["number", number],
    ["labels", textList(labels(name))],
  ]);
const LINKED: Cabinet = { name: "شرقی", number: "09351234567", labels: labels("ط") };
const TODAYS = { [TARGET_MOBILE_NUMBER_KEY]: "0912", [NUMBERS_KEY]: textList(labels("a")) };

/** Every cabinet as the screens load it, and the chosen one. */
function shown(store: Store) {
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

describe("a fresh start", () => {
  // Only a store with nothing to lose is fresh, since an import fills it without asking. A single
  // changed label or a list of others that cannot be read is enough for false, while an empty
  // number or an empty list counts the same as none.
  test.each<[string, Record<string, Value>, boolean]>([
    ["an empty store", {}, true],
    ["the introduction left, nothing else", { [SHOWED_INTRO_KEY]: true }, true],
    [
      "the default labels and no number",
      { [NUMBERS_KEY]: textList(defaultLabels()), [TARGET_MOBILE_NUMBER_KEY]: "" },
      true,
    ],
    ["an empty list of other cabinets", { [OTHER_CABINETS_KEY]: [] }, true],
    ["a number", { [TARGET_MOBILE_NUMBER_KEY]: "0912" }, false],
    ["one label changed", { [NUMBERS_KEY]: textList(["همکف", ...defaultLabels().slice(1)]) }, false],
    ["nine labels", { [NUMBERS_KEY]: textList(defaultLabels().slice(1)) }, false],
    ["a name", { [CABINET_NAME_KEY]: "شرقی" }, false],
    ["a second cabinet", { [OTHER_CABINETS_KEY]: [other("", "")] }, false],
    ["other cabinets this app did not write", { [OTHER_CABINETS_KEY]: "?" }, false],
    ["labels of another kind", { [NUMBERS_KEY]: 12 }, false],
  ])("is %s: %s", async (_, seed, fresh) => {
    const settings = await onFiles(seed);
    expect(isFreshStart(readCabinets(settings.store()))).toBe(fresh);
  });
});

describe("what an import offers", () => {
  // Indexes count the first cabinet as 0, so entry i of the others is cabinet i + 1: chosen 4 is
  // `c3`. A chosen cabinet with no name is called by its place, index 1 giving number 2. When the
  // others cannot be read, the first cabinet stands alone, hence chosen 0 and an added index of 1.
  test.each<[string, Record<string, Value>, ReturnType<typeof importOptions>]>([
    [
      "the second of three chosen",
      { ...TODAYS, [OTHER_CABINETS_KEY]: [other("", "1"), other("غربی", "2")], [CHOSEN_CABINET_KEY]: 1 },
      { fresh: false, addRefusal: undefined, chosen: 1, chosenName: "آسانسور 2", addedIndex: 3 },
    ],
    [
      "a full list",
      {
        ...TODAYS,
        [OTHER_CABINETS_KEY]: Array.from({ length: MAX_CABINETS - 1 }, (_, i) => other(`c${i}`, "")),
        [CHOSEN_CABINET_KEY]: 4,
      },
      { fresh: false, addRefusal: "full", chosen: 4, chosenName: "c3", addedIndex: MAX_CABINETS },
    ],
    [
      "an unreadable list",
      { ...TODAYS, [CABINET_NAME_KEY]: "خانه", [OTHER_CABINETS_KEY]: 5 },
      { fresh: false, addRefusal: "unreadable", chosen: 0, chosenName: "خانه", addedIndex: 1 },
    ],
  ])("with %s", async (_, seed, options) => {
    const settings = await onFiles(seed);
    expect(importOptions(readCabinets(settings.store()))).toEqual(options);
  });
});

describe("an import's writes", () => {
  test("an added cabinet comes after the others and is chosen, in the file too", async () => {
    const settings = await onFiles({ ...TODAYS, [OTHER_CABINETS_KEY]: [other("غربی", "2")] });
    // The first cabinet is 0 and the seeded other is 1, so the added one gets 2.
    expect(await importCabinet(settings.store(), { kind: "add" }, LINKED)).toBe(2);
    const expected = {
      cabinets: [
        { name: "", number: "0912", labels: labels("a") },
        loadedCabinet(readCabinets(settings.store()).cabinets[1]),
        LINKED,
      ],
      chosen: 2,
    };
    // Checked before `reopened`, which closes this store and replaces it.
    expect(shown(settings.store())).toEqual(expected);
    expect(shown(await settings.reopened())).toEqual(expected);
  });

  // Index 0 lives in the first cabinet's own keys and index 2 is the second entry of the stored
  // list, so the two rows go through different writes.
  test.each([
    ["the first", 0],
    ["another", 2],
  ])("a replace puts the cabinet, name and all, in the place of %s and leaves the rest", async (_, index) => {
    const seed = {
      ...TODAYS,
      [OTHER_CABINETS_KEY]: [other("b", "2"), other("c", "3")],
      [CHOSEN_CABINET_KEY]: index,
    };
    const settings = await onFiles(seed);
    const before = shown(settings.store()).cabinets;
    expect(await importCabinet(settings.store(), { kind: "replace", index }, LINKED)).toBe(index);
    const expected = {
      cabinets: before.map((cabinet, at) => (at === index ? LINKED : cabinet)),
      chosen: index,
    };
    expect(shown(await settings.reopened())).toEqual(expected);
  });

  // The number is how many appends go through before the one that fails. An add writes the list
  // and then the choice, so 1 hits the choice and 0 the list. A replace of the first writes
  // labels, number and name, so 1 hits the number and 2 the name. Only one append fails, which
  // leaves the writes that put the old values back free to succeed.
  test.each([
    ["its choice fails", { kind: "add" } as const, 1],
    ["its list fails", { kind: "add" } as const, 0],
    ["the first's number fails, after its labels", { kind: "replace", index: 0 } as const, 1],
    ["the first's name fails, last of three", { kind: "replace", index: 0 } as const, 2],
  ])(
    "an import whose write fails when %s changes nothing, in memory or in the file",
    async (_, choice, skip) => {
      const seed = { ...TODAYS, [CABINET_NAME_KEY]: "خانه", [OTHER_CABINETS_KEY]: [other("b", "2")] };
      const settings = await inMemory(seed);
      const before = shown(settings.store());
      settings.failAppend(skip);
      await expect(importCabinet(settings.store(), choice, LINKED)).rejects.toThrow();
      expect(shown(settings.store())).toEqual(before);
      expect(shown(await settings.reopened())).toEqual(before);
    },
  );

  test("a full list refuses an add before it writes anything", async () => {
    // With the first cabinet these make exactly `MAX_CABINETS`. `importCabinet` does not consult
    // `importOptions`, so the refusal has to come from the store's own functions even when no
    // screen has disabled the choice.
    const others = Array.from({ length: MAX_CABINETS - 1 }, (_, i) => other(`c${i}`, ""));
    const settings = await onFiles({ ...TODAYS, [OTHER_CABINETS_KEY]: others });
    const before = shown(settings.store());
    await expect(importCabinet(settings.store(), { kind: "add" }, LINKED)).rejects.toEqual(
      new CabinetError("full"),
    );
    expect(shown(await settings.reopened())).toEqual(before);
  });
});
