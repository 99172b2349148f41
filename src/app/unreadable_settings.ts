// A settings file that the store cannot read: its bytes, for the user to download, and setting it aside
// so that the app can start with fresh settings. It is renamed beside the data file, never deleted, and
// only when the user asks for it.
import type { FileSystem } from "../store/file_system.ts";
import { DATA_EXTENSION, storePaths, trimDirectory } from "../store/store_paths.ts";
import { SETTINGS_STORE } from "./settings/settings_record.ts";

/** Where the settings' files are. */
export interface SettingsFiles {
  fileSystem: FileSystem;
  directory: string;
}

/** The path of the settings store's data file. */
function dataFilePath({ fileSystem, directory }: SettingsFiles): string {
  return storePaths(trimDirectory(directory, fileSystem.separator), SETTINGS_STORE, fileSystem.separator)
    .data;
}

/** The whole data file, or undefined when there is none. */
export async function readSettingsFile(files: SettingsFiles): Promise<Uint8Array | undefined> {
  const path = dataFilePath(files);
  if (!(await files.fileSystem.exists(path))) return undefined;
  const reader = await files.fileSystem.openRead(path);
  try {
    return await reader.read(0, await reader.length());
  } finally {
    await reader.close();
  }
}

/**
 * The name a set-aside file gets, made when the user is offered it: the store's name, "unreadable" and
 * the time in UTC, with the data file's extension (so that the store's inspection reads it), for example
 * "user_information.unreadable-2025-03-01T09-30-00Z.frames".
 */
export function setAsideName(now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/\.\d+Z$/, "Z")
    .replace(/:/g, "-");
  return `${SETTINGS_STORE}.unreadable-${stamp}.${DATA_EXTENSION}`;
}

/**
 * Renames the data file to `name` in the same directory, or to `name` with a count before its extension
 * when a file of that name is there already (an earlier set-aside is never replaced). Gives the name used.
 */
export async function setAsideSettingsFile(files: SettingsFiles, name: string): Promise<string> {
  const { fileSystem } = files;
  const data = dataFilePath(files);
  const folder = data.slice(0, data.lastIndexOf(fileSystem.separator) + 1);
  const extension = `.${DATA_EXTENSION}`;
  const stem = name.endsWith(extension) ? name.slice(0, -extension.length) : name;
  let chosen = name;
  for (let count = 2; await fileSystem.exists(folder + chosen); count++)
    chosen = `${stem}-${count}${extension}`;
  await fileSystem.rename(data, folder + chosen);
  return chosen;
}
