/*
 * Runs OpfsEntries against the browser's own private file system and records which file names it
 * asks for. Each test gets a fresh directory holding one file, "data", and a patched getFileHandle
 * that notes the name before passing the call on, so a shared or kept handle shows as a missing
 * look-up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OpfsEntries } from "./opfs_entries.ts";

describe("OpfsEntries' file look-ups", () => {
  let directory: FileSystemDirectoryHandle;
  let name: string;
  /** The names that the browser was asked to look up as files, in this test's directory. */
  let asked: string[];
  // Taken before any patching, so calls through it go unrecorded and afterEach can put it back.
  const lookUp = FileSystemDirectoryHandle.prototype.getFileHandle;

  beforeEach(async () => {
    name = `entries-${crypto.randomUUID()}`;
    directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    await directory.getFileHandle("data", { create: true });
    asked = [];
    // Passes every call on to the browser, noting those made in this test's directory.
    FileSystemDirectoryHandle.prototype.getFileHandle = async function (this, file, options) {
      if (await this.isSameEntry(directory)) asked.push(file);
      return lookUp.call(this, file, options);
    };
  });

  afterEach(async () => {
    FileSystemDirectoryHandle.prototype.getFileHandle = lookUp;
    await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
  });

  it("share one answer of the browser while it is under way, and keep it", async () => {
    const entries = new OpfsEntries(directory);
    const [first, second, kept] = await Promise.all([
      entries.fileAt(["data"], false),
      entries.fileAt(["data"], false),
      entries.keptFile(["data"]),
    ]);
    expect(second).toBe(first);
    expect(kept).toBe(first);
    expect(await entries.fileAt(["data"], false)).toBe(first);
    // Four requests, one look-up: the first fileAt enters its promise in the map before it first
    // waits, so the others find it.
    expect(asked).toEqual(["data"]);
  });

  it("keep nothing from a look-up forgotten while under way, or from one that failed", async () => {
    const entries = new OpfsEntries(directory);
    const forgotten = entries.fileAt(["data"], false);
    // The look-up is already in the map here; forget takes it out, so on finishing it no longer
    // finds itself there and stores nothing.
    entries.forget(["data"]);
    await forgotten;
    expect(await entries.keptFile(["data"])).toBeUndefined();

    const missing = entries.fileAt(["missing"], false);
    const keptMeanwhile = entries.keptFile(["missing"]);
    await expect(missing).rejects.toMatchObject({ name: "NotFoundError" });
    expect(await keptMeanwhile).toBeUndefined();
    // Goes through the saved method, so this creation is not counted below.
    await lookUp.call(directory, "missing", { create: true });
    expect(await entries.fileAt(["missing"], false)).toBeDefined();
    // The failed look-up, then a fresh one.
    expect(asked.filter((file) => file === "missing")).toHaveLength(2);
  });
});
