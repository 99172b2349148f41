// Names and paths of a store's files.
import { StoreError } from "./store_error.ts";

/** The extension of a store's data file. */
export const DATA_EXTENSION = "frames";
/** The extension of the file a compaction writes before it takes the data file's place. */
export const COMPACTION_EXTENSION = "compacting";
/** The extension of a store's lock file. */
export const LOCK_EXTENSION = "lock";
/**
 * What the data file's name is followed by for the copy of the bytes that an opening last cut off a
 * damaged data file ("user_information.frames.cut"): those bytes as they were, nothing added.
 */
export const CUT_SUFFIX = ".cut";

/** The paths of one store's files. */
export interface StorePaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
  /** The copy of the newest cut tail of the data file. */
  readonly cut: string;
}

/** A store name with the ASCII letters A to Z lower-cased (other characters stay as they are). */
export function lowerCaseName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Fails unless `name` can name files inside the store's directory (no path separators, no NUL). */
export function checkStoreName(name: string): void {
  if (name === "" || /[/\\\0]/.test(name)) {
    throw new StoreError(
      `Invalid store name ${JSON.stringify(name)}: it must be non-empty, without / \\ or NUL.`,
    );
  }
}

/** `directory` without one trailing separator. */
export function trimDirectory(directory: string, separator: string): string {
  return directory.endsWith(separator) ? directory.slice(0, -separator.length) : directory;
}

/** The files of the store `name` (already lower-cased) in `directory` (already trimmed). */
export function storePaths(directory: string, name: string, separator: string): StorePaths {
  const base = `${directory}${separator}${name}`;
  return {
    data: `${base}.${DATA_EXTENSION}`,
    compaction: `${base}.${COMPACTION_EXTENSION}`,
    lock: `${base}.${LOCK_EXTENSION}`,
    cut: `${base}.${DATA_EXTENSION}${CUT_SUFFIX}`,
  };
}
