// Whether the page may draw the home screen before the store is open: only when nothing says that this
// start will fail, since a home screen shown and then replaced by the start-up error page would take
// presses that go nowhere. Two signs are known early. The page's lock (page_lock.ts): a page that holds it
// is the one page of the app that opens the store; one still waiting for it draws only once its store
// is open, and nothing if its start stops. And the copy of the stored settings must decode as the
// store's opening will decode it (settings_decode.ts). A missing facility needs no check: such a browser
// never stored settings, so it has nothing to draw.
import type { EarlyStart } from "./early_start.ts";
import { opensCleanly } from "./settings_decode.ts";

/** Resolves with whether the early home screen may be drawn on this page. */
export async function earlyDrawAllowed(early: EarlyStart): Promise<boolean> {
  const ours = [early.lock?.held ?? Promise.resolve(false)];
  if (early.started) ours.push(early.started.known);
  const [held, bytes] = await Promise.all([Promise.race(ours), early.snapshot]);
  return held && bytes !== undefined && opensCleanly(bytes);
}
