// The page's first script (put in the page's head by the build): starts reading the copy of the stored
// settings at once, before the page's styles and modules have arrived.
import { publishEarlyStart } from "./early_start.ts";
import { readSettingsSnapshot } from "./settings_snapshot.ts";

publishEarlyStart({ snapshot: readSettingsSnapshot() });
