// A page frozen by the browser (pagehide with persisted) lets the settings go and takes them back when
// shown again (pageshow with persisted), on the real private file system, with a second opener standing
// for another tab.
import { afterEach, describe, expect, test } from "vitest";
import { BrowserFileSystem } from "../store/backends/opfs/browser_file_system.ts";
import { STORE_LOCK_PREFIX } from "../store/backends/opfs/store_web_lock.ts";
import { KeyValueStore } from "../store/key_value_store.ts";
import type { CommandEntry } from "./history/command_entry.ts";
import { historyWorkEnded, readHistory, recordCommand } from "./history/command_history.ts";
import { readRing } from "./history/history_ring.ts";
import { HISTORY_STORE } from "./history/history_store_name.ts";
import { type FreezeParts, settingsText, watchPageFreeze } from "./page_freeze.ts";
import { SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "./settings/settings_record.ts";
import { initStore, keyValueStore, releaseSettingsStore, reopenSettingsStore } from "./store_manager.ts";

const started: BrowserFileSystem[] = [];
const directories: string[] = [];
const unwatch: (() => void)[] = [];

afterEach(async () => {
  for (const end of unwatch.splice(0)) end();
  for (const system of started.splice(0)) system.terminate();
  const opfs = await navigator.storage.getDirectory();
  for (const name of directories.splice(0)) await opfs.removeEntry(name, { recursive: true }).catch(() => {});
});

function fileSystem(): BrowserFileSystem {
  const made = new BrowserFileSystem();
  started.push(made);
  return made;
}

/** The app's store opened in a fresh directory, watched for freezes on `page`, with what the watch did. */
async function frozenApp() {
  const name = `t-freeze-${crypto.randomUUID()}`;
  directories.push(name);
  const directory = `/${name}`;
  const system = fileSystem();
  await initStore({ directory: async () => directory, fileSystem: system });
  const page = new EventTarget();
  const did = { restarts: 0, failures: [] as unknown[], lock: "held" as "held" | "released" };
  const parts: FreezeParts = {
    settings: () => {
      try {
        const store = keyValueStore().store(SETTINGS_STORE);
        return settingsText((key) => store.get(key), [TARGET_MOBILE_NUMBER_KEY]);
      } catch {
        return "";
      }
    },
    releaseStore: releaseSettingsStore,
    reopenStore: reopenSettingsStore,
    releaseLock: () => {
      did.lock = "released";
    },
    takeLock: () => {
      did.lock = "held";
    },
    restart: () => {
      did.restarts++;
    },
    failed: (error) => did.failures.push(error),
  };
  unwatch.push(watchPageFreeze(parts, page));
  return { directory, system, page, did };
}

/** Whether this page's origin holds the Web Lock of the settings store in `directory`. */
async function settingsLockHeld(directory: string): Promise<boolean> {
  const { held = [] } = await navigator.locks.query();
  return held.some(({ name }) => name === `${STORE_LOCK_PREFIX}${directory}/${SETTINGS_STORE}.lock`);
}

function transition(page: EventTarget, type: "pagehide" | "pageshow", persisted: boolean): void {
  page.dispatchEvent(new PageTransitionEvent(type, { persisted }));
}

/** Another tab's opening of the settings store in `directory`: its store, or the error it fails with. */
async function otherTab(directory: string) {
  const facility = new KeyValueStore(fileSystem());
  facility.init(directory);
  return facility.openStore(SETTINGS_STORE);
}

/** The press numbered `n` in the command history. */
function press(n: number): CommandEntry {
  return {
    at: 1_700_000_000_000 + n,
    cabinet: "",
    number: "0912",
    label: `${n}`,
    code: `${100 + n}`,
    outcome: "sent",
  };
}

/** Resolves once the page's release has let go of the store: another opener gets it. */
async function released(directory: string) {
  await expect
    .poll(
      async () =>
        await otherTab(directory).then(
          (s) => s.close().then(() => true),
          () => false,
        ),
    )
    .toBe(true);
}

describe("a page the browser freezes", () => {
  test("lets another tab open the settings while frozen, and works again unchanged when shown", async () => {
    const { directory, page, did } = await frozenApp();
    await keyValueStore().store(SETTINGS_STORE).put(TARGET_MOBILE_NUMBER_KEY, "0912");
    expect(await settingsLockHeld(directory)).toBe(true);
    transition(page, "pagehide", true);
    await expect.poll(() => settingsLockHeld(directory)).toBe(false);
    await released(directory);
    expect(did.lock).toBe("released");

    transition(page, "pageshow", true);
    await expect.poll(() => keyValueStore().store(SETTINGS_STORE).isOpen).toBe(true);
    expect(await settingsLockHeld(directory)).toBe(true);
    expect(did.lock).toBe("held");
    expect(did.restarts).toBe(0);
    // The store is open again on a new worker: a write reaches the file.
    await keyValueStore().store(SETTINGS_STORE).put(TARGET_MOBILE_NUMBER_KEY, "0935");
    await keyValueStore().store(SETTINGS_STORE).close();
    const reread = await otherTab(directory);
    expect(reread.get(TARGET_MOBILE_NUMBER_KEY)).toBe("0935");
    await reread.close();
  });

  test("starts again when shown if another tab changed the settings meanwhile", async () => {
    const { directory, page, did } = await frozenApp();
    transition(page, "pagehide", true);
    await released(directory);
    const other = await otherTab(directory);
    await other.put(TARGET_MOBILE_NUMBER_KEY, "0999");
    await other.close();
    transition(page, "pageshow", true);
    await expect.poll(() => did.restarts).toBe(1);
  });

  test("shows the error when another tab holds the settings as it is shown again", async () => {
    const { directory, page, did } = await frozenApp();
    transition(page, "pagehide", true);
    await released(directory);
    const other = await otherTab(directory);
    transition(page, "pageshow", true);
    // The page asks again for a moment before it gives up (store_manager.ts).
    await expect.poll(() => did.failures.length, { timeout: 5000 }).toBe(1);
    expect((did.failures[0] as DOMException).name).toBe("NoModificationAllowedError");
    await other.close();
  });

  test("keeps writes under way at the freeze: they reach the file before the settings are let go", async () => {
    const { directory, system, page } = await frozenApp();
    const store = keyValueStore().store(SETTINGS_STORE);
    const writes = Array.from({ length: 20 }, (_, i) => store.put(TARGET_MOBILE_NUMBER_KEY, `09${i}`));
    // The browser fires pagehide in a task of its own, once the page's queued work has been handed on.
    for (let turn = 0; turn < 100 && !system.busy; turn++) await Promise.resolve();
    expect(system.busy).toBe(true);
    transition(page, "pagehide", true);
    await Promise.all(writes);
    await released(directory);
    const reread = await otherTab(directory);
    expect(reread.get(TARGET_MOBILE_NUMBER_KEY)).toBe("0919");
    await reread.close();
  });

  test("lets the command history go with the settings, and records in it again once shown", async () => {
    const { directory, page } = await frozenApp();
    await recordCommand(press(1));
    transition(page, "pagehide", true);
    await released(directory);
    // Another tab could open the history too while the page sleeps.
    const other = new KeyValueStore(fileSystem());
    other.init(directory);
    await (await other.openStore(HISTORY_STORE)).close();

    transition(page, "pageshow", true);
    await expect.poll(() => keyValueStore().store(SETTINGS_STORE).isOpen).toBe(true);
    await recordCommand(press(2));
    expect(await readHistory()).toEqual([press(2), press(1)]);
    // Both records are in the file.
    await historyWorkEnded();
    await keyValueStore().store(HISTORY_STORE).close();
    const reread = await other.openStore(HISTORY_STORE);
    expect(readRing((key) => reread.get(key)).entries.map(({ entry }) => entry)).toEqual([
      press(2),
      press(1),
    ]);
    await reread.close();
  });

  test("a pagehide that does not freeze the page lets nothing go", async () => {
    const { directory, page, did } = await frozenApp();
    transition(page, "pagehide", false);
    const refusal = await otherTab(directory).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect((refusal as DOMException).name).toBe("NoModificationAllowedError");
    expect(did.lock).toBe("held");
  });
});
