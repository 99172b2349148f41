// Settings-store contents with several cabinets, as the app writes them, for tests to start from.
import {
  CABINET_NAME_KEY,
  CHOSEN_CABINET_KEY,
  LABELS_FIELD,
  NAME_FIELD,
  NUMBER_FIELD,
  OTHER_CABINETS_KEY,
} from "../src/app/cabinets/cabinet_keys.ts";
import {
  NUMBERS_KEY,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../src/app/settings/settings_record.ts";
import { textList, type Value } from "../src/store/value.ts";

export interface SeedCabinet {
  readonly name: string;
  readonly number: string;
  readonly labels: readonly string[];
}

/** Ten labels "<prefix>1" to "<prefix>10". */
export const labelsOf = (prefix: string): string[] =>
  Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);

/** The entries of a returning user's store holding `cabinets` (the first one first), `chosen` chosen. */
export function cabinetsSeed(cabinets: readonly SeedCabinet[], chosen = 0): Record<string, Value> {
  const [first, ...others] = cabinets;
  return {
    [SHOWED_INTRO_KEY]: true,
    [TARGET_MOBILE_NUMBER_KEY]: first.number,
    [NUMBERS_KEY]: textList([...first.labels]),
    [CABINET_NAME_KEY]: first.name,
    [OTHER_CABINETS_KEY]: others.map(
      (cabinet) =>
        new Map<Value, Value>([
          [NAME_FIELD, cabinet.name],
          [NUMBER_FIELD, cabinet.number],
          [LABELS_FIELD, textList([...cabinet.labels])],
        ]),
    ),
    [CHOSEN_CABINET_KEY]: chosen,
  };
}
