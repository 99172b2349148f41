// Whether the copy of the stored settings decodes as the store's opening will decode it: read frame by
// frame up to the first damaged frame (a torn write, which the opening cuts off), every frame before it
// decoded. Content that cannot be decoded (an unknown type tag under a right checksum) fails the opening.
import { KeyIndex } from "../../store/key_index.ts";
import { scan } from "../../store/scan.ts";

/** Whether the store's opening can read `bytes`. */
export function opensCleanly(bytes: Uint8Array): boolean {
  try {
    scan(bytes, new KeyIndex());
    return true;
  } catch {
    return false;
  }
}
