/*
 * Checks the browser file system against the real private storage, real workers and real Web Locks
 * of the page's origin. The shared contract runs first, then cases that belong to this backend:
 * locks and files shared between instances, the order of calls, and what becomes of handles when a
 * file or worker goes away. Storage and locks are common to the whole origin, so tests work under
 * randomly named paths rather than cleaning up a shared one. Where a test needs another tab, it
 * uses a second instance or changes the storage directly through `navigator.storage`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fileSystemContract } from "../../../../test_support/store/file_system_contract.ts";
import { BrowserFileSystem } from "./browser_file_system.ts";
import { SYNC_ACCESS_UNSUPPORTED_MESSAGE, SYNC_ACCESS_UNSUPPORTED_NAME } from "./opfs_sync_access.ts";
import { STORE_LOCK_HELD_MESSAGE, STORE_LOCK_PREFIX } from "./store_web_lock.ts";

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
  // Ending the instance stops its worker and lets go of the Web Locks it still holds, so nothing
  // stays locked after a contract case that failed midway.
  dispose: (fileSystem) => (fileSystem as BrowserFileSystem).terminate(),
});

describe("BrowserFileSystem", () => {
  const started: BrowserFileSystem[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none. An instance that a test has already terminated can be terminated again, as its client
    // is unset and its sets of readers and locks are empty.
    for (const fileSystem of started.splice(0)) fileSystem.terminate();
  });

  /** A file system whose worker is stopped after the test. */
  function newFileSystem(startWorker?: () => Worker): BrowserFileSystem {
    // An undefined `startWorker` lets the constructor's default apply, which starts the ordinary
    // worker.
    const fileSystem = new BrowserFileSystem(startWorker);
    started.push(fileSystem);
    return fileSystem;
  }

  /** A fresh directory at the root of the private file system. */
  async function newBase(fileSystem: BrowserFileSystem): Promise<string> {
    // The base is a single name below the root, so `base.slice(1)` is the name under which the
    // native API finds it.
    const base = `/${uniqueName("browser-fs")}`;
    await fileSystem.createDirectory(base);
    return base;
  }

  /** The names of the store locks that this page's origin holds now. */
  async function heldStoreLocks(): Promise<string[]> {
    const { held = [] } = await navigator.locks.query();
    // The query covers the whole origin, other instances included, so tests look for their own
    // lock name in the list instead of comparing the whole list.
    return held.flatMap(({ name }) => (name?.startsWith(STORE_LOCK_PREFIX) ? [name] : []));
  }

  it("refuses another holder's lock at once with a clear error, touching no file, until the holder ends", async () => {
    const holder = newFileSystem();
    const other = newFileSystem();
    const base = await newBase(holder);
    const path = `${base}/store.lock`;
    await holder.lockExclusive(path);
    expect(await heldStoreLocks()).toContain(`${STORE_LOCK_PREFIX}${path}`);
    // With the lock file gone, a refused opener that touched it would make it again.
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(base.slice(1));
    await directory.removeEntry("store.lock");
    // The error is caught as a value so that both its class and its fields can be checked. Had the
    // lock been granted, the value would be a lock object and the class check would fail.
    const refusal = await other.lockExclusive(path).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DOMException);
    expect(refusal).toMatchObject({ name: "NoModificationAllowedError", message: STORE_LOCK_HELD_MESSAGE });
    expect(await other.exists(path)).toBe(false);
    // `terminate` only starts the release and gives nothing to wait for, so the next request
    // follows directly on it.
    holder.terminate();
    const lock = await other.lockExclusive(path);
    // `lockExclusive` resolves before the lock file is made; `exists` on that path waits for the
    // making, which is why it can be expected to answer true here.
    expect(await other.exists(path)).toBe(true);
    await lock.release();
    expect(await heldStoreLocks()).not.toContain(`${STORE_LOCK_PREFIX}${path}`);
  });

  it("shares a file between readers of any file system, and keeps another worker's writer out while one is open", async () => {
    const owner = newFileSystem();
    const other = newFileSystem();
    const path = `${await newBase(owner)}/data`;
    await owner.createEmpty(path);
    const reader = await owner.openRead(path);
    const writer = await owner.openWrite(path);
    await writer.writeAt(0, new Uint8Array([1, 2, 3]));
    // Asking for 8 bytes of a 3-byte file gives the 3 that are there, not an error or padding.
    expect([...(await reader.read(0, 8))]).toEqual([1, 2, 3]);
    const otherReader = await other.openRead(path);
    expect([...(await otherReader.read(0, 8))]).toEqual([1, 2, 3]);
    // This opening succeeds although the file is held: the page only looks the file up and does
    // not wait for the worker's answer. The refusal comes out at the first write, which awaits
    // that answer.
    const otherWriter = await other.openWrite(path);
    await expect(otherWriter.writeAt(3, new Uint8Array([4]))).rejects.toMatchObject({
      name: "NoModificationAllowedError",
    });
    await otherWriter.close();
    await writer.close();
    // A new handle is needed, since the refused opening stays with `otherWriter`. This one
    // succeeds because `writer` has given the file back by closing.
    const later = await other.openWrite(path);
    await later.writeAt(3, new Uint8Array([4]));
    await later.close();
    // A reader sees the changes made through its own file system; those of another at its next opening.
    expect([...(await reader.read(0, 8))]).toEqual([1, 2, 3]);
    await reader.close();
    const reread = await owner.openRead(path);
    expect([...(await reread.read(0, 8))]).toEqual([1, 2, 3, 4]);
    await reread.close();
    await otherReader.close();
  });

  it("refuses an engine whose sync access handles answer with promises at the first write, with an error of its own", async () => {
    const promising = newFileSystem(
      () => new Worker(new URL("./async_handle_worker.ts", import.meta.url), { type: "module" }),
    );
    const base = await newBase(promising);
    const refusal = { name: SYNC_ACCESS_UNSUPPORTED_NAME, message: SYNC_ACCESS_UNSUPPORTED_MESSAGE };
    // What the page does alone works: the lock, a new empty file, reading it.
    const lock = await promising.lockExclusive(`${base}/lock`);
    // The file is missing, so it is created on the page and no request reaches the worker.
    await promising.createEmpty(`${base}/data`);
    const reader = await promising.openRead(`${base}/data`);
    expect(await reader.length()).toBe(0);
    const writer = await promising.openWrite(`${base}/data`);
    // `writable` reports on openings already made. Asked before `openWrite`, it would resolve,
    // because no opening would have failed yet.
    await expect(promising.writable()).rejects.toMatchObject(refusal);
    await expect(writer.writeAt(0, new Uint8Array([1]))).rejects.toMatchObject(refusal);
    await expect(writer.truncate(0)).rejects.toMatchObject(refusal);
    await writer.close();
    await reader.close();
    await lock.release();
    // The handles it opened on the way were given back: an engine with synchronous handles gets the files.
    const other = newFileSystem();
    const otherWriter = await other.openWrite(`${base}/data`);
    await otherWriter.writeAt(0, new Uint8Array([1]));
    await otherWriter.close();
    // The file now holds one byte, and emptying a file with content is the worker's task, so the
    // same call that worked above is refused here.
    await expect(promising.createEmpty(`${base}/data`)).rejects.toMatchObject(refusal);
  });

  it('takes "/" and "" as the root of the private file system, and skips empty names', async () => {
    const fileSystem = newFileSystem();
    const name = uniqueName("root-file");
    expect(await fileSystem.exists("/")).toBe(true);
    expect(await fileSystem.exists("")).toBe(true);
    // This file lies directly in the root, outside any base directory, so the test removes it
    // itself at the end.
    await fileSystem.createEmpty(`/${name}`);
    const root = await navigator.storage.getDirectory();
    await expect(root.getFileHandle(name)).resolves.toBeDefined();
    expect(await fileSystem.exists(name)).toBe(true);
    // Splitting this path at the slashes gives empty names around the real one; with those skipped
    // it means the same file as the bare name.
    expect(await fileSystem.exists(`//${name}/`)).toBe(true);
    await fileSystem.remove(`/${name}`);
    await expect(root.getFileHandle(name)).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it('refuses "." and ".." in a path with a TypeError, and bad positions with a RangeError', async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    for (const path of [`${base}/../escape`, `${base}/./file`, ".."]) {
      // The second argument of `expect` names the path in a failure message, as three paths share
      // this assertion.
      await expect(fileSystem.createEmpty(path), path).rejects.toBeInstanceOf(TypeError);
    }
    await fileSystem.createEmpty(`${base}/data`);
    const reader = await fileSystem.openRead(`${base}/data`);
    await expect(reader.read(-1, 4)).rejects.toBeInstanceOf(RangeError);
    await expect(reader.read(0, 1.5)).rejects.toBeInstanceOf(RangeError);
    await reader.close();
  });

  it("reads a file of several megabytes on the page, whole and from an offset, and sees later writes", async () => {
    const fileSystem = newFileSystem();
    const path = `${await newBase(fileSystem)}/large`;
    // 3,145,731 bytes: the 3 beyond the whole mebibytes leave an uneven end.
    const size = 3 * 1024 * 1024 + 3;
    // 251 is odd, so the pattern does not line up with blocks whose size is a power of two. The
    // byte at 0 is 0 while the one at 1 MiB is 1,048,576 % 251 = 149, so a block read from the
    // wrong place shows up.
    const content = new Uint8Array(size).map((_, index) => index % 251);
    await fileSystem.createEmpty(path);
    const writer = await fileSystem.openWrite(path);
    await writer.writeAt(0, content);
    const reader = await fileSystem.openRead(path);
    expect(await reader.length()).toBe(size);
    // 20 bytes are asked for with 10 left, so the answer stops at the end of the file.
    expect(await reader.read(size - 10, 20)).toEqual(content.slice(size - 10));
    const whole = await reader.read(0, size);
    // Comparing down to one boolean keeps a failure from producing a difference over three million
    // elements.
    expect(whole.length === size && whole.every((byte, index) => byte === content[index])).toBe(true);
    // Not waited for: the read is ordered after the write all the same.
    const appended = writer.writeAt(size, new Uint8Array([7, 7]));
    const grown = reader.read(size - 1, 8);
    await appended;
    // The read starts one byte before the old end: that byte is 3,145,730 % 251 = 198, so the
    // result is 198, 7, 7. Without the two new bytes the read ran ahead of the write.
    expect([...(await grown)]).toEqual([content[size - 1], 7, 7]);
    await writer.truncate(2);
    // The truncation raises the change mark, so the reader must take the file anew instead of
    // answering from the `File` it had before.
    expect(await reader.length()).toBe(2);
    await writer.close();
    await reader.close();
  });

  it("answers existence and reading from the files as they are when asked, whatever was looked up or taken before", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    const [present, missing] = [`${base}/present`, `${base}/missing`];
    await fileSystem.createEmpty(present);
    // Nothing is awaited here: the look-ups run beside later calls, and the failed one for
    // `missing` must not be remembered as an absence once the file is created.
    fileSystem.prefetch([present, missing]);
    expect(await fileSystem.exists(missing)).toBe(false);
    await fileSystem.createEmpty(missing);
    expect(await fileSystem.exists(missing)).toBe(true);
    // The check takes the file while it is empty; the write after it must still be read.
    expect(await fileSystem.exists(present)).toBe(true);
    const writer = await fileSystem.openWrite(present);
    await writer.writeAt(0, new Uint8Array([1, 2, 3]));
    await writer.close();
    const reader = await fileSystem.openRead(present);
    expect(await reader.length()).toBe(3);
    expect([...(await reader.read(0, 3))]).toEqual([1, 2, 3]);
    await reader.close();
    expect(await fileSystem.exists(present)).toBe(true);
    await fileSystem.remove(present);
    expect(await fileSystem.exists(present)).toBe(false);
    // The last `exists` that answered true took the file for a later opening. The removal raised
    // the change mark, so that copy no longer counts and the opening has to look the path up
    // again.
    await expect(fileSystem.openRead(present)).rejects.toMatchObject({ name: "NotFoundError" });
  });

  it("follows directories and files that another tab removes and makes again", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createDirectory(`${base}/documents`);
    await fileSystem.createEmpty(`${base}/documents/data`);
    const root = await navigator.storage.getDirectory();
    // The native call takes a single name, so the leading slash is cut off. Changes made through
    // this handle bypass the instance, whose change mark does not move.
    const baseDirectory = await root.getDirectoryHandle(base.slice(1));
    await baseDirectory.removeEntry("documents", { recursive: true });
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(false);
    await (await baseDirectory.getDirectoryHandle("documents", { create: true })).getFileHandle("data", {
      create: true,
    });
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(true);
    // `data` is a file, so a path below it cannot exist; the answer must be false rather than the
    // error of treating a file as a directory.
    expect(await fileSystem.exists(`${base}/documents/data/below`)).toBe(false);
    expect(await fileSystem.exists(`${base}/documents`)).toBe(true);

    // What this worker has seen before is made again when another tab removed it meanwhile.
    await baseDirectory.removeEntry("documents", { recursive: true });
    await fileSystem.createDirectory(`${base}/documents`);
    await fileSystem.createEmpty(`${base}/documents/data`);
    expect(await fileSystem.exists(`${base}/documents/data`)).toBe(true);
    await (await baseDirectory.getDirectoryHandle("documents")).removeEntry("data");
    const lock = await fileSystem.lockExclusive(`${base}/documents/data`);
    // The release waits for the lock file's making before it gives up the Web Lock, and it leaves
    // the file on disk.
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
    // Once the worker has answered, the page points open readers of the old path at the new one.
    // The writer is known to the worker by a handle number, so its requests carry no path that
    // could go stale.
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
    // Both kinds of handle must give this same error, though they get there differently: readers
    // are ended on the page, while the writer's call is a request to the worker.
    const gone = {
      name: "InvalidStateError",
      message: "The file was removed or replaced while it was open.",
    };
    await expect(removed.length()).rejects.toMatchObject(gone);
    await expect(replaced.writeAt(0, new Uint8Array([1]))).rejects.toMatchObject(gone);
    // Closing a handle that has already been ended must still resolve, so that callers can close
    // unconditionally.
    await removed.close();
    await replaced.close();
    expect(await fileSystem.exists(`${base}/removed`)).toBe(false);
  });

  it("fails the writes with a clear error when the worker cannot start, while the page's calls go on", async () => {
    // The script throws while loading, so the worker starts but cannot answer a request.
    const broken = new Blob(['throw new Error("no file system here");'], { type: "text/javascript" });
    const fileSystem = newFileSystem(() => new Worker(URL.createObjectURL(broken), { type: "module" }));
    const base = await newBase(fileSystem);
    await fileSystem.createEmpty(`${base}/data`);
    // Up to here no step waits for the worker: the directory and the missing file are made on the
    // page, and the opening is only sent.
    const writer = await fileSystem.openWrite(`${base}/data`);
    await expect(writer.writeAt(0, new Uint8Array([1]))).rejects.toThrow(/The file system worker failed/);
    await expect(fileSystem.writable()).rejects.toThrow(/The file system worker failed/);
    await expect(fileSystem.remove(`${base}/data`)).rejects.toThrow(/The file system worker failed/);
    // A failed request still counts as answered, so later page calls are not held up by it. The
    // file is there because its removal was not carried out.
    expect(await fileSystem.exists(`${base}/data`)).toBe(true);
  });

  it("fails the calls of a stopped worker's handles, and starts a new worker for later calls", async () => {
    const fileSystem = newFileSystem();
    const base = await newBase(fileSystem);
    await fileSystem.createEmpty(`${base}/data`);
    const reader = await fileSystem.openRead(`${base}/data`);
    const writer = await fileSystem.openWrite(`${base}/data`);
    fileSystem.terminate();
    await expect(reader.length()).rejects.toMatchObject({ name: "AbortError" });
    await expect(writer.writeAt(0, new Uint8Array([1]))).rejects.toMatchObject({ name: "AbortError" });
    // `terminate` unset the client, so this call starts a second worker. The old handles keep
    // their old client and go on failing.
    const again = await fileSystem.openWrite(`${base}/data`);
    // This write also needs the first worker's hold on the file to have ended with it, since
    // another worker's writer is refused while one is open.
    await again.writeAt(0, new Uint8Array([1]));
    await again.close();
    const reread = await fileSystem.openRead(`${base}/data`);
    expect(await reread.length()).toBe(1);
    await reread.close();
  });

  it("opens, reads and takes writes before the worker has answered anything; the first write waits for it", async () => {
    let letThrough = () => {};
    // The promise's executor runs at once, so `letThrough` already opens the gate when the code
    // below uses it.
    const gate = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    const fileSystem = newFileSystem(() => {
      const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
      // The original method is bound before it is replaced; calling `worker.postMessage` inside
      // the replacement would call itself.
      const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
      worker.postMessage = ((message: unknown, transfer: Transferable[] = []) => {
        // Callbacks on one promise run in the order they were added, so the held messages reach
        // the worker in the order they were posted.
        void gate.then(() => post(message, transfer));
      }) as Worker["postMessage"];
      return worker;
    });
    const base = await newBase(fileSystem);
    const lock = await fileSystem.lockExclusive(`${base}/store.lock`);
    expect(await fileSystem.exists(`${base}/data`)).toBe(false);
    await fileSystem.createEmpty(`${base}/data`);
    const reader = await fileSystem.openRead(`${base}/data`);
    const writer = await fileSystem.openWrite(`${base}/data`);
    // The length and the empty read both come from the page, since the gate still holds back every
    // message to the worker.
    expect(await reader.read(0, await reader.length())).toEqual(new Uint8Array(0));
    let written = false;
    const write = writer.writeAt(0, new Uint8Array([5, 6])).then(() => {
      written = true;
    });
    // The pause gives a write that wrongly resolves early the time to do so before the flag is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(written).toBe(false);
    letThrough();
    await write;
    expect([...(await reader.read(0, 8))]).toEqual([5, 6]);
    await writer.close();
    await reader.close();
    await lock.release();
  });
});
