// Whether this is the app's first start in this browser, for a page that remembers no returning user: the
// data file is missing or empty until the introduction has been left. Only its size is asked for.

/** The data file's name in the documents directory (the private file system's root). */
export const SETTINGS_DATA_FILE = "user_information.frames";

/** True when there is no data file or it is empty; false when it holds something or cannot tell. */
export async function firstStart(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(SETTINGS_DATA_FILE)).getFile()).size === 0;
  } catch (error) {
    return error instanceof DOMException && error.name === "NotFoundError";
  }
}
