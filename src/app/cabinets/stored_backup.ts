// What a backup holds: every stored cabinet, read as the screens read it. A cabinet that cannot be read, or
// that the restore would refuse, stops the backup: a file that silently lacks a cabinet, or that cannot
// be restored, is worse than none.
import type { Store } from "../../store/store.ts";
import { type Cabinet, type CabinetFault, cabinetFault } from "./cabinet.ts";
import { loadedCabinet, readCabinets } from "./cabinet_store.ts";

/** Why no backup can be made; `position` counts the cabinets from 0. */
export type BackupProblem =
  /** "other_cabinets" holds a value this app did not write. */
  | { readonly kind: "list_unreadable" }
  /** A stored value of a wrong kind (a number under the labels, say). */
  | { readonly kind: "unreadable"; readonly position: number }
  /** A value no user could have typed, which the restore would refuse. */
  | { readonly kind: "out_of_limits"; readonly position: number; readonly fault: CabinetFault };

export type StoredBackup =
  | { readonly ok: true; readonly cabinets: Cabinet[] }
  | { readonly ok: false; readonly problem: BackupProblem };

/** Every cabinet that `store` holds, the first one first, or why they cannot all be backed up. */
export function cabinetsToBackUp(store: Pick<Store, "get">): StoredBackup {
  const list = readCabinets(store);
  if (!list.othersReadable) return { ok: false, problem: { kind: "list_unreadable" } };
  const cabinets: Cabinet[] = [];
  for (const [position, stored] of list.cabinets.entries()) {
    let cabinet: Cabinet;
    try {
      cabinet = loadedCabinet(stored);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      return { ok: false, problem: { kind: "unreadable", position } };
    }
    const fault = cabinetFault(cabinet);
    if (fault) return { ok: false, problem: { kind: "out_of_limits", position, fault } };
    cabinets.push(cabinet);
  }
  return { ok: true, cabinets };
}
