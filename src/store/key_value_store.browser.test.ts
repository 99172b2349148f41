import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserFileSystem } from "./backends/opfs/browser_file_system.ts";
import { STORE_LOCK_PREFIX } from "./backends/opfs/store_web_lock.ts";
import { crc32 } from "./crc32.ts";
import { KeyValueStore } from "./key_value_store.ts";
import { COMPACTION_EXTENSION, CUT_SUFFIX, DATA_EXTENSION } from "./store_paths.ts";
import { textList } from "./value.ts";

const SETTINGS = "user_information";
const LABELS = ["همکف", "1", "2", "3", "4", "5", "6", "7", "پارکینگ", "بام"];
/** The frame that a put of true under "showed_intro" appends, byte for byte. */
const SHOWED_INTRO_FRAME = [
  0x18, 0x00, 0x00, 0x00, 0x01, 0x0c, 0x73, 0x68, 0x6f, 0x77, 0x65, 0x64, 0x5f, 0x69, 0x6e, 0x74, 0x72, 0x6f,
  0x03, 0x01, 0x71, 0xad, 0x26, 0x92,
];

describe("the settings store on the private file system", () => {
  const started: BrowserFileSystem[] = [];
  afterEach(() => {
    for (const fileSystem of started.splice(0)) fileSystem.terminate();
    vi.restoreAllMocks();
  });

  /** A fresh file system (a new worker, as a new page would start) and a facility over it. */
  function startPage(
    directory: string,
    startWorker?: () => Worker,
  ): { fileSystem: BrowserFileSystem; facility: KeyValueStore } {
    const fileSystem = new BrowserFileSystem(startWorker);
    started.push(fileSystem);
    const facility = new KeyValueStore(fileSystem);
    facility.init(directory);
    return { fileSystem, facility };
  }

  /** The file systems started in this test, so that their workers can be stopped before a check. */
  function startedSoFar(): readonly BrowserFileSystem[] {
    return started;
  }

  /** A directory no other test uses, given with a trailing separator as a documents directory may be. */
  function uniqueDirectory(): string {
    return `/settings-${crypto.randomUUID()}/documents/`;
  }

  /** The data file's bytes (or those of the file named as it with `suffix`) as the page sees them. */
  async function dataFileBytes(directory: string, suffix = ""): Promise<Uint8Array> {
    let handle: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    for (const name of directory.split("/").filter(Boolean)) handle = await handle.getDirectoryHandle(name);
    const file = await (await handle.getFileHandle(`${SETTINGS}.${DATA_EXTENSION}${suffix}`)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** Every file in the directory with its size, time and bytes, as the page sees them. */
  async function snapshot(directory: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    for (const name of directory.split("/").filter(Boolean)) handle = await handle.getDirectoryHandle(name);
    const files: string[] = [];
    for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      const file = await (entry as FileSystemFileHandle).getFile();
      const bytes = [...new Uint8Array(await file.arrayBuffer())].join(",");
      files.push(`${name}: ${file.size} bytes at ${file.lastModified}: ${bytes}`);
    }
    return files.sort();
  }

  it('appends the 24-byte frame of "showed_intro" to the data file', async () => {
    const directory = uniqueDirectory();
    const { fileSystem, facility } = startPage(directory);
    const store = await facility.openStore(SETTINGS);
    await store.put("showed_intro", true);
    fileSystem.terminate();
    expect([...(await dataFileBytes(directory))]).toEqual(SHOWED_INTRO_FRAME);
  });

  it("keeps the settings when everything is dropped and the page starts again", async () => {
    const directory = uniqueDirectory();
    const first = startPage(directory);
    const store = await first.facility.openStore(SETTINGS);
    await store.put("showed_intro", true);
    await Promise.all([
      store.put("numbers", textList(LABELS)),
      store.put("target_mobile_number", "09121234567"),
    ]);
    first.fileSystem.terminate();

    const reloaded = await startPage(directory).facility.openStore(SETTINGS);
    expect(reloaded.get("showed_intro")).toBe(true);
    expect(reloaded.get("target_mobile_number")).toBe("09121234567");
    expect([...(reloaded.get("numbers") as string[])]).toEqual(LABELS);
  });

  it("refuses a second opening from another worker with the file system's error while the first holds it", async () => {
    const directory = uniqueDirectory();
    const holder = startPage(directory);
    const store = await holder.facility.openStore(SETTINGS);
    await store.put("target_mobile_number", "0912");

    const refusal = await startPage(directory)
      .facility.openStore(SETTINGS)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DOMException);
    expect((refusal as DOMException).name).toBe("NoModificationAllowedError");
    expect(await holder.fileSystem.exists(`${directory}${SETTINGS}.lock`)).toBe(true);
    await store.put("target_mobile_number", "0935");

    holder.fileSystem.terminate();
    const next = await startPage(directory).facility.openStore(SETTINGS);
    expect(next.get("target_mobile_number")).toBe("0935");
  });

  it("refuses a second opener, as from another tab, without touching the holder's files, its compaction file included", async () => {
    const directory = uniqueDirectory();
    const holder = startPage(directory);
    const store = await holder.facility.openStore(SETTINGS);
    await store.put("target_mobile_number", "0912");
    // What the holder's compaction leaves while it runs: a compaction file beside the data file.
    const helper = startPage(directory).fileSystem;
    const compactionPath = `${directory}${SETTINGS}.${COMPACTION_EXTENSION}`;
    await helper.createEmpty(compactionPath);
    const writer = await helper.openWrite(compactionPath);
    await writer.writeAt(0, new Uint8Array(SHOWED_INTRO_FRAME));
    await writer.close();
    helper.terminate();
    const before = await snapshot(directory);
    expect(before).toHaveLength(3);

    const refusal = await startPage(directory)
      .facility.openStore(SETTINGS)
      .catch((error: unknown) => error);
    expect((refusal as DOMException).name).toBe("NoModificationAllowedError");
    expect(await snapshot(directory)).toEqual(before);

    // The holder goes on, through a compaction, and a later start finds what it wrote.
    for (let put = 0; put < 70; put++) await store.put("target_mobile_number", `0935${put}`);
    holder.fileSystem.terminate();
    const next = await startPage(directory).facility.openStore(SETTINGS);
    expect(next.get("target_mobile_number")).toBe("093569");
    expect(next.get("showed_intro")).toBeNull();
  });

  it("opens and reads before the worker has started, and the first put waits for it; closing lets the lock go", async () => {
    const directory = uniqueDirectory();
    const first = startPage(directory);
    const written = await first.facility.openStore(SETTINGS);
    await written.put("target_mobile_number", "0912");
    await written.close();
    const lockName = `${STORE_LOCK_PREFIX}${directory}${SETTINGS}.lock`;
    const { held: heldAfterClose = [] } = await navigator.locks.query();
    expect(heldAfterClose.map(({ name }) => name)).not.toContain(lockName);
    expect(await first.fileSystem.exists(`${directory}${SETTINGS}.lock`)).toBe(false);

    // A worker whose start is held back until the store is open and read.
    let startWorker = () => {};
    const workerStarted = new Promise<void>((resolve) => {
      startWorker = resolve;
    });
    const held = startPage(directory, () => {
      const worker = new Worker(new URL("./backends/opfs/opfs_worker.ts", import.meta.url), {
        type: "module",
      });
      const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
      worker.postMessage = ((message: unknown, transfer: Transferable[] = []) => {
        void workerStarted.then(() => post(message, transfer));
      }) as Worker["postMessage"];
      return worker;
    });
    const store = await held.facility.openStore(SETTINGS);
    expect(store.get("target_mobile_number")).toBe("0912");
    const { held: heldOpen = [] } = await navigator.locks.query();
    expect(heldOpen.map(({ name }) => name)).toContain(lockName);
    const put = store.put("target_mobile_number", "0935");
    expect(held.fileSystem.busy).toBe(true);
    startWorker();
    await put;
    held.fileSystem.terminate();
    const reopened = await startPage(directory).facility.openStore(SETTINGS);
    expect(reopened.get("target_mobile_number")).toBe("0935");
  });

  it("compacts on the 61st superseded frame to the three live frames, byte for byte", async () => {
    const directory = uniqueDirectory();
    const { fileSystem, facility } = startPage(directory);
    const store = await facility.openStore(SETTINGS);
    // 64 puts over three keys, each waited for: the last one makes the 61st superseded frame.
    await store.put("showed_intro", true);
    for (let put = 1; put < 64; put++) {
      const save = Math.floor((put - 1) / 2);
      if (put % 2 === 1) await store.put("numbers", textList(LABELS.map((label) => `${label}${save % 10}`)));
      else await store.put("target_mobile_number", `0912${save}`);
    }

    // The same three values written once each, in the order in which their last frames stood.
    const reference = uniqueDirectory();
    const referenceStore = await startPage(reference).facility.openStore(SETTINGS);
    await referenceStore.put("showed_intro", true);
    await referenceStore.put("target_mobile_number", store.get("target_mobile_number"));
    await referenceStore.put("numbers", store.get("numbers"));
    for (const started of [fileSystem, ...startedSoFar()]) started.terminate();
    expect([...(await dataFileBytes(directory))]).toEqual([...(await dataFileBytes(reference))]);

    const reopened = await startPage(directory).facility.openStore(SETTINGS);
    expect(reopened.get("target_mobile_number")).toBe("091230");
  });

  it("closes every file of a failed opening, so that another worker can open them, and leaves the data file", async () => {
    const directory = uniqueDirectory();
    const first = startPage(directory);
    // A frame with a right checksum but the undefined type tag 13 under the key "k".
    const frame = new Uint8Array([12, 0, 0, 0, 1, 1, 0x6b, 13, 0, 0, 0, 0]);
    new DataView(frame.buffer).setUint32(8, crc32(frame, 0, 8), true);
    await first.fileSystem.createDirectory(directory);
    const dataPath = `${directory}${SETTINGS}.${DATA_EXTENSION}`;
    await first.fileSystem.createEmpty(dataPath);
    const writer = await first.fileSystem.openWrite(dataPath);
    await writer.writeAt(0, frame);
    await writer.close();

    const unknownTag = "Cannot read, unknown typeId: 13. Did you forget to register an adapter?";
    await expect(first.facility.openStore(SETTINGS)).rejects.toThrow(unknownTag);
    await expect(first.facility.openStore(SETTINGS)).rejects.toThrow(unknownTag);
    expect(await first.fileSystem.exists(`${directory}${SETTINGS}.lock`)).toBe(false);

    const other = startPage(directory).fileSystem;
    const lock = await other.lockExclusive(`${directory}${SETTINGS}.lock`);
    const reader = await other.openRead(dataPath);
    expect([...(await reader.read(0, 64))]).toEqual([...frame]);
    await reader.close();
    await lock.release();
  });

  it("cuts a torn tail off at the next start and writes the recovery line", async () => {
    const directory = uniqueDirectory();
    const first = startPage(directory);
    await (await first.facility.openStore(SETTINGS)).put("showed_intro", true);
    const writer = await first.fileSystem.openWrite(`${directory}${SETTINGS}.${DATA_EXTENSION}`);
    await writer.writeAt(SHOWED_INTRO_FRAME.length, new Uint8Array([0x18, 0x00, 0x00]));
    first.fileSystem.terminate();

    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const second = startPage(directory);
    const store = await second.facility.openStore(SETTINGS);
    expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
    expect(store.get("showed_intro")).toBe(true);
    second.fileSystem.terminate();
    expect((await dataFileBytes(directory)).length).toBe(SHOWED_INTRO_FRAME.length);
    expect([...(await dataFileBytes(directory, CUT_SUFFIX))]).toEqual([0x18, 0x00, 0x00]);
  });
});
