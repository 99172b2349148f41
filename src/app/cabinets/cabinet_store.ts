// Where the cabinets live in the settings store. The first cabinet keeps the keys that a one-cabinet app
// has always written ("target_mobile_number", "numbers"); only its name is new. The others are one list
// under "other_cabinets", so that adding, renaming or deleting one of them is a single write.
//
//   "cabinet_name"     text                  the first cabinet's name ("" or absent: unnamed)
//   "other_cabinets"   list of maps          cabinets 2 to 20, in order; each map's text keys:
//                        "name"   text          "" for unnamed
//                        "number" text          the device line number, "" for none
//                        "labels" list of texts the ten labels
//   "chosen_cabinet"   integer               the cabinet the home screen shows, 0 for the first
//
// The keys are in cabinet_keys.ts, the reading and a screen's save in cabinet_list.ts (both re-exported
// here), apart from the changes of the list, so that the home screen's start-up loads no more than it uses.
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import {
  loadedLabels,
  loadedNumber,
  NUMBERS_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";
import type { Cabinet } from "./cabinet.ts";
import {
  CABINET_NAME_KEY,
  CHOSEN_CABINET_KEY,
  LABELS_FIELD,
  MAX_CABINETS,
  NAME_FIELD,
  NUMBER_FIELD,
  OTHER_CABINETS_KEY,
} from "./cabinet_keys.ts";
import {
  CabinetError,
  otherCabinets,
  readCabinets,
  refuse,
  type StoredCabinet,
  updateOther,
  writableOthers,
} from "./cabinet_list.ts";

export {
  CABINET_NAME_KEY,
  CHOSEN_CABINET_KEY,
  LABELS_FIELD,
  NAME_FIELD,
  NUMBER_FIELD,
  OTHER_CABINETS_KEY,
} from "./cabinet_keys.ts";
export {
  CabinetError,
  type CabinetList,
  type CabinetRefusal,
  putCabinetSettings,
  readCabinets,
  type StoredCabinet,
} from "./cabinet_list.ts";

/** Every key the cabinets are stored under: what a change of several cabinets may write. */
export const CABINET_STORE_KEYS = [
  NUMBERS_KEY,
  TARGET_MOBILE_NUMBER_KEY,
  CABINET_NAME_KEY,
  OTHER_CABINETS_KEY,
  CHOSEN_CABINET_KEY,
] as const;

/** The cabinet at `index` as the screens load it; fails, as the first cabinet's load does, on a wrong kind. */
export function loadedCabinet(cabinet: StoredCabinet): Cabinet {
  return { name: cabinet.name, number: loadedNumber(cabinet.number), labels: loadedLabels(cabinet.labels) };
}

/** Sets the cabinet the home screen shows. */
export function chooseCabinet(store: Store, index: number): Promise<void> {
  const { cabinets } = readCabinets(store);
  if (index < 0 || index >= cabinets.length) return refuse("no_such_cabinet");
  return store.put(CHOSEN_CABINET_KEY, index);
}

/** Adds `cabinet` after the others; resolves with its index once written. */
export async function addCabinet(store: Store, cabinet: Cabinet): Promise<number> {
  const others = writableOthers(store);
  if (others.length + 1 >= MAX_CABINETS) throw new CabinetError("full");
  await store.put(OTHER_CABINETS_KEY, [...others, storedForm(cabinet)]);
  return others.length + 1;
}

/** Renames the cabinet at `index`; `name` may be empty. */
export function renameCabinet(store: Store, index: number, name: string): Promise<void> {
  if (index === 0) return store.put(CABINET_NAME_KEY, name);
  return updateOther(store, index, (map) => map.set(NAME_FIELD, name));
}

/** Puts `cabinet` in the place of the one at `index`, name and all. */
export async function replaceCabinet(store: Store, index: number, cabinet: Cabinet): Promise<void> {
  if (index === 0) {
    await Promise.all(firstCabinetWrites(store, cabinet));
    return;
  }
  await updateOther(store, index, (map) => {
    for (const [field, value] of storedForm(cabinet)) map.set(field, value);
  });
}

/**
 * Deletes the cabinet at `index`; the last one cannot go. Deleting the first moves the second into the
 * first's keys before it leaves the list: a stop in between leaves it twice, never lost. A write that fails
 * has the others taken back, so that a failed deletion leaves every cabinet as it was.
 */
export async function deleteCabinet(store: Store, index: number): Promise<void> {
  const others = writableOthers(store);
  if (index < 0 || index > others.length) throw new CabinetError("no_such_cabinet");
  if (others.length === 0) throw new CabinetError("last_one");
  const { chosen } = readCabinets(store);
  const entries: [string, Value][] = [];
  if (index === 0) entries.push(...firstCabinetEntries(fromStoredForm(others[0])));
  entries.push([OTHER_CABINETS_KEY, others.filter((_, at) => at !== Math.max(index - 1, 0))]);
  // The chosen cabinet stays chosen; when it was the deleted one, the one before it is.
  const nowChosen = chosen > index || (chosen === index && index > 0) ? chosen - 1 : chosen;
  if (nowChosen !== chosen) entries.push([CHOSEN_CABINET_KEY, nowChosen]);
  await putAllOrTakeBack(store, entries);
}

/**
 * Puts every entry, in order; when one fails, puts back the values that the others replaced (the store
 * has undone the failed one itself) and fails with its error. The taking back is what the store can still
 * write: on a disk that stays full it fails too, and what was written stays.
 */
async function putAllOrTakeBack(store: Store, entries: readonly [string, Value][]): Promise<void> {
  const before = entries.map(([key]) => store.get(key));
  const ended = await Promise.allSettled(entries.map(([key, value]) => store.put(key, value)));
  const failure = ended.find((result) => result.status === "rejected");
  if (failure === undefined) return;
  const takeBack = entries.flatMap(([key], at) =>
    ended[at].status === "fulfilled" ? [store.put(key, before[at])] : [],
  );
  await Promise.allSettled(takeBack);
  throw failure.reason;
}

/** Puts `cabinets` (at least one, at most the limit) in the place of every stored one; the first is chosen. */
export async function replaceAllCabinets(store: Store, cabinets: readonly Cabinet[]): Promise<void> {
  if (cabinets.length === 0) throw new CabinetError("last_one");
  if (cabinets.length > MAX_CABINETS) throw new CabinetError("full");
  const [first, ...others] = cabinets;
  await Promise.all([
    ...firstCabinetWrites(store, first),
    store.put(OTHER_CABINETS_KEY, others.map(storedForm)),
    store.put(CHOSEN_CABINET_KEY, 0),
  ]);
}

function firstCabinetWrites(store: Store, cabinet: Cabinet): Promise<void>[] {
  return firstCabinetEntries(cabinet).map(([key, value]) => store.put(key, value));
}

function firstCabinetEntries(cabinet: Cabinet): [string, Value][] {
  return [
    [NUMBERS_KEY, textList([...cabinet.labels])],
    [TARGET_MOBILE_NUMBER_KEY, cabinet.number],
    [CABINET_NAME_KEY, cabinet.name],
  ];
}

function storedForm(cabinet: Cabinet): Map<Value, Value> {
  return new Map<Value, Value>([
    [NAME_FIELD, cabinet.name],
    [NUMBER_FIELD, cabinet.number],
    [LABELS_FIELD, textList([...cabinet.labels])],
  ]);
}

function fromStoredForm(map: Map<Value, Value>): Cabinet {
  const [stored] = otherCabinets([map]) ?? [];
  return loadedCabinet(stored);
}
