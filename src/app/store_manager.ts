// Opening the settings store at start-up, and the first-run flag.
import { getApplicationDocumentsDirectory } from "../platform/documents_directory.ts";
import { unawaited } from "../platform/unawaited.ts";
import { BrowserFileSystem } from "../store/browser_file_system.ts";
import { KeyValueStore } from "../store/key_value_store.ts";
import { SETTINGS_STORE, SHOWED_INTRO_KEY } from "./settings_record.ts";

let facility = new KeyValueStore(new BrowserFileSystem());

/** The process's one store facility. */
export function keyValueStore(): KeyValueStore {
  return facility;
}

/** Where `initStore` keeps the settings; tests give their own directory and file system. */
export interface StoreLocation {
  directory?: () => Promise<string>;
  facility?: KeyValueStore;
}

/** Completes once the settings store is open in the documents directory. */
export async function initStore(location: StoreLocation = {}): Promise<void> {
  const directory = await (location.directory ?? getApplicationDocumentsDirectory)();
  if (location.facility) facility = location.facility;
  facility.init(directory);
  await Promise.all([facility.openStore(SETTINGS_STORE)]);
}

/** Reads and writes the first-run flag; only its presence counts. */
export class StoreManager {
  /** The value under "showed_intro", or undefined when the entry is absent. */
  getBoxItem(): unknown {
    return facility.store(SETTINGS_STORE).get(SHOWED_INTRO_KEY) ?? undefined;
  }

  /** Puts true under "showed_intro"; the write reaches the file later. */
  putBoxItem(): void {
    unawaited(facility.store(SETTINGS_STORE).put(SHOWED_INTRO_KEY, true));
  }
}
