// The browser half of the store benchmark: the app's own settings workload on our store (private file
// system: read on the page, written in a worker), on idb-keyval (IndexedDB) and on localStorage, one timed sample per call. The
// Node half (store_bench.ts) calls `window.storeBench` and does the statistics.
import { createStore, get, set, type UseStore } from "idb-keyval";
import { BrowserFileSystem } from "../src/store/backends/opfs/browser_file_system.ts";
import { PageReadHandle } from "../src/store/backends/opfs/opfs_page_read_handle.ts";
import { DATA_EXTENSION, KeyValueStore } from "../src/store/key_value_store.ts";
import type { Store } from "../src/store/store.ts";
import { textList } from "../src/store/value.ts";
import { FRESH_PAGE_PARAMETER, SERVED_WORKER } from "./store_bench_shared.ts";
import { installTrace, startTrace, stopTrace, type TracedCall, wrapAsync } from "./store_bench_trace.ts";

/** The settings store's name and keys, as the app uses them. */
const STORE_NAME = "user_information";
const SHOWED_INTRO = "showed_intro";
const TARGET_MOBILE_NUMBER = "target_mobile_number";
const NUMBERS = "numbers";
/** The label list and the device line number that every save writes. */
const LABELS = ["همکف", "۱", "۲", "۳", "۴", "۵", "۶", "۷", "پارکینگ", "بام"];
const NUMBER = "09121234567";

/**
 * Where each backend keeps its data for the benchmark. The store that the openings time is at the root,
 * where the app keeps its settings; the one kept open for the saves is in a directory of its own.
 */
const COLD_DIRECTORY = "/";
const WARM_DIRECTORY = "/store-bench-warm";
/** An empty file that the workloads open for writing to have the worker started. */
const WORKER_CHECK_FILE = `${WARM_DIRECTORY}/worker-check`;
const IDB_DATABASE = "store-bench";
const IDB_OBJECT_STORE = "keyval";
const LOCAL_PREFIX = "store-bench:";

/** A long-lived open store and idb-keyval connection for the workloads that start warm. */
let warmStore: Store | undefined;
/** The worker built as one file, loaded from memory. */
let builtWorkerUrl: string | undefined;
let warmIdb: UseStore | undefined;
/** Set during a traced run: our store's timed part then keeps its browser calls. */
let tracing = false;

/** One timed run of a workload: milliseconds, and what to undo untimed afterwards. */
type Workload = () => Promise<{ ms: number; cleanUp?: () => void | Promise<void> }>;

const workloads: Record<string, Workload> = {
  /** The opening at a start of the app: open the settings store and read the three keys. */
  "store opening": () => timedStart(builtFileSystem, false),
  /** The same with the file system made (and its worker started) beforehand, as the app does at load. */
  "store opening, worker started": async () => {
    const fileSystem = builtFileSystem();
    await startedWorker(fileSystem);
    return timedStart(() => fileSystem, false);
  },
  /** The same, until the worker has answered that the file can be written, as the app's start waits. */
  "store opening, writable": async () => {
    const fileSystem = builtFileSystem();
    await startedWorker(fileSystem);
    const started = performance.now();
    const facility = new KeyValueStore(fileSystem);
    facility.init(COLD_DIRECTORY);
    const store = await facility.openStore(STORE_NAME);
    readSettings((key) => store.get(key));
    await fileSystem.writable();
    return { ms: performance.now() - started, cleanUp: () => fileSystem.terminate() };
  },
  "idb-keyval opening": async () => {
    const started = performance.now();
    const idb = createStore(IDB_DATABASE, IDB_OBJECT_STORE);
    await Promise.all([SHOWED_INTRO, TARGET_MOBILE_NUMBER, NUMBERS].map((key) => get(key, idb)));
    return { ms: performance.now() - started, cleanUp: () => closeIdb(idb) };
  },
  /** The fewest calls that read the data file on the page: its look-up, its `File`, its bytes. */
  "private file system read": async () => {
    const root = await navigator.storage.getDirectory();
    const started = performance.now();
    const file = await (await root.getFileHandle(`${STORE_NAME}.${DATA_EXTENSION}`)).getFile();
    if ((await file.arrayBuffer()).byteLength === 0) fail("the data file is empty");
    return { ms: performance.now() - started };
  },
  "localStorage opening": async () => {
    const started = performance.now();
    readSettings((key) => localStorage.getItem(LOCAL_PREFIX + key));
    return { ms: performance.now() - started };
  },
  /** A whole start of the app: the opening, then a save of both settings, waited for. */
  "store start-up": () => timedStart(builtFileSystem, true),
  "idb-keyval start-up": async () => {
    const started = performance.now();
    const idb = createStore(IDB_DATABASE, IDB_OBJECT_STORE);
    await Promise.all([SHOWED_INTRO, TARGET_MOBILE_NUMBER, NUMBERS].map((key) => get(key, idb)));
    await Promise.all([set(NUMBERS, LABELS, idb), set(TARGET_MOBILE_NUMBER, NUMBER, idb)]);
    return { ms: performance.now() - started, cleanUp: () => closeIdb(idb) };
  },
  "localStorage start-up": async () => {
    const started = performance.now();
    readSettings((key) => localStorage.getItem(LOCAL_PREFIX + key));
    localStorage.setItem(LOCAL_PREFIX + NUMBERS, JSON.stringify(LABELS));
    localStorage.setItem(LOCAL_PREFIX + TARGET_MOBILE_NUMBER, NUMBER);
    return { ms: performance.now() - started };
  },
  /** A save on the settings screen, with the store already open: read the keys, put both, wait. */
  "store save": async () => {
    const store = warmStore ?? fail("the warm store is not open");
    const started = performance.now();
    readSettings((key) => store.get(key));
    await saveSettings(store);
    return { ms: performance.now() - started };
  },
  "idb-keyval save": async () => {
    const idb = warmIdb ?? fail("the warm connection is not open");
    const started = performance.now();
    await Promise.all([SHOWED_INTRO, TARGET_MOBILE_NUMBER, NUMBERS].map((key) => get(key, idb)));
    await Promise.all([set(NUMBERS, LABELS, idb), set(TARGET_MOBILE_NUMBER, NUMBER, idb)]);
    return { ms: performance.now() - started };
  },
  "localStorage save": async () => workloads["localStorage start-up"](),
  /** What any worker costs before it does anything: an empty one started and answering once. */
  "empty worker start": async () => {
    const started = performance.now();
    const worker = new Worker(EMPTY_WORKER, { type: "module" });
    await new Promise((resolve) => {
      worker.onmessage = resolve;
    });
    return { ms: performance.now() - started, cleanUp: () => worker.terminate() };
  },
};

/**
 * Workloads that a page times once, as soon as its modules have run, as at a start of the app: the page
 * has not yet looked up the private file system's root, reached the lock manager or connected to the
 * database.
 */
const freshPageWorkloads: Record<string, Workload> = {
  "store opening, fresh page": () =>
    timedStart(() => new BrowserFileSystem(() => new Worker(SERVED_WORKER, { type: "module" })), false),
  "idb-keyval opening, fresh page": workloads["idb-keyval opening"],
};

/**
 * Waits until the file system's worker has started and answered, with a write opening and its close of a
 * file of its own: the store's files are not looked up before the timing, as in the app.
 */
async function startedWorker(fileSystem: BrowserFileSystem): Promise<void> {
  const writer = await fileSystem.openWrite(WORKER_CHECK_FILE);
  await writer.close();
  await fileSystem.writable();
}

/** A worker that answers as soon as it runs. */
const EMPTY_WORKER = URL.createObjectURL(new Blob(["postMessage(0);"], { type: "text/javascript" }));

/** Our file system with the worker as the app's build ships it (one file, not the dev server's modules). */
function builtFileSystem(): BrowserFileSystem {
  const url = builtWorkerUrl ?? fail("the built worker was not given");
  return new BrowserFileSystem(() => new Worker(url, { type: "module" }));
}

/**
 * Times a start on our store over the file system made by `makeFileSystem` (in the timed part): the
 * opening and the reads, then the save when `save` is set; the file system ends untimed afterwards,
 * freeing the lock.
 */
async function timedStart(makeFileSystem: () => BrowserFileSystem, save: boolean): ReturnType<Workload> {
  const started = performance.now();
  if (tracing) startTrace();
  const fileSystem = makeFileSystem();
  const facility = new KeyValueStore(fileSystem);
  facility.init(COLD_DIRECTORY);
  const store = await facility.openStore(STORE_NAME);
  readSettings((key) => store.get(key));
  if (save) await saveSettings(store);
  return { ms: performance.now() - started, cleanUp: () => fileSystem.terminate() };
}

/** Reads the three settings keys and uses them, so that nothing is optimised away. */
function readSettings(read: (key: string) => unknown): void {
  const values = [SHOWED_INTRO, TARGET_MOBILE_NUMBER, NUMBERS].map(read);
  if (values.some((value) => value === undefined || value === null)) fail("a settings key was not stored");
}

/** Puts the label list and the number, and waits until both are in the file. */
async function saveSettings(store: Store): Promise<void> {
  await Promise.all([store.put(NUMBERS, textList(LABELS)), store.put(TARGET_MOBILE_NUMBER, NUMBER)]);
}

/** Closes an idb-keyval connection, so that connections do not pile up over the runs. */
async function closeIdb(idb: UseStore): Promise<void> {
  await idb("readonly", (objectStore) => objectStore.transaction.db.close());
}

/** Stops a run that finds its set-up missing. */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Removes what earlier runs left, stores the three settings in every backend and opens the warm ones;
 * `workerCode` is the worker built as one file.
 */
async function prepare(workerCode: string): Promise<void> {
  builtWorkerUrl = URL.createObjectURL(new Blob([workerCode], { type: "text/javascript" }));
  const root = await navigator.storage.getDirectory();
  const listed = root as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
  const names: string[] = [];
  for await (const name of listed.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  for (const directory of [COLD_DIRECTORY, WARM_DIRECTORY]) {
    const fileSystem = builtFileSystem();
    const facility = new KeyValueStore(fileSystem);
    facility.init(directory);
    const store = await facility.openStore(STORE_NAME);
    await store.put(SHOWED_INTRO, true);
    await saveSettings(store);
    if (directory === WARM_DIRECTORY) warmStore = store;
    else fileSystem.terminate();
  }
  const checkFileSystem = builtFileSystem();
  await checkFileSystem.createEmpty(WORKER_CHECK_FILE);
  checkFileSystem.terminate();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(IDB_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
  warmIdb = createStore(IDB_DATABASE, IDB_OBJECT_STORE);
  await Promise.all([
    set(SHOWED_INTRO, true, warmIdb),
    set(NUMBERS, LABELS, warmIdb),
    set(TARGET_MOBILE_NUMBER, NUMBER, warmIdb),
  ]);
  localStorage.setItem(LOCAL_PREFIX + SHOWED_INTRO, "true");
  localStorage.setItem(LOCAL_PREFIX + NUMBERS, JSON.stringify(LABELS));
  localStorage.setItem(LOCAL_PREFIX + TARGET_MOBILE_NUMBER, NUMBER);
}

/** One timed sample of the named workload, in milliseconds. */
async function run(name: string, from = workloads): Promise<number> {
  const workload = from[name] ?? fail(`no workload "${name}"`);
  const { ms, cleanUp } = await workload();
  await cleanUp?.();
  return ms;
}

/** One run of the named workload on our store, with the browser calls of its timed part. */
async function trace(name: string): Promise<{ ms: number; calls: TracedCall[] }> {
  tracing = true;
  try {
    const workload = workloads[name] ?? fail(`no workload "${name}"`);
    const { ms, cleanUp } = await workload();
    const calls = stopTrace();
    await cleanUp?.();
    return { ms, calls };
  } finally {
    tracing = false;
  }
}

declare global {
  interface Window {
    storeBench: {
      prepare(workerCode: string): Promise<void>;
      run(name: string): Promise<number>;
      trace(name: string): Promise<{ ms: number; calls: TracedCall[] }>;
      names: string[];
    };
    /** The sample of the workload that this page timed at its load. */
    storeBenchFresh?: Promise<number>;
  }
}

installTrace();
for (const method of ["exists", "lockExclusive", "openRead", "openWrite"] as const) {
  wrapAsync(BrowserFileSystem.prototype, method, (path) => `fs.${method} ${path}`);
}
for (const method of ["length", "read"] as const) {
  wrapAsync(PageReadHandle.prototype, method, () => `reader.${method}`);
}
window.storeBench = { prepare, run, trace, names: Object.keys(workloads) };
const fresh = new URLSearchParams(location.search).get(FRESH_PAGE_PARAMETER);
if (fresh !== null) window.storeBenchFresh = run(fresh, freshPageWorkloads);
