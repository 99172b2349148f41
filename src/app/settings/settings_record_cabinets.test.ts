// The settings record over several cabinets: a screen's copies are those of the chosen cabinet, its saves go
// to the cabinet they were loaded from, and the first cabinet's keys are left alone by another's.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { decodeFrame } from "../../store/codec.ts";
import {
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  NodeFileSystem,
  type Store,
  TextList,
  textList,
  type Value,
} from "../../store/index.ts";
import { checkFrame } from "../../store/scan.ts";
import {
  CHOSEN_CABINET_KEY,
  chooseCabinet,
  LABELS_FIELD,
  NAME_FIELD,
  NUMBER_FIELD,
  OTHER_CABINETS_KEY,
  readCabinets,
} from "../cabinets/cabinet_store.ts";
import {
  defaultLabels,
  NUMBERS_KEY,
  SETTINGS_STORE,
  type SettingsCopies,
  settingsRecord,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings_record.ts";

const freshDirectory = freshTempDirectories();
/**
 * Stores opened by the running test. The hook below empties the list with `splice(0)` while
 * closing them, so the next test starts with none; a store that `reopened()` has closed is closed
 * here once more.
 */
const opened: Store[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
  vi.restoreAllMocks();
});

/**
 * The two label lists differ at each of their ten places ("1" against "G" at the second, "8"
 * against "7" at the ninth), so a label taken from the wrong cabinet shows up wherever it lands.
 */
const FIRST_LABELS = ["همکف", "1", "2", "3", "4", "5", "6", "7", "8", "بام"];
const SECOND_LABELS = ["P", "G", "1", "2", "3", "4", "5", "6", "7", "8"];
const FIRST_NUMBER = "09120000001";
const SECOND_NUMBER = "09350000002";
/** Put after the writes under test: queued behind them, it is in the file once they are. */
const FLUSH_KEY = "flush";

function cabinetMap(name: string, number: Value, labels: Value): Map<Value, Value> {
  return new Map<Value, Value>([
    [NAME_FIELD, name],
    [NUMBER_FIELD, number],
    [LABELS_FIELD, labels],
  ]);
}

/** Two cabinets, the second ("شرقی") chosen; `second` replaces its stored fields. */
function twoCabinets(second: { number?: Value; labels?: Value } = {}): Record<string, Value> {
  // The first cabinet lives under top-level keys and the others as maps in a list, so chosen index
  // 1 means entry 0 of that list. The defaults test for `undefined` and not with `??`, because a
  // test passes `labels: null` and needs that null stored as it is.
  return {
    [TARGET_MOBILE_NUMBER_KEY]: FIRST_NUMBER,
    [NUMBERS_KEY]: textList(FIRST_LABELS),
    [OTHER_CABINETS_KEY]: [
      cabinetMap(
        "شرقی",
        second.number === undefined ? SECOND_NUMBER : second.number,
        second.labels === undefined ? textList(SECOND_LABELS) : second.labels,
      ),
    ],
    [CHOSEN_CABINET_KEY]: 1,
  };
}

async function openOn(facility: KeyValueStore, directory: string): Promise<Store> {
  facility.init(directory);
  const store = await facility.openStore(SETTINGS_STORE);
  opened.push(store);
  return store;
}

/** A settings store on real files holding `seed`; `reopened` reads the file afresh. */
async function seeded(seed: Record<string, Value>) {
  const directory = await freshDirectory();
  const facility = new KeyValueStore(new NodeFileSystem());
  const store = await openOn(facility, directory);
  // All puts are awaited before the helper returns, so a test's own writes come after the seed in
  // the file.
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return {
    directory,
    facility,
    store,
    // The live store is closed first, and a new `KeyValueStore` does the reading, so the values
    // come from disk and not from the first facility's memory. A test that compares both reads the
    // live store before calling this.
    async reopened(): Promise<Store> {
      await store.close();
      return openOn(new KeyValueStore(new NodeFileSystem()), directory);
    },
  };
}

/** A settings screen's copies: the number field, the labels, the cabinet they are of, and a log of loads. */
function screenCopies(options: { storesNumber?: boolean } = {}) {
  // The starting values are ones no load gives: cabinet -1 and empty texts and lists. A 0 or a
  // label list seen later therefore proves that the matching setter ran.
  const screen = { field: "", labels: [] as string[], cabinet: -1, names: [] as string[], failures: 0 };
  const loads: { cabinet: number; number: string }[] = [];
  // `currentNumber` is left out altogether unless `storesNumber` is set, so the same helper serves
  // screens that save a number and screens that only have labels to save.
  const copies: SettingsCopies = {
    setCabinets: (cabinets, index) => {
      screen.cabinet = index;
      screen.names = [...cabinets.names];
    },
    setNumber: (number) => {
      screen.field = number;
      // Pairs the number with the cabinet set last, so the log is right only if `setCabinets` is
      // called before `setNumber` within a load.
      loads.push({ cabinet: screen.cabinet, number });
    },
    setLabels: (labels) => {
      screen.labels = labels;
    },
    refresh: () => {},
    isShown: () => true,
    saveFailed: () => {
      screen.failures++;
    },
    ...(options.storesNumber ? { currentNumber: () => screen.field } : {}),
  };
  return { screen, copies, loads };
}

/** Lets started-not-awaited steps run to their end. */
async function settle(): Promise<void> {
  // Each timer turn lets the promise callbacks queued by then run first, so a chain of unawaited
  // steps gets ten chances to move on.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The second cabinet's stored fields, as stored. */
function secondOf(store: Store): { name: Value; number: Value; labels: Value } {
  // Takes the first entry of the list, which is cabinet 1. `?? null` makes an absent field and a
  // stored null compare alike.
  const [map] = store.get(OTHER_CABINETS_KEY) as Map<Value, Value>[];
  return {
    name: map.get(NAME_FIELD) ?? null,
    number: map.get(NUMBER_FIELD) ?? null,
    labels: map.get(LABELS_FIELD) ?? null,
  };
}

describe("a screen on the second cabinet", () => {
  test("loads the chosen cabinet's number and labels, and writes them back into its map alone", async () => {
    // Ten whole numbers in a plain list, where the other tests store a list of texts. After the
    // load both the screen and the file must hold the default labels.
    const settings = await seeded(twoCabinets({ labels: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }));
    const { screen, copies } = screenCopies();
    await settingsRecord(() => settings.facility, copies).getPills(true);
    await settle();
    expect(screen).toMatchObject({ cabinet: 1, names: ["آسانسور 1", "شرقی"], field: SECOND_NUMBER });
    expect(screen.labels).toEqual(defaultLabels());

    const file = await settings.reopened();
    expect(secondOf(file)).toEqual({ name: "شرقی", number: SECOND_NUMBER, labels: defaultLabels() });
    // `toEqual` ignores the class of a list, so a plain array of the same texts would pass the
    // line above; this one pins the stored type.
    expect(secondOf(file).labels).toBeInstanceOf(TextList);
    // The first cabinet's keys are as they were.
    expect([file.get(TARGET_MOBILE_NUMBER_KEY), file.get(NUMBERS_KEY)]).toEqual([FIRST_NUMBER, FIRST_LABELS]);
    expect(file.get(CHOSEN_CABINET_KEY)).toBe(1);
  });

  test("with no labels in its map gets the default ones written there", async () => {
    const settings = await seeded(twoCabinets({ labels: null }));
    const { screen, copies } = screenCopies();
    await settingsRecord(() => settings.facility, copies).getPills(false);
    await settle();
    expect(screen.labels).toEqual(defaultLabels());
    expect(secondOf(await settings.reopened()).labels).toEqual(defaultLabels());
  });

  test("the settings screen's save stores its labels and typed number in one write, in its map", async () => {
    const settings = await seeded(twoCabinets());
    const { screen, copies } = screenCopies({ storesNumber: true });
    const record = settingsRecord(() => settings.facility, copies);
    await record.getPills(false);
    // Taken after the load, so any frames the load itself wrote count as already there and only
    // the save's are new below.
    const before = await frameKeys(settings.directory, settings.store);
    screen.field = "0999";
    const edited = ["x", ...SECOND_LABELS.slice(1)];
    expect(await record.savePills(edited)).toBe(true);
    await settle();
    // Exactly one more frame, under the list's key. Labels and number put separately would add
    // two, and a write to the first cabinet would add another key.
    expect(await frameKeys(settings.directory, settings.store)).toEqual([...before, OTHER_CABINETS_KEY]);
    const file = await settings.reopened();
    expect(secondOf(file)).toEqual({ name: "شرقی", number: "0999", labels: edited });
    expect([file.get(TARGET_MOBILE_NUMBER_KEY), file.get(NUMBERS_KEY)]).toEqual([FIRST_NUMBER, FIRST_LABELS]);
  });

  test.each<[string, Partial<{ number: Value; labels: Value }>]>([
    ["a whole number as its number", { number: 912 }],
    ["a text as its labels", { labels: "1,2,3" }],
  ])("with %s fails its load and changes nothing stored", async (_, second) => {
    const seed = twoCabinets(second);
    const settings = await seeded(seed);
    const { screen, copies } = screenCopies();
    await expect(settingsRecord(() => settings.facility, copies).getPills(true)).rejects.toBeInstanceOf(
      TypeError,
    );
    await settle();
    // Still the empty list the copies began with: the failed load handed over no labels.
    expect(screen.labels).toEqual([]);
    const stored = secondOf(settings.store);
    const file = await settings.reopened();
    expect(secondOf(file)).toEqual(stored);
    // The live store must still hold the odd value itself, such as 912, and the line above showed
    // that the file agrees with it.
    expect(stored).toMatchObject(second);
    expect(file.get(NUMBERS_KEY)).toEqual(FIRST_LABELS);
  });
});

describe("a screen whose cabinet changes while its work is under way", () => {
  test("a save started for the first cabinet stores its labels and number there, not in the one chosen next", async () => {
    // The override follows the spread, so it replaces the chosen index 1 with 0.
    const settings = await seeded({ ...twoCabinets(), [CHOSEN_CABINET_KEY]: 0 });
    const { screen, copies, loads } = screenCopies({ storesNumber: true });
    const record = settingsRecord(() => settings.facility, copies);
    await record.getPills(false);
    expect(screen.cabinet).toBe(0);

    screen.field = "0911";
    // Not awaited, so the switch below overlaps the save. The save has to fix its cabinet and
    // number at this call: "0911" for cabinet 0, although the field and the choice both change
    // before it ends.
    const saving = record.savePills(["a", ...FIRST_LABELS.slice(1)]);
    // Before the save's writes start, the user switches: the screen loads the second cabinet.
    const choosing = chooseCabinet(settings.store, 1);
    const switching = record.getPills(false);
    // Changes the field while the save is pending. A save that read the number late would store
    // "0922" in the file; the load of the second cabinet then replaces it on the screen.
    screen.field = "0922";
    await Promise.all([saving, choosing, switching]);
    await settle();

    expect(screen).toMatchObject({ cabinet: 1, field: SECOND_NUMBER, labels: SECOND_LABELS });
    // Only the last load is checked, as the first `getPills` has already logged one for cabinet 0.
    expect(loads.at(-1)).toEqual({ cabinet: 1, number: SECOND_NUMBER });
    const file = await settings.reopened();
    expect([file.get(TARGET_MOBILE_NUMBER_KEY), file.get(NUMBERS_KEY)]).toEqual([
      "0911",
      ["a", ...FIRST_LABELS.slice(1)],
    ]);
    expect(secondOf(file)).toEqual({ name: "شرقی", number: SECOND_NUMBER, labels: SECOND_LABELS });
  });

  test("a load that ends after a switch fills the copies with the cabinet chosen then, never the one before", async () => {
    const settings = await seeded({ ...twoCabinets(), [CHOSEN_CABINET_KEY]: 0 });
    const { screen, copies, loads } = screenCopies();
    const record = settingsRecord(() => settings.facility, copies);
    const loading = record.getPills(false);
    await chooseCabinet(settings.store, 1);
    await loading;
    // The whole log is compared: a load that filled the copies with cabinet 0 first and corrected
    // itself afterwards would leave two entries and fail.
    expect(loads).toEqual([{ cabinet: 1, number: SECOND_NUMBER }]);
    expect(screen.labels).toEqual(SECOND_LABELS);
  });
});

describe("a save of the second cabinet that the storage refuses", () => {
  test("tells the screen, resolves false, and the screen shows what its map still holds", async () => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` in the hook puts the
    // real one back.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fs = new MemoryFileSystem();
    const facility = new KeyValueStore(fs);
    const store = await openOn(facility, "/documents");
    for (const [key, value] of Object.entries(twoCabinets())) await store.put(key, value);
    const { screen, copies } = screenCopies({ storesNumber: true });
    const record = settingsRecord(() => facility, copies);
    await record.getPills(false);

    // Armed only after the seeding and the load have been awaited, so that the write it hits is
    // the save's.
    fs.failNext("writeAt", { path: `/documents/${SETTINGS_STORE}.${DATA_EXTENSION}` });
    screen.field = "0999";
    expect(await record.savePills(["x", ...SECOND_LABELS.slice(1)])).toBe(false);
    await settle();
    expect(screen.failures).toBe(1);
    // The typed "0999" and the edited first label are gone from the screen, which shows the stored
    // values again.
    expect(screen).toMatchObject({ field: SECOND_NUMBER, labels: SECOND_LABELS });
    expect(secondOf(store)).toEqual({ name: "شرقی", number: SECOND_NUMBER, labels: SECOND_LABELS });
    expect(readCabinets(store).cabinets).toHaveLength(2);
  });
});

/** The keys of the data file's frames, in file order, once the writes queued so far have ended. */
async function frameKeys(directory: string, store: Store): Promise<string[]> {
  // Each call leaves a flush frame of its own in the file. They are filtered out at the end, so
  // lists from two calls can be compared directly.
  await store.put(FLUSH_KEY, null);
  const bytes = new Uint8Array(await readFile(join(directory, `${SETTINGS_STORE}.${DATA_EXTENSION}`)));
  const keys: string[] = [];
  // Walks the file frame by frame. The body moves `offset` on before the loop's last part checks
  // there, so frames of 20 and 30 bytes are decoded at 0 and 20, and the walk stops at 50, where
  // no further frame is found.
  for (
    let offset = 0, check = checkFrame(bytes, 0);
    check.kind === "frame";
    check = checkFrame(bytes, offset)
  ) {
    keys.push(String(decodeFrame(bytes, offset, check.length).key));
    offset += check.length;
  }
  return keys.filter((key) => key !== FLUSH_KEY);
}
