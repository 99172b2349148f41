// The load and save protocol by which a panel screen keeps its own copies of the device line number and the
// label list in step with the settings store; both panel screens use it, each with its own `SettingsCopies`.

import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import type { KeyValueStore } from "../../store/key_value_store.ts";
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import { forgetRememberedHomeUnless, sameLabels } from "../home/remembered_home.ts";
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
   * Writes the labels (and, for the settings screen, the number), then reloads; completes once the writes
   * have ended, with whether the store holds what was saved. A failed write is reported, and every screen
   * following failed saves reloads.
   */
  savePills(list: readonly string[]): Promise<boolean>;
  /**
   * From now on reloads this screen's copies (while it is shown) whenever a save of any screen over the
   * same store has a failed write, since the store's undo may have taken back values it shows; returns
   * the way to stop.
   */
  followFailedSaves(): () => void;
}

interface SaveWrite {
  readonly key: string;
  readonly value: Value;
  error?: unknown;
}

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

export function settingsRecord(facility: () => KeyValueStore, copies: SettingsCopies): SettingsRecord {
  const reloadIfShown = () => {
    if (copies.isShown()) unawaited(record.getPills(false));
  };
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
      // A new version waits with its reload until the writes have ended.
      const release = holdUpdate();
      try {
        const store = await facility().openStore(SETTINGS_STORE);
        // The next start must not draw labels that are no longer the stored ones.
        forgetRememberedHomeUnless(list);
        const writes = [startWrite(store, NUMBERS_KEY, textList([...list]))];
        if (copies.currentNumber) {
          writes.push(startWrite(store, TARGET_MOBILE_NUMBER_KEY, copies.currentNumber()));
        }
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
        const held = failed.every((write) => holdsSaved(store, write));
        if (!held) copies.saveFailed?.();
        return held;
      } finally {
        release();
      }
    },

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

/** Starts the put at once; completes, never failing, once its write has ended. */
function startWrite(store: Store, key: string, value: Value): Promise<SaveWrite> {
  const write: SaveWrite = { key, value };
  return store.put(key, value).then(
    () => write,
    (error: unknown) => Object.assign(write, { error }),
  );
}

/** Whether the store holds what `write` put, as a screen loads it. */
function holdsSaved(store: Store, write: SaveWrite): boolean {
  try {
    const held = store.get(write.key);
    if (write.key === NUMBERS_KEY) {
      return sameLabels(loadedLabels(held), loadedLabels(write.value));
    }
    return loadedNumber(held) === loadedNumber(write.value);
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
