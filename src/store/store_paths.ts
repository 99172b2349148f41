// Names and paths of a store's files, in one place so that every backend and the inspect command agree.
import { StoreError } from "./store_error.ts";

export const DATA_EXTENSION = "frames";
/** A compaction writes this file, then renames it over the data file. */
export const COMPACTION_EXTENSION = "compacting";
const LOCK_EXTENSION = "lock";
/** The copy of the bytes that an opening last cut off a damaged data file, as they were, nothing added. */
export const CUT_SUFFIX = ".cut";

export interface StorePaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
  /** The copy of the newest cut tail of the data file. */
  readonly cut: string;
}

/** Only A to Z are lower-cased; other characters stay as they are. */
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

export function trimDirectory(directory: string, separator: string): string {
  return directory.endsWith(separator) ? directory.slice(0, -separator.length) : directory;
}

/** `name` is already lower-cased, `directory` already trimmed. */
export function storePaths(directory: string, name: string, separator: string): StorePaths {
  const base = `${directory}${separator}${name}`;
  return {
    data: `${base}.${DATA_EXTENSION}`,
    compaction: `${base}.${COMPACTION_EXTENSION}`,
    lock: `${base}.${LOCK_EXTENSION}`,
    cut: `${base}.${DATA_EXTENSION}${CUT_SUFFIX}`,
  };
}
