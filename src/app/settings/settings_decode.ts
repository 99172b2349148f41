// Whether a copy of the stored settings decodes as the store's opening will: a torn tail is cut off and
// opens, while content that cannot be decoded (an unknown type tag under a right checksum) fails.
import { KeyIndex } from "../../store/key_index.ts";
import { scan } from "../../store/scan.ts";

export function opensCleanly(bytes: Uint8Array): boolean {
  try {
    scan(bytes, new KeyIndex());
    return true;
  } catch {
    return false;
  }
}
