// What the import screen offers for a cabinet from a link, and its writes. A fresh start (one untouched
// cabinet) is simply filled; otherwise the link's cabinet is added and chosen, or takes the chosen one's
// place. A write that fails takes back the ones that went through, so that a failed import changes nothing.
import type { Store } from "../../store/store.ts";
import type { Value } from "../../store/value.ts";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";
import { type Cabinet, MAX_CABINETS, shownName } from "./cabinet.ts";
import {
  addCabinet,
  CABINET_STORE_KEYS,
  type CabinetList,
  chooseCabinet,
  loadedCabinet,
  replaceCabinet,
} from "./cabinet_store.ts";

/** Why a cabinet cannot be added: the list is at its limit, or holds what this app did not write. */
export type AddRefusal = "full" | "unreadable";

export interface ImportOptions {
  /** The store holds only an untouched first cabinet: the link's takes its place, nothing else is asked. */
  readonly fresh: boolean;
  readonly addRefusal?: AddRefusal;
  /** The chosen cabinet, which a replace overwrites, and the name it is shown by. */
  readonly chosen: number;
  readonly chosenName: string;
  /** Where an added cabinet goes. */
  readonly addedIndex: number;
}

export type ImportChoice = { readonly kind: "add" } | { readonly kind: "replace"; readonly index: number };

export function importOptions(list: CabinetList): ImportOptions {
  const { cabinets, chosen } = list;
  let addRefusal: AddRefusal | undefined;
  if (!list.othersReadable) addRefusal = "unreadable";
  else if (cabinets.length >= MAX_CABINETS) addRefusal = "full";
  return {
    fresh: isFreshStart(list),
    addRefusal,
    chosen,
    chosenName: shownName(cabinets[chosen].name, chosen),
    addedIndex: cabinets.length,
  };
}

/** One cabinet with no name, no number and the labels "1" to "10" (or none yet): what a first start has. */
export function isFreshStart({ cabinets, othersReadable }: CabinetList): boolean {
  if (!othersReadable || cabinets.length !== 1) return false;
  const [first] = cabinets;
  if (first.name !== "") return false;
  try {
    const { number, labels } = loadedCabinet(first);
    return number === "" && (first.labels === null || isDefaultLabels(labels));
  } catch {
    return false;
  }
}

function isDefaultLabels(labels: readonly string[]): boolean {
  return (
    labels.length === PANEL_BUTTON_COUNT && labels.every((label, position) => label === String(position + 1))
  );
}

/**
 * Stores `cabinet` as `choice` says; resolves with the index of the cabinet that now holds it, chosen,
 * once every write has ended. On a failure every key it wrote is put back before it rejects.
 */
export async function importCabinet(store: Store, choice: ImportChoice, cabinet: Cabinet): Promise<number> {
  const before = new Map<string, Value>(CABINET_STORE_KEYS.map((key) => [key, store.get(key)]));
  try {
    if (choice.kind === "replace") {
      await replaceCabinet(store, choice.index, cabinet);
      return choice.index;
    }
    const index = await addCabinet(store, cabinet);
    await chooseCabinet(store, index);
    return index;
  } catch (error) {
    // The store took back the failed writes itself; a changed key is one whose write went through.
    const changed = CABINET_STORE_KEYS.filter((key) => store.get(key) !== before.get(key));
    await Promise.allSettled(changed.map((key) => store.put(key, before.get(key) ?? null)));
    throw error;
  }
}
