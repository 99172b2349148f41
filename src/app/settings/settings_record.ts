// The load and save protocol by which a panel screen keeps its own copies of the device line number and the
// label list in step with the settings store; both panel screens use it, each with its own `SettingsCopies`.
// The copies are of one cabinet at a time: each load reads the cabinet the screen serves (the chosen one),
// and a save goes to the cabinet its copies were loaded from, even when the screen has moved on meanwhile.
// A store of one cabinet is read and written as it always was, at once; the code for the list of several
// is loaded only once a store holds them.

import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import type { KeyValueStore } from "../../store/key_value_store.ts";
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import { CABINET_NAME_KEY, holdsOtherCabinets, shownName } from "../cabinets/cabinet_keys.ts";
import type { CabinetList } from "../cabinets/cabinet_list.ts";
import { forgetRememberedHome, forgetRememberedHomeUnless } from "../home/remembered_home.ts";
import { holdUpdate } from "../update_hold.ts";
import { sameLabels } from "./label_list.ts";

/** The one named store that holds every setting. */
export const SETTINGS_STORE = "user_information";
/** Keys of the settings store. */
export const SHOWED_INTRO_KEY = "showed_intro";
export const TARGET_MOBILE_NUMBER_KEY = "target_mobile_number";
export const NUMBERS_KEY = "numbers";
/** What the user is told when a save's write failed and the store does not hold what was saved. */
export const SAVE_FAILED_MESSAGE = "ذخیره نشد؛ حافظه دستگاه پر است یا در دسترس نیست";
export const PANEL_BUTTON_COUNT = 10;

export function defaultLabels(): string[] {
  return Array.from({ length: PANEL_BUTTON_COUNT }, (_, position) => String(position + 1));
}

/** The cabinets as a screen names them. */
export interface ShownCabinets {
  /** Every cabinet's shown name, in order. */
  readonly names: readonly string[];
  /** False when the list of cabinets beyond the first is of a kind this app did not write. */
  readonly othersReadable: boolean;
}

/** What a screen keeps of the settings, and how it is told of a load. */
export interface SettingsCopies {
  /** Told at each load, before the number: the cabinets, and which one the copies are of from now on. */
  setCabinets?(cabinets: ShownCabinets, index: number): void;
  setNumber(number: string): void;
  /** Only the settings screen stores the number. */
  currentNumber?: () => string;
  /** Already turned into texts. */
  setLabels(labels: string[]): void;
  /** The screen's one update call: draw from the copies. */
  refresh(): void;
  isShown(): boolean;
  /**
   * Told when a write of this screen's save failed and the store, after its undo, no longer holds what
   * was saved; the screens' reloads have been started by then.
   */
  saveFailed?(): void;
}

export interface SettingsRecord {
  /** Reloads both copies; with `resave` the labels are first written back, then reloaded once more. */
  getPills(resave: boolean): Promise<void>;
  /**
   * Writes the labels (and, for the settings screen, the number) of the cabinet the copies are of, then
   * reloads; completes once the writes have ended, with whether the store holds what was saved. A failed
   * write is reported, and every screen following failed saves reloads.
   */
  savePills(list: readonly string[]): Promise<boolean>;
  /**
   * From now on reloads this screen's copies (while it is shown) whenever a save of any screen over the
   * same store has a failed write, since the store's undo may have taken back values it shows; returns
   * the way to stop.
   */
  followFailedSaves(): () => void;
}

/** One write of a save, and how to tell whether the store holds what it wrote after all. */
interface SaveWrite {
  readonly holds: () => boolean;
  error?: unknown;
}

/** The puts of a save, started, each with how to tell whether the store holds what it put. */
export interface SaveStart {
  readonly puts: Promise<void>[];
  readonly checks: (() => boolean)[];
}

/** What a load reads: the served cabinet's stored fields, and how the screen names the cabinets. */
export interface ServedCabinet {
  readonly index: number;
  readonly number: Value;
  readonly labels: Value;
  readonly shown: ShownCabinets;
}

/** Which cabinet of the stored ones a screen serves, asked at each load. */
export type CabinetChoice = (list: CabinetList) => number;

/** The cabinet the home screen shows, which the settings screen edits too. */
const chosenCabinet: CabinetChoice = (list) => list.chosen;

let severalCode: Promise<typeof import("./several_cabinets.ts")> | undefined;
/** The part for a store of several cabinets, loaded the first time one is met. */
const loadSeveral = () => {
  severalCode ??= import("./several_cabinets.ts");
  return severalCode;
};

/** One reload for each screen that follows failed saves. */
const failureFollowers = new WeakMap<KeyValueStore, Set<() => void>>();

function followersOf(facility: KeyValueStore): Set<() => void> {
  let followers = failureFollowers.get(facility);
  if (!followers) {
    followers = new Set();
    failureFollowers.set(facility, followers);
  }
  return followers;
}

export function settingsRecord(
  facility: () => KeyValueStore,
  copies: SettingsCopies,
  cabinetOf: CabinetChoice = chosenCabinet,
): SettingsRecord {
  /** The cabinet that the copies were last loaded from; a save of theirs goes there. */
  let copiesOf: number | undefined;
  const reloadIfShown = () => {
    if (copies.isShown()) unawaited(record.getPills(false));
  };

  async function save(list: readonly string[], index: number | undefined): Promise<boolean> {
    // A new version waits with its reload until the writes have ended.
    const release = holdUpdate();
    // Taken now: by the time the store is open the screen may show another cabinet's.
    const number = copies.currentNumber?.();
    try {
      let store = await facility().openStore(SETTINGS_STORE);
      const several = index === undefined ? holdsOtherCabinets(store) : index > 0;
      const code = several ? await loadSeveral() : undefined;
      // As in a load: the store may have been closed while the code came.
      if (code) store = await facility().openStore(SETTINGS_STORE);
      const cabinet = index ?? (code ? code.servedIndex(store, cabinetOf) : 0);
      // The next start must not draw labels that are no longer the stored ones; it draws no other cabinet.
      if (cabinet === 0) forgetRememberedHomeUnless(list);
      else forgetRememberedHome();
      const { puts, checks } = code
        ? code.startSave(store, cabinet, list, number)
        : firstCabinetSave(store, list, number);
      const writes = puts.map((put, at) => ending(put, checks[at]));
      unawaited(record.getPills(false));
      const ended = await Promise.all(writes);
      const failed = ended.filter((write) => "error" in write);
      if (failed.length === 0) return true;
      for (const write of failed) reportToDefault(write.error);
      if (!store.isOpen) return false;
      // This screen and every one that follows failed saves show again what the store holds now.
      const followers = followersOf(facility());
      if (!followers.has(reloadIfShown)) reloadIfShown();
      for (const reload of [...followers]) reload();
      // A failed write whose value is held all the same (its frame is in the file, or another save put
      // the same, which tells of its own failure) lost nothing.
      if (failed.every((write) => write.holds())) return true;
      copies.saveFailed?.();
      return false;
    } finally {
      release();
    }
  }

  const record: SettingsRecord = {
    async getPills(resave) {
      let store = await facility().openStore(SETTINGS_STORE);
      // Only a store of several cabinets waits for the code that reads them; the store is asked for again
      // after that wait, since it may have been closed meanwhile (a page being frozen).
      const several = holdsOtherCabinets(store) ? await loadSeveral() : undefined;
      if (several) store = await facility().openStore(SETTINGS_STORE);
      const {
        index,
        number,
        labels: stored,
        shown,
      } = several ? several.servedCabinet(store, cabinetOf) : firstCabinet(store);
      copiesOf = index;
      // The page's copy of the home screen lacks the name control that several cabinets bring.
      if (shown.names.length > 1) forgetRememberedHome();
      copies.setCabinets?.(shown, index);
      copies.setNumber(loadedNumber(number));
      const labels = loadedLabels(stored);
      copies.setLabels(labels);

      if (labels.length === 0) {
        unawaited(save(defaultLabels(), index));
      } else if (!resave) {
        if (copies.isShown()) copies.refresh();
      } else {
        unawaited(save(labels, index));
      }
    },

    savePills: (list) => save(list, copiesOf),

    followFailedSaves() {
      const followers = followersOf(facility());
      followers.add(reloadIfShown);
      return () => {
        followers.delete(reloadIfShown);
      };
    },
  };
  return record;
}

/** A store of one cabinet, read as it always was. */
function firstCabinet(store: Store): ServedCabinet {
  const name = store.get(CABINET_NAME_KEY);
  return {
    index: 0,
    number: store.get(TARGET_MOBILE_NUMBER_KEY),
    labels: store.get(NUMBERS_KEY),
    shown: { names: [shownName(typeof name === "string" ? name : "", 0)], othersReadable: true },
  };
}

/** The first cabinet's save as it always was: the labels' put, then the number's. */
function firstCabinetSave(store: Store, labels: readonly string[], number: string | undefined): SaveStart {
  const puts = [store.put(NUMBERS_KEY, textList([...labels]))];
  const checks = [() => sameLabels(loadedLabels(store.get(NUMBERS_KEY)), labels)];
  if (number !== undefined) {
    puts.push(store.put(TARGET_MOBILE_NUMBER_KEY, number));
    checks.push(() => loadedNumber(store.get(TARGET_MOBILE_NUMBER_KEY)) === number);
  }
  return { puts, checks };
}

/** Completes, never failing, once the write of `put` has ended. */
function ending(put: Promise<void>, check: () => boolean): Promise<SaveWrite> {
  const write: SaveWrite = {
    holds: () => {
      try {
        return check();
      } catch {
        return false;
      }
    },
  };
  return put.then(
    () => write,
    (error: unknown) => Object.assign(write, { error }),
  );
}

/** "" when absent; any other kind than a text fails. */
export function loadedNumber(stored: unknown): string {
  const number = stored ?? "";
  if (typeof number !== "string") {
    throw new TypeError(`"${TARGET_MOBILE_NUMBER_KEY}" holds a ${kindOf(number)}, not a text`);
  }
  return number;
}

/** Each stored item as a text, none when absent; a non-list fails. */
export function loadedLabels(stored: unknown): string[] {
  const list = stored ?? [];
  if (!Array.isArray(list)) throw new TypeError(`"${NUMBERS_KEY}" holds a ${kindOf(list)}, not a list`);
  return list.map(printed);
}

/** Anything but a text is printed ("5" for 5). */
function printed(item: unknown): string {
  return typeof item === "string" ? item : String(item);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}
