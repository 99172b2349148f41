// A copy of the settings store's data file, read with the private file system's asynchronous API before
// the store opens the file (the store's own opening then holds it exclusively). It only decides what the
// page draws first; the store stays the one source of the settings. The page's first script starts the
// read (early_read_script.ts), so it imports nothing of the app's.

/** The data file's name in the documents directory (the private file system's root). */
export const SETTINGS_DATA_FILE = "user_information.frames";

/**
 * The data file's bytes, or undefined when there is none or it cannot be read now (no private file
 * system, the file held by another tab): start-up then finds out for itself.
 */
export async function readSettingsSnapshot(): Promise<Uint8Array | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(SETTINGS_DATA_FILE)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}
