// Whether this is the app's first start in this browser, for a page that remembers no returning user:
// the settings' data file is missing or empty until the introduction has been left with Skip or Done.
// Only the file's size is asked for, before the store's opening holds the file.

/** The data file's name in the documents directory (the private file system's root). */
export const SETTINGS_DATA_FILE = "user_information.frames";

/** Resolves with true when there is no data file or it is empty; false when it holds something or cannot tell. */
export async function firstStart(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(SETTINGS_DATA_FILE)).getFile();
    return file.size === 0;
  } catch (error) {
    return error instanceof DOMException && error.name === "NotFoundError";
  }
}
