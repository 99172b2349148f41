// A copy of the settings store's data file, read with the private file system's asynchronous API before
// the store opens the file (the store's own opening then holds it exclusively). It only decides what the
// page draws first; the store stays the one source of the settings. The page's head loads this module as
// a script of its own that runs as soon as it has arrived, while the page is still being read (the page's
// entry imports the same module, so it runs once, whichever comes first); it imports nothing, so that it
// has no other chunk to wait for.

/** The data file's name in the documents directory (the private file system's root). */
export const SETTINGS_DATA_FILE = "user_information.frames";

/**
 * The data file's bytes, or undefined when there is none or it cannot be read now (no private file
 * system, the file held by another tab): start-up then finds out for itself.
 */
async function readSettingsSnapshot(): Promise<Uint8Array | undefined> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(SETTINGS_DATA_FILE)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return undefined;
  }
}

/** The copy, read once: by the page's head, or by the page's entry when that has come first. */
export const settingsSnapshot = readSettingsSnapshot();
