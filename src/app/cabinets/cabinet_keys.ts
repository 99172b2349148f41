// The settings store's keys for the cabinets (their kinds are in cabinet_store.ts), and the little that the
// home screen's start-up path needs of them without the code that reads the list: whether there are other
// cabinets than the first, and what a cabinet is called.
import type { Store } from "../../store/store.ts";

/** The most cabinets the app keeps. */
export const MAX_CABINETS = 20;
/** What an unnamed cabinet is called, before its position from 1. */
const UNNAMED_CABINET_PREFIX = "آسانسور";
export const CABINET_NAME_KEY = "cabinet_name";
export const OTHER_CABINETS_KEY = "other_cabinets";
export const CHOSEN_CABINET_KEY = "chosen_cabinet";
/** The text keys of one map under "other_cabinets". */
export const NAME_FIELD = "name";
export const NUMBER_FIELD = "number";
export const LABELS_FIELD = "labels";

/** The name shown for the cabinet at `index`: its own, or "آسانسور 2" and so on. */
export function shownName(name: string, index: number): string {
  return name !== "" ? name : `${UNNAMED_CABINET_PREFIX} ${index + 1}`;
}

/**
 * Whether "other_cabinets" holds anything but nothing: an absent key and an empty list (what deleting the
 * last other cabinet leaves) mean that the first cabinet is the only one.
 */
export function holdsOtherCabinets(store: Pick<Store, "get">): boolean {
  const others = store.get(OTHER_CABINETS_KEY);
  return others !== null && !(Array.isArray(others) && others.length === 0);
}
