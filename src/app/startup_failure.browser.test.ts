// A start-up that stops, on the real private file system: the cause the error page names, its retry, and
// the fresh start after an unreadable settings file is set aside.
import { afterEach, describe, expect, test } from "vitest";
import { unknownTagFrame } from "../../test_support/store/frame_test_support.ts";
import { setPreferredOrientations } from "../platform/orientation.ts";
import { BrowserFileSystem } from "../store/backends/opfs/browser_file_system.ts";
import { KeyValueStore } from "../store/key_value_store.ts";
import { SETTINGS_DATA_FILE } from "./home/first_start.ts";
import { SETTINGS_STORE } from "./settings/settings_record.ts";
import type { StartupCause } from "./startup_cause.ts";
import {
  CAUSE_TEXTS,
  DOWNLOAD_TEXT,
  FRESH_START_TEXT,
  RETRY_TEXT,
  SUPPORTED_BROWSERS_TEXTS,
} from "./startup_error_page.ts";
import { showStartupFailure } from "./startup_failure.ts";
import { initStore, StoreManager, settingsLocation } from "./store_manager.ts";

/**
 * Filled by fileSystem() and emptied by afterEach, so that a test that fails halfway still has its
 * workers ended.
 */
const started: BrowserFileSystem[] = [];
const directories: string[] = [];
/**
 * Made by freshDirectory for each test that shows a page. showStartupFailure draws into it and
 * pageShown reads from it, so nothing else in the body is searched.
 */
let root: HTMLElement;

afterEach(async () => {
  // Workers end before the directories go, because a file with an open access handle cannot be
  // removed. splice(0) empties the list while handing it over, so no later test ends the same
  // system twice.
  for (const system of started.splice(0)) system.terminate();
  const opfs = await navigator.storage.getDirectory();
  // A worker just stopped may still hold its files for a moment; each test has a directory of its own.
  for (const directory of directories.splice(0))
    await opfs.removeEntry(directory, { recursive: true }).catch(() => {});
  root.remove();
});

/**
 * Puts the new system on the list that afterEach ends. `startWorker` lets a test run another
 * worker behind the same page-side code.
 */
function fileSystem(startWorker?: () => Worker): BrowserFileSystem {
  const made = new BrowserFileSystem(startWorker);
  started.push(made);
  return made;
}

/**
 * Has to come first in a test: it creates the directory, which folder() only looks up, and the
 * root element that the error page is drawn into. The random name keeps a lock or handle left by
 * one test from reaching the next.
 */
async function freshDirectory(): Promise<string> {
  const name = `t-startup-${crypto.randomUUID()}`;
  directories.push(name);
  await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
  root = document.createElement("div");
  document.body.append(root);
  return name;
}

/**
 * Looks up without `create`, so a name that freshDirectory did not make rejects instead of giving
 * an empty directory.
 */
async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(name);
}

/**
 * Replaces the whole content of the file. The bytes reach it only at close(), since a writable
 * stream collects them apart from the file until then.
 */
async function writeFile(directory: string, name: string, bytes: Uint8Array): Promise<void> {
  const writable = await (
    await (await folder(directory)).getFileHandle(name, { create: true })
  ).createWritable();
  await writable.write(bytes as BlobPart);
  await writable.close();
}

async function readFile(directory: string, name: string): Promise<Uint8Array> {
  const file = await (await (await folder(directory)).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function fileNames(directory: string): Promise<string[]> {
  const names: string[] = [];
  const entries = (await folder(directory)) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
  for await (const name of entries.keys()) names.push(name);
  // Sorted because the directory promises no order of its entries; the expected list is sorted the
  // same way.
  return names.sort();
}

/** Starts the app's store in `directory` over `system`; gives the error it stopped with. */
async function failedStart(directory: string, system: BrowserFileSystem): Promise<unknown> {
  // Both outcomes become a value, so a start that succeeds gives undefined and fails the check
  // below. Even a failed initStore leaves its file system and directory set in the store manager,
  // which is why settingsLocation() can be passed to showStartupFailure afterwards.
  const error = await initStore({ directory: async () => `/${directory}`, fileSystem: system }).then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeDefined();
  return error;
}

/** The error page's cause and texts, as shown. */
function pageShown() {
  // A missing page gives undefined or empty values instead of throwing, so the test fails at the
  // expectation that names what was missing.
  const page = root.querySelector<HTMLElement>("#startup-error");
  // Links are searched too, because the download is offered as a link with a `download` name. The
  // text has to match exactly.
  const button = (text: string) =>
    Array.from(page?.querySelectorAll<HTMLElement>("button, a") ?? []).find((b) => b.textContent === text);
  return {
    cause: page?.dataset.cause as StartupCause | undefined,
    sentence: page?.querySelector("[data-text=cause]")?.textContent,
    detail: page?.querySelector("[data-text=detail]")?.textContent ?? "",
    browsers: Array.from(page?.querySelectorAll("[data-text=browsers] li") ?? [], (li) => li.textContent),
    button,
  };
}

describe("the start-up error page", () => {
  test("names another tab as the cause while it holds the settings, and its retry starts once it closed", async () => {
    const directory = await freshDirectory();
    // The second facility has a file system and worker of its own, so within one page it holds the
    // settings against the app as another tab would.
    const holderSystem = fileSystem();
    const holder = new KeyValueStore(holderSystem);
    holder.init(`/${directory}`);
    await holder.openStore(SETTINGS_STORE);

    const system = fileSystem();
    const error = await failedStart(directory, system);
    // Set inside the retry callback, so that the test can tell that the button called it and can
    // wait for the start it began.
    let retried: Promise<void> | undefined;
    await showStartupFailure(
      error,
      settingsLocation(),
      () => {
        retried = initStore({ directory: async () => `/${directory}`, fileSystem: system });
      },
      root,
    );
    // This cause comes from the error itself: reading the settings file again could only lead to
    // "unreadable" or "unknown".
    const shown = pageShown();
    expect(shown.cause).toBe("other_tab");
    expect(shown.sentence).toBe(CAUSE_TEXTS.other_tab);
    // The technical message is below, not the page's main text.
    expect(shown.detail).toContain("NoModificationAllowedError");
    // Without unreadable bytes there is nothing to set aside, and the file that the other holder
    // is using must stay where it is.
    expect(shown.button(FRESH_START_TEXT)).toBeUndefined();

    // The holder goes before the click, since initStore asks for the store once and does not keep
    // trying as reopenSettingsStore does.
    holderSystem.terminate();
    shown.button(RETRY_TEXT)?.click();
    // click() runs its listeners before it returns, so the retry must have begun by now.
    expect(retried).toBeDefined();
    await retried;
    // Reading the flag needs an open store, so this also shows that the retry opened it; a new
    // store has no such entry.
    expect(new StoreManager().getBoxItem()).toBeUndefined();
  });

  test("names the browser, with the browsers that work, on an engine whose sync access handles answer with promises", async () => {
    const directory = await freshDirectory();
    const system = fileSystem(
      () =>
        new Worker(new URL("../store/backends/opfs/async_handle_worker.ts", import.meta.url), {
          type: "module",
        }),
    );
    // The store can open without waiting for the worker, so this failure arrives through
    // writableSettings, which closes the store again and passes the error on.
    const error = await failedStart(directory, system);
    await showStartupFailure(error, settingsLocation(), () => {}, root);
    const shown = pageShown();
    expect(shown.cause).toBe("browser");
    expect(shown.sentence).toBe(CAUSE_TEXTS.browser);
    expect(shown.browsers).toEqual(SUPPORTED_BROWSERS_TEXTS);
    expect(shown.button(RETRY_TEXT)).toBeDefined();
  });

  test("for an unreadable file, offers it for download and starts fresh once it is set aside beside the data file", async () => {
    const directory = await freshDirectory();
    // Written before the start, so that the store meets these bytes at its first opening.
    const damaged = unknownTagFrame();
    await writeFile(directory, SETTINGS_DATA_FILE, damaged);
    const system = fileSystem();
    const error = await failedStart(directory, system);
    // A list rather than one variable, so that a second, unwanted retry would show in its length.
    const retries: Promise<void>[] = [];
    await showStartupFailure(
      error,
      settingsLocation(),
      () => {
        retries.push(initStore({ directory: async () => `/${directory}`, fileSystem: system }));
      },
      root,
    );
    // The bytes offered below come from the second reading in diagnoseStartup; an error that named
    // its cause by itself would bring none.
    const shown = pageShown();
    expect(shown.cause).toBe("unreadable");
    expect(shown.sentence).toBe(CAUSE_TEXTS.unreadable);
    expect(shown.detail).toContain("Cannot read, unknown typeId: 13");

    // Offered before anything changes: the link gives the file's bytes under the name it will be set aside as.
    const download = shown.button(DOWNLOAD_TEXT) as HTMLAnchorElement;
    const offered = new Uint8Array(await (await fetch(download.href)).arrayBuffer());
    expect(offered).toEqual(damaged);
    // showStartupFailure takes the time itself, so only the shape can be checked: no fraction of a
    // second, and hyphens for the colons of the time.
    expect(download.download).toMatch(
      /^user_information\.unreadable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.frames$/,
    );
    expect(await readFile(directory, SETTINGS_DATA_FILE)).toEqual(damaged);

    // The fresh start downloads it too, then renames it and starts again.
    let downloaded = 0;
    // Counts the click that the fresh start makes on the link, and keeps the browser from really
    // saving a file.
    download.addEventListener("click", (event) => {
      downloaded++;
      event.preventDefault();
    });
    shown.button(FRESH_START_TEXT)?.click();
    // Setting aside is asynchronous, so the retry comes some time after the click has returned.
    await expect.poll(() => retries.length).toBe(1);
    await retries[0];
    expect(downloaded).toBe(1);
    expect(new StoreManager().getBoxItem()).toBeUndefined();
    // The set-aside file, the new data file and the store's lock file, with nothing else left
    // behind.
    expect(await fileNames(directory)).toEqual(
      [download.download, SETTINGS_DATA_FILE, "user_information.lock"].sort(),
    );
    expect(await readFile(directory, download.download)).toEqual(damaged);
    // The new data file exists but holds no bytes, as nothing has been put into the store yet.
    expect(await readFile(directory, SETTINGS_DATA_FILE)).toEqual(new Uint8Array());
  });

  test("a second set-aside under the same name keeps the first one", async () => {
    const directory = await freshDirectory();
    const { setAsideSettingsFile } = await import("./unreadable_settings.ts");
    const system = fileSystem();
    const files = { fileSystem: system, directory: `/${directory}` };
    await writeFile(directory, SETTINGS_DATA_FILE, Uint8Array.of(1));
    expect(await setAsideSettingsFile(files, "kept.frames")).toBe("kept.frames");
    // The first call renamed the data file away, so there has to be a new one; its different byte
    // tells the two files apart below.
    await writeFile(directory, SETTINGS_DATA_FILE, Uint8Array.of(2));
    // "kept.frames" is taken, so the count starts at 2 and goes between the stem "kept" and the
    // extension.
    expect(await setAsideSettingsFile(files, "kept.frames")).toBe("kept-2.frames");
    expect(await readFile(directory, "kept.frames")).toEqual(Uint8Array.of(1));
    expect(await readFile(directory, "kept-2.frames")).toEqual(Uint8Array.of(2));
  });
});

describe("the orientation request", () => {
  test("an engine without screen.orientation starts all the same", () => {
    const own = Object.getOwnPropertyDescriptor(Screen.prototype, "orientation");
    // `configurable` allows the finally block to put the engine's own property back.
    Object.defineProperty(Screen.prototype, "orientation", { configurable: true, get: () => undefined });
    try {
      expect(() => setPreferredOrientations(["portraitUp", "portraitDown"])).not.toThrow();
    } finally {
      if (own) Object.defineProperty(Screen.prototype, "orientation", own);
    }
  });
});
