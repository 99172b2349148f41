// Reads a store's data file the way the store's recovery scan does, to see what a journey left in it.
import { decodeFrame } from "../src/store/codec.ts";
import { checkFrame } from "../src/store/scan.ts";
import type { Key } from "../src/store/value.ts";

/** The settings store's data file in the private file system. */
export const SETTINGS_DATA_FILE = "user_information.frames";

/** Each key's latest value in the sound frames of `bytes`; deleted keys are left out. */
export function storedEntries(bytes: Uint8Array): Map<Key, unknown> {
  const entries = new Map<Key, unknown>();
  for (let offset = 0; ; ) {
    const check = checkFrame(bytes, offset);
    if (check.kind !== "frame") return entries;
    const content = decodeFrame(bytes, offset, check.length);
    if (content.deleted) entries.delete(content.key);
    else entries.set(content.key, content.value);
    offset += check.length;
  }
}
