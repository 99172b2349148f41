// Whether the page may draw the home screen before the store is open: not while another page of the app
// holds the settings, since a home screen shown and then replaced by the start-up error page would take
// presses that go nowhere. With no holder's mark left by another page, no other page has them, and the
// page draws at once. Otherwise the page's lock (page_lock.ts) decides: a page that holds it is the one
// page of the app that opens the store; one still waiting for it draws only once its store is open, and
// nothing if its start stops. A missing facility needs no check: such a browser never stored
// settings, so it has nothing to draw. A settings file that cannot be decoded is found only by reading
// it, which would hold every returning user's first drawing up until the read is done; the entry finds
// it instead, takes the screen away before it is used and forgets the drawing, so that the next starts
// draw nothing until the file is set aside (stored_home_shown.ts).
import type { EarlyStart } from "./early_start.ts";

/** Resolves with whether the early home screen may be drawn on this page. */
export function earlyDrawAllowed(early: EarlyStart): Promise<boolean> {
  // No page marked itself the holder: nobody else has the settings, and the lock need not be waited for.
  if (early.otherHolderMarked === false) return Promise.resolve(true);
  const ours = [early.lock?.held ?? Promise.resolve(false)];
  if (early.started) ours.push(early.started.known);
  return Promise.race(ours);
}
