// What the home screen will show, read straight from the settings store's data file: the page's entry
// uses it to confirm or draw the early home screen's labels before the store and the UI code are up. The
// bytes are read the way an opening of the store reads them (frame by frame, up to the first damaged
// frame, the last frame of a key winning), and the labels are loaded the way the home screen loads them.
import { KeyIndex } from "../../store/key_index.ts";
import { scan } from "../../store/scan.ts";
import {
  loadedLabels,
  loadedNumber,
  NUMBERS_KEY,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";

/**
 * The labels the home screen will show once the store is open, or undefined when that is not known for
 * sure from these bytes: the first run (no flag, so the introduction comes first), no stored labels yet
 * (the home screen stores the defaults first), or content the home screen's load would refuse.
 */
export function storedHomeLabels(bytes: Uint8Array): string[] | undefined {
  const index = new KeyIndex();
  try {
    scan(bytes, index);
  } catch {
    // A frame that cannot be decoded makes the opening fail; start-up reports that itself.
    return undefined;
  }
  const value = (key: string) => index.get(key)?.value ?? null;
  if (value(SHOWED_INTRO_KEY) === null) return undefined;
  try {
    loadedNumber(value(TARGET_MOBILE_NUMBER_KEY));
    const labels = loadedLabels(value(NUMBERS_KEY));
    return labels.length > 0 ? labels : undefined;
  } catch {
    return undefined;
  }
}
