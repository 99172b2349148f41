import { afterEach, describe, expect, it } from "vitest";
import { fileSystemContract } from "../../../../test_support/store/file_system_contract.ts";
import { BrowserFileSystem } from "./browser_file_system.ts";
import { READ_AHEAD_LIMIT } from "./opfs_protocol.ts";
import { SYNC_ACCESS_UNSUPPORTED_MESSAGE, SYNC_ACCESS_UNSUPPORTED_NAME } from "./opfs_sync_access.ts";

/** A directory name that no other test, in this file or another, uses. */
function uniqueName(prefix: string): string {
  return `${prefix}-${crypto.randomUUID()}`;
}

fileSystemContract("BrowserFileSystem", {
  newFileSystem: () => new BrowserFileSystem(),
  async newBase(fileSystem) {
    const base = `/${uniqueName("contract")}`;
    await fileSystem.createDirectory(base);
    return base;
  },
  sharedAcrossInstances: true,
  dispose: (fileSystem) => (fileSystem as BrowserFileSystem).terminate(),
});

describe("BrowserFileSystem", () => {
  const started: BrowserFileSystem[] = [];
  afterEach(() => {
    for (const fileSystem of started.splice(0)) fileSystem.terminate();
  });

  /** A file system whose worker is stopped after the test. */
  function newFileSystem(startWorker?: () => Worker): BrowserFileSystem {
    const fileSystem = new BrowserFileSystem(startWorker);
    started.push(fileSystem);
    return fileSystem;
  }

  /** A fresh directory at the root of the private file system. */
  async function newBase(fileSystem: BrowserFileSystem): Promise<string> {
    const base = `/${uniqueName("browser-fs")}`;
    await fileSystem.createDirectory(base);
    return base;
  }

  it("refuses another worker's lock with the browser's own error, until the holder's worker ends", async () => {
    const holder = newFileSystem();
    const other = newFileSystem();
    const path = `${await newBase(holder)}/store.lock`;
    await holder.lockExclusive(path);
    const refusal = await other.lockExclusive(path).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DOMException);
    expect((refusal as DOMException).name).toBe("NoModificationAllowedError");
    holder.terminate();
    const lock = await other.lockExclusive(path);
    await lock.release();
  });

  it("shares one file between a reader and a writer, and keeps other workers out while either is open", async () => {
    const owner = newFileSystem();
    const other = newFileSystem();
    const path = `${await newBase(owner)}/data`;
    await owner.createEmpty(path);
    const reader = await owner.openRead(path);
    const writer = await owner.openWrite(path);
    await writer.writeAt(0, new Uint8Array([1, 2, 3]));
    expect([...(await reader.read(0, 8))]).toEqual([1, 2, 3]);
    await reader.close();
    await expect(other.openRead(path)).rejects.toMatchObject({ name: "NoModificationAllowedError" });
    await writer.close();
    const opened = await other.openRead(path);
    expect(await opened.length()).toBe(3);
    await opened.close();
  });

  it("refuses an engine whose sync access handles answer with promises, with an error of its own", async () => {
    const promising = newFileSystem(
      () => new Worker(new URL("./async_handle_worker.ts", import.meta.url), { type: "module" }),
    );
    const base = await newBase(promising);
    const refusal = { name: SYNC_ACCESS_UNSUPPORTED_NAME, message: SYNC_ACCESS_UNSUPPORTED_MESSAGE };
    await expect(promising.createEmpty(`${base}/data`)).rejects.toMatchObject(refusal);
    await expect(promising.openRead(`${base}/data`)).rejects.toMatchObject(refusal);
    await expect(promising.openWrite(`${base}/data`)).rejects.toMatchObject(refusal);
    await expect(promising.lockExclusive(`${base}/lock`)).rejects.toMatchObject(refusal);
    // The handles it opened on the way were given back: an engine with synchronous handles gets the files.
    const other = newFileSystem();
    const lock = await other.lockExclusive(`${base}/lock`);
    const reader = await other.openRead(`${base}/data`);
    await reader.close();
    await lock.release();
  });

  it('takes "/" and "" as the root of the private file system, and skips empty names', async () => {
    const fileSystem = newFileSystem();
    const name = uniqueName("root-file");
    expect(await fileSystem.exists("/")).toBe(true);
    expect(await fileSystem.exists("")).toBe(true);
    await fileSystem.createEmpty(`/${name}`);
    const root = await navigator.storage.getDirectory();
    await expect(root.getFileHandle(name)).resolves.toBeDefined();
    expect(await fileSystem.exists(name)).toBe(true);
    expect(await fileSystem.exists(`//${name}/`)).toBe(true);
    await fileSystem.remove(`/${name}`);
    await expect(root.getFileHandle(name)).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it('refuses "." and ".." in a path with a TypeError, and bad positions with a RangeError', async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    for (const path of [`${base}/../escape`, `${base}/./file`, ".."]) {
      await expect(fileSystem.createEmpty(path), path).rejects.toBeInstanceOf(TypeError);
    }
    await fileSystem.createEmpty(`${base}/data`);
    const reader = await fileSystem.openRead(`${base}/data`);
    await expect(reader.read(-1, 4)).rejects.toBeInstanceOf(RangeError);
    await expect(reader.read(0, 1.5)).rejects.toBeInstanceOf(RangeError);
    await reader.close();
  });

  it("reads a file larger than what an opening brings along, through the worker", async () => {
    const fileSystem = newFileSystem();
    const path = `${await newBase(fileSystem)}/large`;
    const content = new Uint8Array(READ_AHEAD_LIMIT + 3).map((_, index) => index % 251);
    await fileSystem.createEmpty(path);
    const writer = await fileSystem.openWrite(path);
    await writer.writeAt(0, content);
    await writer.close();
    const reader = await fileSystem.openRead(path);
    expect(await reader.length()).toBe(content.length);
    expect(await reader.read(READ_AHEAD_LIMIT, 10)).toEqual(content.slice(READ_AHEAD_LIMIT));
    const whole = await reader.read(0, content.length);
    expect(whole.length === content.length && whole.every((byte, index) => byte === content[index])).toBe(
      true,
    );
    await reader.close();
  });

  it("follows directories and files that another tab removes and makes again", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createDirectory(`${base}/documents`);
    await fileSystem.createEmpty(`${base}/documents/data`);
    const root = await navigator.storage.getDirectory();
    const baseDirectory = await root.getDirectoryHandle(base.slice(1));
    await baseDirectory.removeEntry("documents", { recursive: true });
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(false);
    await (await baseDirectory.getDirectoryHandle("documents", { create: true })).getFileHandle("data", {
      create: true,
    });
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(true);
    expect(await fileSystem.exists(`${base}/documents/data/below`)).toBe(false);
    expect(await fileSystem.exists(`${base}/documents`)).toBe(true);

    // What this worker has seen before is made again when another tab removed it meanwhile.
    await baseDirectory.removeEntry("documents", { recursive: true });
    await fileSystem.createDirectory(`${base}/documents`);
    await fileSystem.createEmpty(`${base}/documents/data`);
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(true);
    await (await baseDirectory.getDirectoryHandle("documents")).removeEntry("data");
    const lock = await fileSystem.lockExclusive(`${base}/documents/data`);
    await lock.release();
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(true);
  });

  it("moves open handles along with a renamed file", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createEmpty(`${base}/before`);
    const reader = await fileSystem.openRead(`${base}/before`);
    const writer = await fileSystem.openWrite(`${base}/before`);
    await writer.writeAt(0, new Uint8Array([7]));
    await fileSystem.rename(`${base}/before`, `${base}/after`);
    await writer.writeAt(1, new Uint8Array([8]));
    expect([...(await reader.read(0, 4))]).toEqual([7, 8]);
    expect(await fileSystem.exists(`${base}/before`)).toBe(false);
    await reader.close();
    await writer.close();
    const reopened = await fileSystem.openRead(`${base}/after`);
    expect(await reopened.length()).toBe(2);
    await reopened.close();
  });

  it("ends the handles of a file that is removed or replaced while open, with a clear error", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createEmpty(`${base}/removed`);
    await fileSystem.createEmpty(`${base}/replaced`);
    await fileSystem.createEmpty(`${base}/replacement`);
    const removed = await fileSystem.openRead(`${base}/removed`);
    const replaced = await fileSystem.openWrite(`${base}/replaced`);
    await fileSystem.remove(`${base}/removed`);
    await fileSystem.rename(`${base}/replacement`, `${base}/replaced`);
    const gone = {
      name: "InvalidStateError",
      message: "The file was removed or replaced while it was open.",
    };
    await expect(removed.length()).rejects.toMatchObject(gone);
    await expect(replaced.writeAt(0, new Uint8Array([1]))).rejects.toMatchObject(gone);
    await removed.close();
    await replaced.close();
    expect(await fileSystem.exists(`${base}/removed`)).toBe(false);
  });

  it("fails every call with a clear error when the worker cannot start", async () => {
    const broken = new Blob(['throw new Error("no file system here");'], { type: "text/javascript" });
    const fileSystem = newFileSystem(() => new Worker(URL.createObjectURL(broken), { type: "module" }));
    await expect(fileSystem.exists("/")).rejects.toThrow(/The file system worker failed/);
    await expect(fileSystem.createEmpty("/x")).rejects.toThrow(/The file system worker failed/);
  });

  it("fails the calls of a stopped worker's handles, and starts a new worker for later calls", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createEmpty(`${base}/data`);
    const reader = await fileSystem.openRead(`${base}/data`);
    fileSystem.terminate();
    await expect(reader.length()).rejects.toMatchObject({ name: "AbortError" });
    const again = await fileSystem.openRead(`${base}/data`);
    expect(await again.length()).toBe(0);
    await again.close();
  });
});
