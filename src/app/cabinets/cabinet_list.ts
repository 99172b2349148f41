// The cabinets as the panel screens read them from the settings store, and the writes of a screen's save of
// one cabinet. The keys and their kinds are in cabinet_store.ts, which adds the changes of the list itself;
// the settings record loads this part only for a store that holds other cabinets than the first.
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import { NUMBERS_KEY, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import {
  CABINET_NAME_KEY,
  CHOSEN_CABINET_KEY,
  LABELS_FIELD,
  MAX_CABINETS,
  NAME_FIELD,
  NUMBER_FIELD,
  OTHER_CABINETS_KEY,
} from "./cabinet_keys.ts";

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

/** Changes the map of the cabinet at `index` (1 or more) in one write of the whole list. */
export function updateOther(
  store: Store,
  index: number,
  change: (map: Map<Value, Value>) => void,
): Promise<void> {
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
export function writableOthers(store: Pick<Store, "get">): Map<Value, Value>[] {
  const stored = store.get(OTHER_CABINETS_KEY);
  if (stored === null) return [];
  if (otherCabinets(stored) === undefined) throw new CabinetError("unreadable");
  return stored as Map<Value, Value>[];
}

/** The cabinets of a stored "other_cabinets", or undefined when it is not a list of maps with text names. */
export function otherCabinets(stored: Value): StoredCabinet[] | undefined {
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

function nameOf(stored: Value): string {
  return typeof stored === "string" ? stored : "";
}

export function refuse(refusal: CabinetRefusal): Promise<never> {
  return Promise.reject(new CabinetError(refusal));
}
