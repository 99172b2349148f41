// The store facility: one per process; opens named stores in one directory and keeps them by name.
import type { FileSystem } from "./file_system.ts";
import { KeyIndex } from "./key_index.ts";
import { scan } from "./scan.ts";
import { Store } from "./store.ts";
import { StoreError } from "./store_error.ts";
import { closeStoreFilesQuietly, keepCutTail, openStoreFiles } from "./store_files.ts";
import { checkStoreName, lowerCaseName, storePaths, trimDirectory } from "./store_paths.ts";

export { COMPACTION_EXTENSION, CUT_SUFFIX, DATA_EXTENSION } from "./store_paths.ts";

/** The console line when an opening cuts a damaged tail off the data file. */
export const RECOVERING_MESSAGE = "Recovering corrupted box.";

/** Opens named stores, merging openings of one name, and finds the open ones. */
export class KeyValueStore {
  private directory: string | undefined;
  private readonly stores = new Map<string, Store>();
  private readonly openings = new Map<string, Promise<Store>>();

  constructor(private readonly fs: FileSystem) {}

  /** Sets the directory of later openings; touches no file. */
  init(directory: string): void {
    this.directory = directory;
  }

  /** The open store `name`, opening it first if needed; one opening per name however many callers. */
  openStore(name: string): Promise<Store> {
    const key = lowerCaseName(name);
    const open = this.stores.get(key);
    if (open) return Promise.resolve(open);
    const inProgress = this.openings.get(key);
    if (inProgress) return inProgress;
    const directory = this.directory;
    if (directory === undefined) {
      return Promise.reject(new StoreError("The store facility must be initialised with a directory first."));
    }
    try {
      checkStoreName(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const opening = Promise.resolve()
      .then(() => this.openFiles(directory, key))
      .then(
        (store) => {
          this.stores.set(key, store);
          this.openings.delete(key);
          return store;
        },
        (error: unknown) => {
          this.openings.delete(key);
          throw error;
        },
      );
    this.openings.set(key, opening);
    return opening;
  }

  /** The open store `name`; a StoreError when none is open under it. */
  store(name: string): Store {
    const key = lowerCaseName(name);
    const store = this.stores.get(key);
    if (!store) throw new StoreError(`Store "${key}" not found. Did you open it with openStore?`);
    return store;
  }

  /** Takes the lock, settles and opens the data file, reads it and cuts off a damaged tail (kept aside). */
  private async openFiles(directory: string, name: string): Promise<Store> {
    const { fs } = this;
    const trimmed = trimDirectory(directory, fs.separator);
    // An empty path is what remains of the root directory, which always exists.
    if (trimmed !== "" && !(await fs.exists(trimmed))) await fs.createDirectory(trimmed);
    const paths = storePaths(trimmed, name, fs.separator);
    const files = await openStoreFiles(fs, paths);
    try {
      const length = await files.reader.length();
      const bytes = await files.reader.read(0, length);
      const index = new KeyIndex();
      const { end, superseded } = scan(bytes, index);
      if (end < bytes.length) {
        console.log(RECOVERING_MESSAGE);
        // A full disk leaves no room for the copy, most often after the very write that tore the tail:
        // the store still opens then, with the cut made without its copy, rather than not at all.
        await keepCutTail(fs, paths, bytes.subarray(end)).catch(() => undefined);
        await files.writer.truncate(end);
      }
      const onClose = (store: Store) => {
        if (this.stores.get(name) === store) this.stores.delete(name);
      };
      return new Store({ name, fs, files, index, superseded, writeOffset: end, onClose });
    } catch (error) {
      await closeStoreFilesQuietly(fs, files);
      throw error;
    }
  }
}
