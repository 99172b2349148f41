// The settings record's part for a store that holds several cabinets, loaded only once one does: the
// served cabinet's stored fields with the cabinets' names, and a save's writes into its place.

import type { Store } from "../../store/store.ts";
import { shownName } from "../cabinets/cabinet_keys.ts";
import { putCabinetSettings, readCabinets } from "../cabinets/cabinet_list.ts";
import { sameLabels } from "./label_list.ts";
import {
  type CabinetChoice,
  loadedLabels,
  loadedNumber,
  type SaveStart,
  type ServedCabinet,
} from "./settings_record.ts";

/** The index `choose` gives among the stored cabinets; the first when it names none of them. */
export function servedIndex(store: Pick<Store, "get">, choose: CabinetChoice): number {
  const list = readCabinets(store);
  const index = choose(list);
  return index >= 0 && index < list.cabinets.length ? index : 0;
}

export function servedCabinet(store: Pick<Store, "get">, choose: CabinetChoice): ServedCabinet {
  const list = readCabinets(store);
  const index = servedIndex(store, choose);
  const { number, labels } = list.cabinets[index];
  const names = list.cabinets.map((cabinet, at) => shownName(cabinet.name, at));
  return { index, number, labels, shown: { names, othersReadable: list.othersReadable } };
}

/**
 * The puts of a save of the cabinet at `index`: for the first its labels' and then its number's, for
 * another one write of the list; each check tells whether the store holds what its put wrote.
 */
export function startSave(
  store: Store,
  index: number,
  labels: readonly string[],
  number: string | undefined,
): SaveStart {
  const stored = () => readCabinets(store).cabinets[index];
  const holdsLabels = () => sameLabels(loadedLabels(stored()?.labels), labels);
  const holdsNumber = () => number === undefined || loadedNumber(stored()?.number) === number;
  return {
    puts: putCabinetSettings(store, index, labels, number),
    checks: index === 0 ? [holdsLabels, holdsNumber] : [() => holdsLabels() && holdsNumber()],
  };
}
