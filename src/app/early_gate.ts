// Whether the page may draw the home screen before the store is open: only when nothing already says that
// this start will fail, since a home screen shown and then replaced by the start-up error page would
// take presses that go nowhere. Two cheap signs are known before the store opens: another page of the
// app holds the settings (this page did not get the page's lock), and the stored settings cannot be
// decoded (their copy fails the store's own scan, as the opening will). A missing facility needs no
// check: such a browser never stored settings, so it has nothing to draw.
import { KeyIndex } from "../store/key_index.ts";
import { scan } from "../store/scan.ts";
import type { EarlyStart } from "./early_start.ts";

/** Resolves with whether the early home screen may be drawn on this page. */
export async function earlyDrawAllowed(early: EarlyStart): Promise<boolean> {
  const [held, bytes] = await Promise.all([early.lock?.held ?? false, early.snapshot]);
  return held && bytes !== undefined && opensCleanly(bytes);
}

/** Whether the store's opening can read `bytes`: a damaged tail is cut off, undecodable content fails it. */
export function opensCleanly(bytes: Uint8Array): boolean {
  try {
    scan(bytes, new KeyIndex());
    return true;
  } catch {
    return false;
  }
}
