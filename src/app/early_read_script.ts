// The page's first script (put in the page's head by the build): asks for the page's lock on the settings
// and starts reading the copy of the stored settings at once, before the page's styles and modules have
// arrived.
import { outcome, publishEarlyStart } from "./early_start.ts";
import { holderMarked, takePageLock } from "./page_lock.ts";
import { readSettingsSnapshot } from "./settings_snapshot.ts";

publishEarlyStart({
  // Read before this page asks for the lock, so that the mark is another page's.
  otherHolderMarked: holderMarked(),
  lock: takePageLock(),
  snapshot: readSettingsSnapshot(),
  started: outcome(),
});
