// A copy of the settings store's data file, read with the private file system's asynchronous API before
// the store opens the file (the store's own opening then holds it exclusively). It only decides what the
// page draws first; the store stays the one source of the settings.
import { DATA_EXTENSION, lowerCaseName } from "../store/store_paths.ts";
import { SETTINGS_STORE } from "./settings_record.ts";

/** The data file's name in the documents directory, the private file system's root. */
export const SETTINGS_DATA_FILE = `${lowerCaseName(SETTINGS_STORE)}.${DATA_EXTENSION}`;

/**
 * The data file's bytes, or undefined when there is none or it cannot be read now (no private file
 * system, the file held by another tab): start-up then finds out for itself.
 */
export async function readSettingsSnapshot(
  directory?: () => Promise<FileSystemDirectoryHandle>,
): Promise<Uint8Array | undefined> {
  try {
    const root = await (directory ?? (() => navigator.storage.getDirectory()))();
    const file = await (await root.getFileHandle(SETTINGS_DATA_FILE)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}
