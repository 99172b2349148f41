// Opening the settings store at start-up, the first-run flag, and letting the stores go for a frozen page.
import { getApplicationDocumentsDirectory } from "../platform/documents_directory.ts";
import { unawaited } from "../platform/unawaited.ts";
import { BrowserFileSystem } from "../store/backends/opfs/browser_file_system.ts";
import type { FileSystem } from "../store/file_system.ts";
import { KeyValueStore } from "../store/key_value_store.ts";
import type { Store } from "../store/store.ts";
import { HISTORY_STORE } from "./history/history_store_name.ts";
import { SETTINGS_STORE, SHOWED_INTRO_KEY } from "./settings/settings_record.ts";

let fileSystem: FileSystem = new BrowserFileSystem();
let facility = new KeyValueStore(fileSystem);
let directory: string | undefined;

/** The process's one store facility. */
export function keyValueStore(): KeyValueStore {
  return facility;
}

/** The file system and directory of the settings, once `initStore` has found the directory. */
export function settingsLocation(): { fileSystem: FileSystem; directory: string } | undefined {
  return directory === undefined ? undefined : { fileSystem, directory };
}

/**
 * Where `initStore` keeps the settings; tests give their own directory and file system (and a facility
 * over that file system, when they keep one of their own).
 */
export interface StoreLocation {
  directory?: () => Promise<string>;
  fileSystem?: FileSystem;
  facility?: KeyValueStore;
}

/** Completes once the settings store is open in the documents directory. */
export async function initStore(location: StoreLocation = {}): Promise<void> {
  const found = await (location.directory ?? getApplicationDocumentsDirectory)();
  if (location.fileSystem) fileSystem = location.fileSystem;
  if (location.facility) facility = location.facility;
  else if (location.fileSystem) facility = new KeyValueStore(location.fileSystem);
  directory = found;
  facility.init(found);
  await Promise.all([facility.openStore(SETTINGS_STORE)]);
  await writableSettings();
}

/**
 * Waits until the settings can be written too: the store opens on the page without waiting for the file
 * system's worker, and only the worker finds out whether this engine's access handles work (or another
 * tab of an older version of the app holds the file). A start that could not save stops here instead.
 */
async function writableSettings(): Promise<void> {
  const candidate = fileSystem as Partial<{ writable(): Promise<void> }>;
  if (typeof candidate.writable !== "function") return;
  try {
    await candidate.writable();
  } catch (error) {
    // The store lets its files and lock go, so that a retry can open it again.
    await facility
      .store(SETTINGS_STORE)
      .close()
      .catch(() => undefined);
    throw error;
  }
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

/** A file system whose work can be ended at once (the browser's: its worker holds the files, its page the lock). */
interface EndableFileSystem {
  readonly busy: boolean;
  terminate(): void;
}

function endable(system: FileSystem): EndableFileSystem | undefined {
  const candidate = system as Partial<EndableFileSystem>;
  return typeof candidate.terminate === "function" && typeof candidate.busy === "boolean"
    ? (candidate as EndableFileSystem)
    : undefined;
}

/** The stores of the facility that are open now: the settings, and the command history once it was needed. */
function openStores(): Store[] {
  const open: Store[] = [];
  for (const name of [SETTINGS_STORE, HISTORY_STORE]) {
    try {
      open.push(facility.store(name));
    } catch {
      // not open
    }
  }
  return open;
}

/**
 * Lets go of the settings store's files and lock, and the command history's, for a page the browser is
 * about to freeze: the stores refuse further use at once, and the file system ends its worker and lets
 * its Web Locks go, which drops the files and the locks. The history opens again at its next need.
 * With no file work under way it ends at once, since a frozen page runs nothing more; with writes under
 * way it ends once they are done (when the page runs again), so that no write the stores took is lost.
 * Resolves once the files are let go.
 */
export function releaseSettingsStore(): Promise<void> {
  const stores = openStores();
  const system = endable(fileSystem);
  if (system === undefined || !system.busy) {
    system?.terminate();
    // Their files' handles went with the worker: closing them fails, which changes nothing.
    for (const store of stores) store.close().catch(() => undefined);
    return Promise.resolve();
  }
  const closing = Promise.all(stores.map((store) => store.close().catch(() => undefined)));
  return closing.then(() => system.terminate());
}

/**
 * How long a page shown again keeps asking for the settings' lock while another holder has it: a tab
 * that the user just closed lets its lock go a moment after it went.
 */
const REOPEN_PATIENCE_MS = 1000;
/** The pause between two such requests. */
const REOPEN_RETRY_MS = 50;

/** Opens the settings store again after `releaseSettingsStore`, taking the lock and the files back. */
export async function reopenSettingsStore(): Promise<void> {
  const giveUpAt = performance.now() + REOPEN_PATIENCE_MS;
  for (;;) {
    try {
      await facility.openStore(SETTINGS_STORE);
      break;
    } catch (error) {
      const held = error instanceof DOMException && error.name === "NoModificationAllowedError";
      if (!held || performance.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, REOPEN_RETRY_MS));
    }
  }
  await writableSettings();
}
