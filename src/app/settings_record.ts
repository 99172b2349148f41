// The load and save protocol by which a panel screen keeps its own copies of the device line number and
// the label list in step with the settings store. Both panel screens use this one implementation; what
// each keeps is given by its `SettingsCopies`.

import { unawaited } from "../platform/unawaited.ts";
import type { KeyValueStore } from "../store/key_value_store.ts";
import { textList } from "../store/value.ts";
import { forgetRememberedHomeUnless } from "./remembered_home.ts";

/** The one named store that holds every setting. */
export const SETTINGS_STORE = "user_information";
/** Keys of the settings store. */
export const SHOWED_INTRO_KEY = "showed_intro";
export const TARGET_MOBILE_NUMBER_KEY = "target_mobile_number";
export const NUMBERS_KEY = "numbers";
/** How many buttons the panel has. */
export const PANEL_BUTTON_COUNT = 10;

/** The default labels "1" to "10". */
export function defaultLabels(): string[] {
  return Array.from({ length: PANEL_BUTTON_COUNT }, (_, position) => String(position + 1));
}

/** What a screen keeps of the settings, and how it is told of a load. */
export interface SettingsCopies {
  /** Takes the loaded device line number. */
  setNumber(number: string): void;
  /** The number to store on a save; only the settings screen stores it. */
  currentNumber?: () => string;
  /** Takes the loaded label list (already turned into texts). */
  setLabels(labels: string[]): void;
  /** The screen's one update call: rebuild from the copies. */
  refresh(): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
}

export interface SettingsRecord {
  /** Reloads both copies; with `resave` the labels are first written back, then reloaded once more. */
  getPills(resave: boolean): Promise<void>;
  /** Writes the labels (and, for the settings screen, the number), then reloads. */
  savePills(list: readonly string[]): Promise<void>;
}

/** The protocol for one screen over the process's store facility. */
export function settingsRecord(facility: () => KeyValueStore, copies: SettingsCopies): SettingsRecord {
  const record: SettingsRecord = {
    async getPills(resave) {
      const store = await facility().openStore(SETTINGS_STORE);
      copies.setNumber(loadedNumber(store.get(TARGET_MOBILE_NUMBER_KEY)));
      const labels = loadedLabels(store.get(NUMBERS_KEY));
      copies.setLabels(labels);

      if (labels.length === 0) {
        unawaited(record.savePills(defaultLabels()));
      } else if (!resave) {
        if (copies.isShown()) copies.refresh();
      } else {
        unawaited(record.savePills(labels));
      }
    },

    async savePills(list) {
      const store = await facility().openStore(SETTINGS_STORE);
      // The next start must not draw labels that are no longer the stored ones.
      forgetRememberedHomeUnless(list);
      unawaited(store.put(NUMBERS_KEY, textList([...list])));
      if (copies.currentNumber) unawaited(store.put(TARGET_MOBILE_NUMBER_KEY, copies.currentNumber()));
      unawaited(record.getPills(false));
    },
  };
  return record;
}

/** The device line number as a screen loads it: the stored text, "" when absent; any other kind fails. */
export function loadedNumber(stored: unknown): string {
  const number = stored ?? "";
  if (typeof number !== "string") {
    throw new TypeError(`"${TARGET_MOBILE_NUMBER_KEY}" holds a ${kindOf(number)}, not a text`);
  }
  return number;
}

/** The labels as a screen loads them: each stored item as a text, none when absent; a non-list fails. */
export function loadedLabels(stored: unknown): string[] {
  const list = stored ?? [];
  if (!Array.isArray(list)) throw new TypeError(`"${NUMBERS_KEY}" holds a ${kindOf(list)}, not a list`);
  return list.map(printed);
}

/** A stored label's text form: a text stays as it is, anything else is printed ("5" for 5). */
function printed(item: unknown): string {
  return typeof item === "string" ? item : String(item);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}
