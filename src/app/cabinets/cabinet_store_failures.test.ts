// Deleting a cabinet on storage that refuses a write: each of the deletion's appends fails in turn, and
// every cabinet is as it was, in memory and in the file.
import { afterEach, describe, expect, test, vi } from "vitest";
import { DATA_EXTENSION, KeyValueStore, MemoryFileSystem, type Store, textList } from "../../store/index.ts";
import { NUMBERS_KEY, SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import type { Cabinet } from "./cabinet.ts";
import {
  addCabinet,
  chooseCabinet,
  deleteCabinet,
  loadedCabinet,
  readCabinets,
  renameCabinet,
} from "./cabinet_store.ts";

const DIRECTORY = "/documents";
const DATA = `${DIRECTORY}/${SETTINGS_STORE}.${DATA_EXTENSION}`;
const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
const cabinet = (name: string, number: string): Cabinet => ({ name, number, labels: labels(name) });

const opened: Store[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close().catch(() => {});
  vi.restoreAllMocks();
});

async function openOn(fs: MemoryFileSystem): Promise<Store> {
  const facility = new KeyValueStore(fs);
  facility.init(DIRECTORY);
  const store = await facility.openStore(SETTINGS_STORE);
  opened.push(store);
  return store;
}

/** Cabinets A, B and C, with `chosen` chosen, on a disk in memory. */
async function threeCabinets(chosen: number) {
  const fs = new MemoryFileSystem();
  const store = await openOn(fs);
  await store.put(TARGET_MOBILE_NUMBER_KEY, "1");
  await store.put(NUMBERS_KEY, textList(labels("A")));
  await renameCabinet(store, 0, "A");
  await addCabinet(store, cabinet("B", "2"));
  await addCabinet(store, cabinet("C", "3"));
  await chooseCabinet(store, chosen);
  return { fs, store };
}

function shown(store: Store) {
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

describe("a deletion whose write fails", () => {
  // The first cabinet's deletion writes its three keys, the list and the choice; another's the list and,
  // when the choice moves, the choice.
  const cases = [
    ...[0, 1, 2, 3].map((failing) => ({ index: 0, chosen: 2, failing })),
    ...[0, 1].map((failing) => ({ index: 2, chosen: 2, failing })),
  ];
  test.each(cases)(
    "deleting cabinet $index with $chosen chosen, append $failing failing, leaves all three as they were",
    async ({ index, chosen, failing }) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { fs, store } = await threeCabinets(chosen);
      const before = shown(store);
      fs.failNext("writeAt", { path: DATA, skip: failing });
      await expect(deleteCabinet(store, index)).rejects.toThrow();
      expect(shown(store)).toEqual(before);
      await store.close();
      expect(shown(await openOn(fs))).toEqual(before);
    },
  );

  test("on a disk that is full, nothing is written and the deletion fails", async () => {
    const { fs, store } = await threeCabinets(1);
    const before = shown(store);
    fs.diskBudget = fs.filePaths().reduce((sum, path) => sum + fs.readFile(path).length, 0);
    await expect(deleteCabinet(store, 0)).rejects.toThrow();
    expect(shown(store)).toEqual(before);
    fs.diskBudget = Number.POSITIVE_INFINITY;
    await store.close();
    expect(shown(await openOn(fs))).toEqual(before);
  });
});
