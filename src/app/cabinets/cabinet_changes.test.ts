// The settings screen's addition of a cabinet, on real files: it stores the screen's edits first, and adds
// nothing when it is refused or the edits could not be stored.
import { afterEach, describe, expect, test } from "vitest";
import { cabinetsSeed, labelsOf } from "../../../test_support/cabinet_seeds.ts";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { KeyValueStore, NodeFileSystem, type Store, type Value } from "../../store/index.ts";
import { defaultLabels, SETTINGS_STORE } from "../settings/settings_record.ts";
import { addChosenCabinet } from "./cabinet_changes.ts";
import { MAX_CABINETS, OTHER_CABINETS_KEY } from "./cabinet_keys.ts";
import { loadedCabinet, readCabinets } from "./cabinet_store.ts";

const freshDirectory = freshTempDirectories();
const opened: Store[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

async function seeded(seed: Record<string, Value>) {
  const directory = await freshDirectory();
  // Keeps the directory, so a second call opens the same files through a new KeyValueStore.
  const open = async () => {
    const facility = new KeyValueStore(new NodeFileSystem());
    facility.init(directory);
    const store = await facility.openStore(SETTINGS_STORE);
    opened.push(store);
    return store;
  };
  const store = await open();
  for (const [key, value] of Object.entries(seed)) await store.put(key, value);
  return {
    store,
    async reopened() {
      // Later checks must use the store returned here, since settings.store is closed from now on.
      await store.close();
      return open();
    },
  };
}

const EAST = { name: "شرقی", number: "0912", labels: labelsOf("E") };
const shown = (store: Store) => readCabinets(store).cabinets.map(loadedCabinet);

describe("adding a cabinet from the settings screen", () => {
  test("stores the edits, then adds an unnamed cabinet with 1 to 10 and no number, and chooses it", async () => {
    const settings = await seeded(cabinetsSeed([EAST]));
    const seenAtSave: number[] = [];
    const outcome = await addChosenCabinet(settings.store, async () => {
      // Counts the cabinets at the moment of the save: [1] proves that it ran once and before the
      // addition, which would have made it 2.
      seenAtSave.push(readCabinets(settings.store).cabinets.length);
      return true;
    });
    expect(outcome).toEqual({ kind: "done", index: 1 });
    expect(seenAtSave).toEqual([1]);
    const file = await settings.reopened();
    expect(shown(file)).toEqual([EAST, { name: "", number: "", labels: defaultLabels() }]);
    expect(readCabinets(file).chosen).toBe(1);
  });

  // Exactly MAX_CABINETS, the smallest count that is refused as full; the numbers 0, 1, 2 and so
  // on keep the cabinets distinct.
  const many = Array.from({ length: MAX_CABINETS }, (_, i) => ({ ...EAST, number: String(i) }));
  test.each([
    [
      "a list of cabinets of another kind",
      { ...cabinetsSeed([EAST]), [OTHER_CABINETS_KEY]: "x" },
      "unreadable",
    ],
    [`${MAX_CABINETS} cabinets`, cabinetsSeed(many), "full"],
  ] as const)(
    "with %s is refused before the edits are stored, and writes nothing",
    async (_, seed, refusal) => {
      const settings = await seeded(seed);
      let saves = 0;
      // Answers true, so that a refusal cannot be the result of a failed save.
      const outcome = await addChosenCabinet(settings.store, async () => {
        saves++;
        return true;
      });
      expect(outcome).toEqual({ kind: "refused", refusal });
      expect(saves).toBe(0);
      const file = await settings.reopened();
      // Compares the raw value, because the text "x" cannot be read as a list of cabinets.
      expect(file.get(OTHER_CABINETS_KEY)).toEqual(seed[OTHER_CABINETS_KEY]);
    },
  );

  test("whose edits could not be stored adds nothing", async () => {
    const settings = await seeded(cabinetsSeed([EAST]));
    // A save that answers false ends the call before anything is added, so EAST stays the single
    // cabinet.
    expect(await addChosenCabinet(settings.store, async () => false)).toEqual({ kind: "edits_not_saved" });
    expect(shown(await settings.reopened())).toEqual([EAST]);
  });
});
