// The command history on the real private file system, through the app's store facility; storage that
// refuses writes is the in-memory file system's (a full disk cannot be made cheaply in the browser).
import { afterEach, describe, expect, test } from "vitest";
import { catchErrorReports } from "../../../test_support/test_harness.tsx";
import { MemoryFileSystem } from "../../store/backends/memory_file_system.ts";
import { BrowserFileSystem } from "../../store/backends/opfs/browser_file_system.ts";
import type { FileSystem } from "../../store/file_system.ts";
import { DATA_EXTENSION, KeyValueStore } from "../../store/key_value_store.ts";
import { SETTINGS_STORE } from "../settings/settings_record.ts";
import { initStore, keyValueStore } from "../store_manager.ts";
import type { CommandEntry } from "./command_entry.ts";
import { clearHistory, historyWorkEnded, readHistory, recordCommand } from "./command_history.ts";
import { HISTORY_CAPACITY } from "./history_layout.ts";
import { readRing } from "./history_ring.ts";
import { HISTORY_STORE } from "./history_store_name.ts";

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  await historyWorkEnded();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The press numbered `n`. */
function press(n: number): CommandEntry {
  return {
    at: Date.UTC(2024, 0, 1) + n * 60_000,
    cabinet: "",
    number: "09120000001",
    label: `طبقه ${n}`,
    code: String(101 + (n % 10)),
    outcome: (["handed_over", "sent", "failed", "no_number"] as const)[n % 4],
  };
}

/** Closes the facility's open stores: the history's work ends first. */
async function closeStores(facility: KeyValueStore): Promise<void> {
  await historyWorkEnded();
  for (const name of [HISTORY_STORE, SETTINGS_STORE]) {
    try {
      await facility.store(name).close();
    } catch {
      // not open
    }
  }
}

/** The app's stores in a fresh directory of the private file system, as start-up opens them. */
async function appOnPrivateFiles() {
  const name = `t-history-${crypto.randomUUID()}`;
  const directory = `/${name}`;
  const systems: BrowserFileSystem[] = [];
  const fileSystem = () => {
    const made = new BrowserFileSystem();
    systems.push(made);
    return made;
  };
  await initStore({ directory: async () => directory, fileSystem: fileSystem() });
  const facility = keyValueStore();
  cleanups.push(async () => {
    await closeStores(facility);
    for (const system of systems) system.terminate();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(name, { recursive: true }).catch(() => {});
  });
  return {
    /** The names of the files in the directory. */
    async files(): Promise<string[]> {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(key);
      return names.sort();
    },
    /** The history as a restart finds it in the file: the app's stores closed, the file read afresh. */
    async reread(): Promise<CommandEntry[]> {
      await closeStores(facility);
      const fresh = new KeyValueStore(fileSystem());
      fresh.init(directory);
      const store = await fresh.openStore(HISTORY_STORE);
      const { entries } = readRing((key) => store.get(key));
      await store.close();
      return entries.map(({ entry }) => entry);
    },
  };
}

/** The app's stores on files in memory, whose writes can be made to fail. */
async function appOnMemory(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const facility = new KeyValueStore(fs as FileSystem);
  await initStore({ directory: async () => "/documents", facility });
  cleanups.push(() => closeStores(facility));
  return fs;
}

const HISTORY_FILE = `/documents/${HISTORY_STORE}.${DATA_EXTENSION}`;

describe("the command history on the private file system", () => {
  test("is not opened at start-up, only at the first need", async () => {
    const app = await appOnPrivateFiles();
    expect((await app.files()).filter((file) => file.startsWith(HISTORY_STORE))).toEqual([]);
    expect(await readHistory()).toEqual([]);
    expect(await app.files()).toContain(`${HISTORY_STORE}.${DATA_EXTENSION}`);
  });

  test("records asked for at once read back newest first, here and from the file", async () => {
    const app = await appOnPrivateFiles();
    await Promise.all([recordCommand(press(1)), recordCommand(press(2)), recordCommand(press(3))]);
    const newestFirst = [press(3), press(2), press(1)];
    expect(await readHistory()).toEqual(newestFirst);
    expect(await app.reread()).toEqual(newestFirst);
  });

  test("keeps the newest 200 of 205 records, in the file too, and reopened it records after them", async () => {
    const app = await appOnPrivateFiles();
    const count = HISTORY_CAPACITY + 5;
    await Promise.all(Array.from({ length: count }, (_, n) => recordCommand(press(n))));
    const newest = Array.from({ length: HISTORY_CAPACITY }, (_, i) => press(count - 1 - i));
    expect(await readHistory()).toEqual(newest);
    expect(await app.reread()).toEqual(newest);

    // The page's facility opens the history again at its next need.
    await recordCommand(press(count));
    expect(await readHistory()).toEqual([press(count), ...newest.slice(0, -1)]);
  });

  test("a clear empties it, in the file too, and the next record is its only entry", async () => {
    const app = await appOnPrivateFiles();
    for (const n of [1, 2, 3]) await recordCommand(press(n));
    await clearHistory();
    expect(await readHistory()).toEqual([]);
    expect(await app.reread()).toEqual([]);
    await recordCommand(press(4));
    expect(await readHistory()).toEqual([press(4)]);
    expect(await app.reread()).toEqual([press(4)]);
  });
});

describe("when the storage refuses a write", () => {
  test("a record reports the failure, does not fail itself, and the history keeps what it held", async () => {
    const reports = catchErrorReports();
    const fs = await appOnMemory();
    await recordCommand(press(1));
    fs.failNext("writeAt", { path: HISTORY_FILE });
    await expect(recordCommand(press(2))).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(await readHistory()).toEqual([press(1)]);
    // The next record goes on from there.
    await recordCommand(press(3));
    expect(await readHistory()).toEqual([press(3), press(1)]);
    expect(reports).toHaveLength(1);
  });

  test("an entry that cannot be stored is reported and nothing is written", async () => {
    const reports = catchErrorReports();
    const fs = await appOnMemory();
    await recordCommand(press(1));
    const writes = fs.writes.length;
    await recordCommand({ ...press(2), at: Number.NaN });
    expect(reports.map(String)).toEqual([expect.stringContaining("time")]);
    expect(fs.writes.length).toBe(writes);
    expect(await readHistory()).toEqual([press(1)]);
  });

  test("a clear fails once all its writes have ended, and the entries it could not clear stay", async () => {
    const fs = await appOnMemory();
    for (const n of [1, 2, 3]) await recordCommand(press(n));
    // The second of the three slots' writes fails.
    fs.failNext("writeAt", { path: HISTORY_FILE, skip: 1 });
    await expect(clearHistory()).rejects.toThrow("1 of 3 history entries could not be cleared.");
    expect(await readHistory()).toEqual([press(2)]);
  });
});
