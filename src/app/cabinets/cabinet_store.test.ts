/*
 * Runs the cabinet operations against a settings store on real files and compares what the screens
 * would load afterwards. A test seeds a store, changes it through the functions under test, and in
 * many cases closes and reopens it, so that the comparison is with the file and not with memory.
 * The stores opened on the way are collected in one shared list and closed after each test, before
 * their directories are removed.
 */
import { afterEach, describe, expect, test } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { KeyValueStore, NodeFileSystem, type Store, textList, type Value } from "../../store/index.ts";
import { NUMBERS_KEY, SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import type { Cabinet } from "./cabinet.ts";
import {
  addCabinet,
  CABINET_NAME_KEY,
  CabinetError,
  CHOSEN_CABINET_KEY,
  chooseCabinet,
  deleteCabinet,
  loadedCabinet,
  OTHER_CABINETS_KEY,
  putCabinetSettings,
  readCabinets,
  renameCabinet,
  replaceAllCabinets,
  replaceCabinet,
} from "./cabinet_store.ts";

const freshDirectory = freshTempDirectories();
// Registered after the directories' removal, so that it runs before it.
const opened: Store[] = [];
// splice(0) empties the list as it hands the stores over, so the next test starts with none. A
// store that reopened() has already closed is still in the list, so close is called on it a second
// time here.
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

/**
 * Each call makes a new KeyValueStore, so a reopened store has to get its values from the
 * directory.
 */
async function open(directory: string): Promise<Store> {
  const facility = new KeyValueStore(new NodeFileSystem());
  facility.init(directory);
  const store = await facility.openStore(SETTINGS_STORE);
  opened.push(store);
  return store;
}

/** A settings store on real files holding `seed`; `reopened` reads the file afresh. */
async function seeded(seed: Record<string, Value> = {}) {
  const directory = await freshDirectory();
  let store = await open(directory);
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return {
    // A function, not the store itself, because reopened() replaces the variable; a reference
    // taken before that is to a closed store.
    store: () => store,
    async reopened() {
      // The old store is closed before the new one opens, so two stores do not hold the same file
      // at once.
      await store.close();
      store = await open(directory);
      return store;
    },
  };
}

const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
/**
 * An unnamed cabinet takes its labels from "x": cabinet("", "0936") has x1 to x10.
 */
const cabinet = (name: string, number: string): Cabinet => ({ name, number, labels: labels(name || "x") });

/** Every cabinet as the screens load it, and the chosen one. */
function shown(store: Store) {
  // Goes through loadedCabinet as the screens do, so a number or labels of a wrong kind would fail
  // the test here.
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

/**
 * Just the two keys of the one-cabinet app: no name, no list and no choice.
 */
const todays = { [TARGET_MOBILE_NUMBER_KEY]: "0912", [NUMBERS_KEY]: textList(labels("a")) };

describe("the cabinets in the settings store", () => {
  test("a store written by the one-cabinet app is one unnamed cabinet, chosen, and reading writes nothing", async () => {
    const settings = await seeded(todays);
    expect(shown(settings.store())).toEqual({
      cabinets: [{ name: "", number: "0912", labels: labels("a") }],
      chosen: 0,
    });
    // The absent keys are looked up in the reopened file, since reading must not have filled in
    // defaults.
    const reopened = await settings.reopened();
    expect(reopened.get(OTHER_CABINETS_KEY)).toBeNull();
    expect(reopened.get(CABINET_NAME_KEY)).toBeNull();
  });

  test("added, renamed, chosen and edited cabinets are in the file after a reopen; the first keeps its keys", async () => {
    const settings = await seeded(todays);
    const store = settings.store();
    // The index counts the first cabinet as 0, so the first one added to the list gets 1.
    expect(await addCabinet(store, cabinet("شرقی", "0935"))).toBe(1);
    expect(await addCabinet(store, cabinet("", "0936"))).toBe(2);
    await renameCabinet(store, 0, "غربی");
    await renameCabinet(store, 2, "انبار");
    await chooseCabinet(store, 2);
    // putCabinetSettings returns a list of promises even for its single write, hence Promise.all.
    // The next save gives no number, so cabinet 2 must keep "0936".
    await Promise.all(putCabinetSettings(store, 1, labels("b"), "0999"));
    await Promise.all(putCabinetSettings(store, 2, labels("c")));
    const reopened = await settings.reopened();
    expect(shown(reopened)).toEqual({
      cabinets: [
        { name: "غربی", number: "0912", labels: labels("a") },
        { name: "شرقی", number: "0999", labels: labels("b") },
        { name: "انبار", number: "0936", labels: labels("c") },
      ],
      chosen: 2,
    });
    // The raw keys are read as well, because edits of cabinets 1 and 2 must go to the list and
    // leave the first cabinet's keys alone.
    expect(reopened.get(TARGET_MOBILE_NUMBER_KEY)).toBe("0912");
    expect(reopened.get(NUMBERS_KEY)).toEqual(labels("a"));
  });

  // The choice follows the cabinet, not the position. With 2 chosen, deleting 0 gives 1, which is
  // still C. Deleting the chosen 2 falls back to 1, the one before it. Deleting 0 while it is
  // chosen stays at 0, now B, as nothing comes before it.
  test.each([
    // deleted, chosen before, [names left], chosen after
    [1, 2, ["A", "C"], 1],
    [2, 2, ["A", "B"], 1],
    [0, 0, ["B", "C"], 0],
    [0, 2, ["B", "C"], 1],
    [1, 0, ["A", "C"], 0],
  ])(
    "deleting cabinet %i with %i chosen leaves %j, %i chosen",
    async (index, chosenBefore, names, chosenAfter) => {
      const settings = await seeded(todays);
      const store = settings.store();
      await renameCabinet(store, 0, "A");
      await addCabinet(store, cabinet("B", "2"));
      await addCabinet(store, cabinet("C", "3"));
      await chooseCabinet(store, chosenBefore);
      await deleteCabinet(store, index);
      const after = shown(await settings.reopened());
      expect(after.cabinets.map((c) => c.name)).toEqual(names);
      expect(after.chosen).toBe(chosenAfter);
      // Whichever went, the others keep their own numbers and labels.
      for (const kept of after.cabinets.filter((c) => c.name !== "A")) {
        // A is left out because its labels are the seeded a1 to a10, while cabinet("A", ...) would
        // give A1 to A10. When index 0 was deleted, this also checks that B came whole out of the
        // list into the first cabinet's keys.
        expect(kept).toEqual(cabinet(kept.name, kept.name === "B" ? "2" : "3"));
      }
    },
  );

  test("the last cabinet cannot be deleted, nor a 21st added", async () => {
    const settings = await seeded(todays);
    const store = settings.store();
    // The refusal is part of the error's message, so the comparison tells "last_one" from the
    // other refusals.
    await expect(deleteCabinet(store, 0)).rejects.toEqual(new CabinetError("last_one"));
    // Nineteen additions beside the first cabinet make 20. The next one finds 19 others, and 19 +
    // 1 reaches MAX_CABINETS.
    for (let i = 1; i < 20; i++) await addCabinet(store, cabinet("", String(i)));
    await expect(addCabinet(store, cabinet("", "21"))).rejects.toEqual(new CabinetError("full"));
    expect(readCabinets(store).cabinets).toHaveLength(20);
  });

  test("replacing one cabinet or all of them", async () => {
    const settings = await seeded(todays);
    const store = settings.store();
    await addCabinet(store, cabinet("B", "2"));
    await replaceCabinet(store, 1, cabinet("N", "5"));
    await replaceCabinet(store, 0, cabinet("M", "4"));
    expect(shown(store).cabinets).toEqual([cabinet("M", "4"), cabinet("N", "5")]);
    // Moves the choice off 0, so that the 0 expected below can only come from replaceAllCabinets.
    await chooseCabinet(store, 1);
    await replaceAllCabinets(store, [cabinet("P", "7"), cabinet("Q", "8"), cabinet("R", "9")]);
    expect(shown(await settings.reopened())).toEqual({
      cabinets: [cabinet("P", "7"), cabinet("Q", "8"), cabinet("R", "9")],
      chosen: 0,
    });
  });

  // One value for each check in otherCabinets: not a list, an item that is not a map, and a name
  // that is not text.
  test.each<[string, Value]>([
    ["a text", "x"],
    ["a list of texts", textList(["a"])],
    ["a map with a numeric name", [new Map<Value, Value>([["name", 5]])]],
  ])(
    "other cabinets stored as %s: only the first is shown, and no change overwrites them",
    async (_, value) => {
      // The stored choice of 3 lies outside the single readable cabinet, so it must read as 0.
      const settings = await seeded({ ...todays, [OTHER_CABINETS_KEY]: value, [CHOSEN_CABINET_KEY]: 3 });
      const store = settings.store();
      const list = readCabinets(store);
      expect(list.othersReadable).toBe(false);
      expect(list.cabinets).toHaveLength(1);
      expect(list.chosen).toBe(0);
      await expect(addCabinet(store, cabinet("B", "2"))).rejects.toEqual(new CabinetError("unreadable"));
      // The list is checked before the index, so this is "unreadable" and not "no_such_cabinet".
      // In the same way the deletion below is not refused as "last_one", though only one cabinet
      // is shown.
      await expect(renameCabinet(store, 1, "B")).rejects.toEqual(new CabinetError("unreadable"));
      await expect(deleteCabinet(store, 0)).rejects.toEqual(new CabinetError("unreadable"));
      expect((await settings.reopened()).get(OTHER_CABINETS_KEY)).toEqual(value);
    },
  );

  test("a chosen index out of range or of another kind chooses the first", async () => {
    // With one cabinet stored, 0 is the only index in range; 1.5 fails the integer check, and the
    // text and the boolean fail the number check.
    for (const chosen of [5, -1, 1.5, "1", true] as Value[]) {
      const settings = await seeded({ ...todays, [CHOSEN_CABINET_KEY]: chosen });
      expect(readCabinets(settings.store()).chosen).toBe(0);
    }
  });
});
