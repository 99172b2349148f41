// The app's documents directory: in a browser, the root of the origin's private file system.

export const NO_DOCUMENTS_DIRECTORY = "Unable to get application documents directory";

/** The path the store's browser backend gives to the private file system's root. */
const PRIVATE_FILE_SYSTEM_ROOT = "/";

/** Fails where the browser has no private file system. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  // An insecure address or an old browser has no private file system at all.
  if (!globalThis.isSecureContext || typeof navigator.storage?.getDirectory !== "function") {
    throw new Error(NO_DOCUMENTS_DIRECTORY);
  }
  try {
    await navigator.storage.getDirectory();
  } catch {
    throw new Error(NO_DOCUMENTS_DIRECTORY);
  }
  return PRIVATE_FILE_SYSTEM_ROOT;
}
