// The load and save protocol by which a panel screen keeps its own copies of the device line number and the
// label list in step with the settings store; both panel screens use it, each with its own `SettingsCopies`.
// The copies are of one cabinet at a time: each load reads the cabinet the screen serves (the chosen one),
// and a save goes to the cabinet its copies were loaded from, even when the screen has moved on meanwhile.

import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import type { KeyValueStore } from "../../store/key_value_store.ts";
import type { Store } from "../../store/store.ts";
import { type CabinetList, putCabinetSettings, readCabinets } from "../cabinets/cabinet_store.ts";
import { forgetRememberedHome, forgetRememberedHomeUnless, sameLabels } from "../home/remembered_home.ts";
import { holdUpdate } from "../update_hold.ts";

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

/** What a screen keeps of the settings, and how it is told of a load. */
export interface SettingsCopies {
  /** Told at each load, before the number: every cabinet, and which one the copies are of from now on. */
  setCabinets?(list: CabinetList, index: number): void;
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

/** Which cabinet a screen serves, asked of the open store at each load. */
export type CabinetChoice = (store: Pick<Store, "get">) => number;

/** The cabinet the home screen shows, which the settings screen edits too. */
export const chosenCabinet: CabinetChoice = (store) => readCabinets(store).chosen;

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
      const store = await facility().openStore(SETTINGS_STORE);
      const cabinet = index ?? servedIn(store);
      // The next start must not draw labels that are no longer the stored ones; it draws no other cabinet.
      if (cabinet === 0) forgetRememberedHomeUnless(list);
      else forgetRememberedHome();
      const writes = startWrites(store, cabinet, list, number);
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

  /** The served cabinet's index in `store`: the first when it names none that is stored. */
  function servedIn(store: Pick<Store, "get">): number {
    const index = cabinetOf(store);
    return index >= 0 && index < readCabinets(store).cabinets.length ? index : 0;
  }

  const record: SettingsRecord = {
    async getPills(resave) {
      const store = await facility().openStore(SETTINGS_STORE);
      const list = readCabinets(store);
      const index = servedIn(store);
      const stored = list.cabinets[index];
      copiesOf = index;
      copies.setCabinets?.(list, index);
      copies.setNumber(loadedNumber(stored.number));
      const labels = loadedLabels(stored.labels);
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

/**
 * Starts the puts of a save of the cabinet at `index` at once; each completes, never failing, once its
 * write has ended. The first cabinet's are the labels' and then the number's; another's is one write.
 */
function startWrites(
  store: Store,
  index: number,
  labels: readonly string[],
  number: string | undefined,
): Promise<SaveWrite>[] {
  const stored = () => readCabinets(store).cabinets[index];
  const holdsLabels = () => sameLabels(loadedLabels(stored()?.labels), labels);
  const holdsNumber = () => number === undefined || loadedNumber(stored()?.number) === number;
  const checks = index === 0 ? [holdsLabels, holdsNumber] : [() => holdsLabels() && holdsNumber()];
  return putCabinetSettings(store, index, labels, number).map((put, at) => {
    const write: SaveWrite = { holds: () => held(checks[at]) };
    return put.then(
      () => write,
      (error: unknown) => Object.assign(write, { error }),
    );
  });
}

/** Whether the store holds what a write put, as a screen loads it. */
function held(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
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
