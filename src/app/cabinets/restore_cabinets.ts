// The restore's writes: the cabinets of a backup in the place of every stored one. The store has no
// transaction, so when one write fails the others may have reached the file; those keys are then written
// back as they were, so that a failed restore leaves the cabinets as they were rather than half replaced.
import { reportToDefault } from "../../platform/unawaited.ts";
import type { Store } from "../../store/store.ts";
import type { Value } from "../../store/value.ts";
import type { Cabinet } from "./cabinet.ts";
import { CABINET_STORE_KEYS, replaceAllCabinets } from "./cabinet_store.ts";

/**
 * Replaces every stored cabinet by `cabinets` (already checked); resolves, never failing, once the writes
 * have ended: true when all of them went into the file. A failure is reported.
 */
export async function restoreCabinets(store: Store, cabinets: readonly Cabinet[]): Promise<boolean> {
  let before: [string, Value][];
  try {
    before = CABINET_STORE_KEYS.map((key) => [key, store.get(key)]);
  } catch (error) {
    // A closed store: nothing was written.
    reportToDefault(error);
    return false;
  }
  try {
    await replaceAllCabinets(store, cabinets);
    return true;
  } catch (error) {
    reportToDefault(error);
  }
  // Queued behind the restore's writes, these end after them; a failed one of those was undone already,
  // and its key is written once more with the value it has again.
  const putBack = await Promise.allSettled(before.map(([key, value]) => store.put(key, value)));
  for (const result of putBack) if (result.status === "rejected") reportToDefault(result.reason);
  return false;
}
