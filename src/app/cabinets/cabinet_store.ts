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
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import {
  loadedLabels,
  loadedNumber,
  NUMBERS_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";
import { type Cabinet, MAX_CABINETS } from "./cabinet.ts";

export const CABINET_NAME_KEY = "cabinet_name";
export const OTHER_CABINETS_KEY = "other_cabinets";
export const CHOSEN_CABINET_KEY = "chosen_cabinet";
/** The text keys of one map under "other_cabinets". */
export const NAME_FIELD = "name";
export const NUMBER_FIELD = "number";
export const LABELS_FIELD = "labels";

/** What a cabinet operation refuses, so that nothing stored is lost or overwritten unseen. */
export type CabinetRefusal =
  /** "other_cabinets" holds something this app did not write: it is kept, not overwritten. */
  "unreadable" | "full" | "last_one" | "no_such_cabinet";

export class CabinetError extends Error {
  constructor(readonly refusal: CabinetRefusal) {
    super(`cabinet operation refused: ${refusal}`);
    this.name = "CabinetError";
  }
}

/** The stored fields of one cabinet, each as it is stored: the screens' load decides what they read as. */
export interface StoredCabinet {
  readonly name: string;
  readonly number: Value;
  readonly labels: Value;
}

/** What the settings store holds of the cabinets. */
export interface CabinetList {
  /** Every cabinet, the first one first; always at least one. */
  readonly cabinets: readonly StoredCabinet[];
  /** Within `cabinets`. */
  readonly chosen: number;
  /** False when "other_cabinets" holds a value of another kind: only the first cabinet is shown then. */
  readonly othersReadable: boolean;
}

/** The cabinets in `store`; never fails, whatever is stored under the new keys. */
export function readCabinets(store: Pick<Store, "get">): CabinetList {
  const first: StoredCabinet = {
    name: nameOf(store.get(CABINET_NAME_KEY)),
    number: store.get(TARGET_MOBILE_NUMBER_KEY),
    labels: store.get(NUMBERS_KEY),
  };
  const others = otherCabinets(store.get(OTHER_CABINETS_KEY));
  const cabinets = [first, ...(others ?? [])];
  const chosen = store.get(CHOSEN_CABINET_KEY);
  const chosenIndex =
    typeof chosen === "number" && Number.isInteger(chosen) && chosen >= 0 && chosen < cabinets.length
      ? chosen
      : 0;
  return { cabinets, chosen: chosenIndex, othersReadable: others !== undefined };
}

/** How many cabinets `store` holds. */
export function cabinetCount(store: Pick<Store, "get">): number {
  return readCabinets(store).cabinets.length;
}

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

/**
 * The writes of one screen's save of the cabinet at `index`: its labels, and its number when given. The
 * first cabinet's are two writes, in that order; another's is one.
 */
export function putCabinetSettings(
  store: Store,
  index: number,
  labels: readonly string[],
  number?: string,
): Promise<void>[] {
  if (index === 0) {
    const writes = [store.put(NUMBERS_KEY, textList([...labels]))];
    if (number !== undefined) writes.push(store.put(TARGET_MOBILE_NUMBER_KEY, number));
    return writes;
  }
  return [
    updateOther(store, index, (map) => {
      map.set(LABELS_FIELD, textList([...labels]));
      if (number !== undefined) map.set(NUMBER_FIELD, number);
    }),
  ];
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
 * first's keys before it leaves the list: a stop in between leaves it twice, never lost.
 */
export async function deleteCabinet(store: Store, index: number): Promise<void> {
  const others = writableOthers(store);
  if (index < 0 || index > others.length) throw new CabinetError("no_such_cabinet");
  if (others.length === 0) throw new CabinetError("last_one");
  const { chosen } = readCabinets(store);
  const writes: Promise<void>[] = [];
  if (index === 0) {
    const [second] = others;
    writes.push(...firstCabinetWrites(store, fromStoredForm(second)));
  }
  writes.push(
    store.put(
      OTHER_CABINETS_KEY,
      others.filter((_, at) => at !== Math.max(index - 1, 0)),
    ),
  );
  // The chosen cabinet stays chosen; when it was the deleted one, the one before it is.
  const nowChosen = chosen > index || (chosen === index && index > 0) ? chosen - 1 : chosen;
  if (nowChosen !== chosen) writes.push(store.put(CHOSEN_CABINET_KEY, nowChosen));
  await Promise.all(writes);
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
  return [
    store.put(NUMBERS_KEY, textList([...cabinet.labels])),
    store.put(TARGET_MOBILE_NUMBER_KEY, cabinet.number),
    store.put(CABINET_NAME_KEY, cabinet.name),
  ];
}

/** Changes the map of the cabinet at `index` (1 or more) in one write of the whole list. */
function updateOther(store: Store, index: number, change: (map: Map<Value, Value>) => void): Promise<void> {
  let others: Map<Value, Value>[];
  try {
    others = writableOthers(store);
  } catch (error) {
    return Promise.reject(error);
  }
  const at = index - 1;
  if (at < 0 || at >= others.length) return refuse("no_such_cabinet");
  const changed = new Map(others[at]);
  change(changed);
  return store.put(
    OTHER_CABINETS_KEY,
    others.map((map, i) => (i === at ? changed : map)),
  );
}

/** The stored maps of the other cabinets, to be written again; refused when they are not ours. */
function writableOthers(store: Pick<Store, "get">): Map<Value, Value>[] {
  const stored = store.get(OTHER_CABINETS_KEY);
  if (stored === null) return [];
  if (otherCabinets(stored) === undefined) throw new CabinetError("unreadable");
  return stored as Map<Value, Value>[];
}

/** The cabinets of a stored "other_cabinets", or undefined when it is not a list of maps with text names. */
function otherCabinets(stored: Value): StoredCabinet[] | undefined {
  if (stored === null) return [];
  if (!Array.isArray(stored) || stored.length >= MAX_CABINETS) return undefined;
  const cabinets: StoredCabinet[] = [];
  for (const item of stored) {
    if (!(item instanceof Map)) return undefined;
    const name = item.get(NAME_FIELD) ?? "";
    if (typeof name !== "string") return undefined;
    cabinets.push({ name, number: item.get(NUMBER_FIELD) ?? null, labels: item.get(LABELS_FIELD) ?? null });
  }
  return cabinets;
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

function nameOf(stored: Value): string {
  return typeof stored === "string" ? stored : "";
}

function refuse(refusal: CabinetRefusal): Promise<never> {
  return Promise.reject(new CabinetError(refusal));
}
