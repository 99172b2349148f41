// The settings screen's changes of the list of cabinets, each ending in an outcome once its writes have
// ended, so that the screen tells the user only what happened. A refusal writes nothing; a failed write
// leaves what the store held (the store undoes it, and a deletion takes back its other writes).
import type { Store } from "../../store/store.ts";
import { forgetRememberedHome } from "../home/remembered_home.ts";
import { defaultLabels } from "../settings/settings_record.ts";
import { MAX_CABINETS } from "./cabinet_keys.ts";
import {
  addCabinet,
  CabinetError,
  type CabinetRefusal,
  chooseCabinet,
  deleteCabinet,
  readCabinets,
  renameCabinet,
} from "./cabinet_store.ts";

export type ChangeOutcome =
  | { readonly kind: "done"; readonly index: number }
  | { readonly kind: "refused"; readonly refusal: CabinetRefusal }
  /** A write failed; the store holds what it held before it. */
  | { readonly kind: "failed"; readonly error: unknown }
  /** The screen's edits could not be stored first, which their save told the user itself. */
  | { readonly kind: "edits_not_saved" };

/**
 * Stores the screen's edits as its save button would, then adds a cabinet with the default labels and no
 * number after the others and chooses it; done with its index.
 */
export async function addChosenCabinet(
  store: Store,
  saveEdits: () => Promise<boolean>,
): Promise<ChangeOutcome> {
  const list = readCabinets(store);
  if (!list.othersReadable) return refused("unreadable");
  if (list.cabinets.length >= MAX_CABINETS) return refused("full");
  if (!(await saveEdits())) return { kind: "edits_not_saved" };
  // The next start draws no copy of a home screen that now has a name control.
  forgetRememberedHome();
  return attempt(async () => {
    const index = await addCabinet(store, { name: "", number: "", labels: defaultLabels() });
    await chooseCabinet(store, index);
    return index;
  });
}

/** Renames the cabinet at `index`; an empty name leaves it numbered. */
export function renameChosenCabinet(store: Store, index: number, name: string): Promise<ChangeOutcome> {
  return attempt(async () => {
    await renameCabinet(store, index, name);
    return index;
  });
}

/** Deletes the cabinet at `index`; done with the index of the one chosen after it. */
export function deleteChosenCabinet(store: Store, index: number): Promise<ChangeOutcome> {
  return attempt(async () => {
    forgetRememberedHome();
    await deleteCabinet(store, index);
    return readCabinets(store).chosen;
  });
}

async function attempt(change: () => Promise<number>): Promise<ChangeOutcome> {
  try {
    return { kind: "done", index: await change() };
  } catch (error) {
    return error instanceof CabinetError ? refused(error.refusal) : { kind: "failed", error };
  }
}

function refused(refusal: CabinetRefusal): ChangeOutcome {
  return { kind: "refused", refusal };
}
