// What every backend of the file-system port must do, as one suite of tests that a backend's own test file
// runs with a factory of fresh file systems. The store relies on each of these behaviours.
import { afterEach, describe, expect, it } from "vitest";
import type { FileSystem } from "../../src/store/file_system.ts";

/** How a backend's test file hands its file systems to the contract. */
export interface ContractSubject {
  /** A new file system; where `sharedAcrossInstances` holds, all of them see the same files. */
  newFileSystem(): FileSystem;
  /** A new, empty, existing directory that no other test uses. */
  newBase(fileSystem: FileSystem): Promise<string>;
  /** Whether two instances share files and locks, as separate processes or workers do. */
  sharedAcrossInstances: boolean;
  /** Frees what a file system holds at the end of a test (a worker, say). */
  dispose?(fileSystem: FileSystem): void | Promise<void>;
}

const encoder = new TextEncoder();

/** The UTF-8 bytes of a text, to write test content briefly. */
function bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The whole content of a file, read through a fresh read handle. */
async function contentOf(fileSystem: FileSystem, path: string): Promise<string> {
  // A handle opened anew on every call lets a check see what another handle has written while that
  // writer is still open, as the truncation test does.
  const handle = await fileSystem.openRead(path);
  try {
    // The length is asked first and then read from 0, so the whole file comes back. The decoder is
    // not fatal: bytes that are not UTF-8 turn into replacement characters and show up as a text
    // difference instead of an exception.
    return new TextDecoder().decode(await handle.read(0, await handle.length()));
  } finally {
    await handle.close();
  }
}

/** Creates a file holding the text. */
async function writeFile(fileSystem: FileSystem, path: string, text: string): Promise<void> {
  // Emptying comes first for two reasons: the contract makes `openWrite` reject for a missing
  // file, and it keeps existing content, so a shorter text would otherwise leave the tail of an
  // older one behind.
  await fileSystem.createEmpty(path);
  const handle = await fileSystem.openWrite(path);
  await handle.writeAt(0, bytes(text));
  await handle.close();
}

/** Registers the contract's tests under `name` for the backend that `subject` makes. */
export function fileSystemContract(name: string, subject: ContractSubject): void {
  describe(`${name} meets the file-system contract`, () => {
    // Every file system made during the running test, shared between `setUp`, the test with two
    // instances and the clean-up below.
    const made: FileSystem[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its items, so the next test starts with
      // none and no file system is disposed of twice. A subject without `dispose` just skips the
      // call.
      for (const fileSystem of made.splice(0)) await subject.dispose?.(fileSystem);
    });

    /** A fresh file system with a fresh base directory, and a helper that joins names under the base. */
    async function setUp() {
      const fileSystem = subject.newFileSystem();
      // Registered before the base is made, so that it is disposed of even when `newBase` fails.
      made.push(fileSystem);
      const base = await subject.newBase(fileSystem);
      // With base "/tmp/x" and separator "/", `at("a", "b")` gives "/tmp/x/a/b".
      const at = (...names: string[]) => [base, ...names].join(fileSystem.separator);
      return { fileSystem, at };
    }

    it("creates, empties, tells apart and removes files", async () => {
      const { fileSystem, at } = await setUp();
      expect(await fileSystem.exists(at("data"))).toBe(false);
      await writeFile(fileSystem, at("data"), "old content");
      expect(await fileSystem.exists(at("data"))).toBe(true);
      // On an existing file this must drop the content, with no removal needed beforehand.
      await fileSystem.createEmpty(at("data"));
      expect(await contentOf(fileSystem, at("data"))).toBe("");
      await fileSystem.remove(at("data"));
      expect(await fileSystem.exists(at("data"))).toBe(false);
      await expect(fileSystem.openRead(at("data"))).rejects.toThrow();
      // Opening for writing must not create the file; only `createEmpty` and the lock may do that
      // here.
      await expect(fileSystem.openWrite(at("data"))).rejects.toThrow();
    });

    it("creates nested directories with their parents, and accepts existing ones", async () => {
      const { fileSystem, at } = await setUp();
      await fileSystem.createDirectory(at("a", "b", "c"));
      // Repeating the call, or naming a parent that already has children, must resolve and leave
      // the tree as it is.
      await fileSystem.createDirectory(at("a", "b", "c"));
      await fileSystem.createDirectory(at("a"));
      for (const path of [at("a"), at("a", "b"), at("a", "b", "c")])
        expect(await fileSystem.exists(path)).toBe(true);
      await writeFile(fileSystem, at("a", "b", "c", "file"), "deep");
      expect(await contentOf(fileSystem, at("a", "b", "c", "file"))).toBe("deep");
      // Unlike `createDirectory`, creating a file does not make its missing parent.
      await expect(fileSystem.createEmpty(at("missing", "file"))).rejects.toThrow();
    });

    it("reads what was written at explicit positions, and fewer bytes at and past the end", async () => {
      const { fileSystem, at } = await setUp();
      await fileSystem.createEmpty(at("data"));
      // The reader is opened while the file is still empty, so a backend that fixes the content or
      // length at opening fails the reads below.
      const reader = await fileSystem.openRead(at("data"));
      const writer = await fileSystem.openWrite(at("data"));
      await writer.writeAt(0, bytes("hello"));
      await writer.writeAt(5, bytes(", world"));
      // Overwrites one byte in place: "hello" fills 0 to 4, ", world" fills 5 to 11, and "J"
      // replaces only the "h", leaving 12 bytes.
      await writer.writeAt(0, bytes("J"));
      // A read that reaches past the end gives what there is instead of failing: 5 bytes from 10
      // give only bytes 10 and 11, "ld", and a start at 12 or beyond gives none.
      const cases: [offset: number, length: number, wanted: string][] = [
        [0, 12, "Jello, world"],
        [0, 100, "Jello, world"],
        [7, 3, "wor"],
        [10, 5, "ld"],
        [12, 4, ""],
        [50, 4, ""],
      ];
      for (const [offset, length, wanted] of cases) {
        expect(
          new TextDecoder().decode(await reader.read(offset, length)),
          `read(${offset}, ${length})`,
        ).toBe(wanted);
      }
      expect(await reader.length()).toBe(12);
      await reader.close();
      await writer.close();
    });

    it("writes only the bytes of a view, not the rest of its buffer", async () => {
      const { fileSystem, at } = await setUp();
      await fileSystem.createEmpty(at("data"));
      const writer = await fileSystem.openWrite(at("data"));
      // The view covers 3 bytes at offset 2 of a 7-byte array. A backend that passed on the
      // underlying buffer would write the x's too.
      await writer.writeAt(0, bytes("xxABCxx").subarray(2, 5));
      await writer.close();
      expect(await contentOf(fileSystem, at("data"))).toBe("ABC");
    });

    it("truncates, and keeps the content when a file is opened for writing", async () => {
      const { fileSystem, at } = await setUp();
      await writeFile(fileSystem, at("data"), "0123456789");
      const writer = await fileSystem.openWrite(at("data"));
      // Read before the writer changes anything, which shows that opening alone does not truncate.
      expect(await contentOf(fileSystem, at("data"))).toBe("0123456789");
      await writer.truncate(4);
      expect(await contentOf(fileSystem, at("data"))).toBe("0123");
      // Position 4 is the new end, so this appends, and nothing of the cut "456789" may return.
      await writer.writeAt(4, bytes("xy"));
      await writer.close();
      expect(await contentOf(fileSystem, at("data"))).toBe("0123xy");
    });

    it("renames to a new name and over an existing file, replacing it", async () => {
      const { fileSystem, at } = await setUp();
      await writeFile(fileSystem, at("compact"), "new frames");
      // Longer than the replacement on purpose: copying the new bytes over the old without
      // shortening the file would leave a tail.
      await writeFile(fileSystem, at("data"), "old frames, longer than the new ones");
      await fileSystem.rename(at("compact"), at("data"));
      expect(await fileSystem.exists(at("compact"))).toBe(false);
      expect(await contentOf(fileSystem, at("data"))).toBe("new frames");
      await fileSystem.rename(at("data"), at("moved"));
      expect(await fileSystem.exists(at("data"))).toBe(false);
      expect(await contentOf(fileSystem, at("moved"))).toBe("new frames");
      // "data" is absent since the previous rename, so the check after this one proves that a
      // failed rename creates no target.
      await expect(fileSystem.rename(at("missing"), at("data"))).rejects.toThrow();
      expect(await fileSystem.exists(at("data"))).toBe(false);
    });

    it("reopens a renamed file with the renamed content, as compaction does", async () => {
      const { fileSystem, at } = await setUp();
      await writeFile(fileSystem, at("data"), "superseded");
      let reader = await fileSystem.openRead(at("data"));
      let writer = await fileSystem.openWrite(at("data"));
      await writeFile(fileSystem, at("compact"), "live");
      // Both handles belong to the superseded file, and some platforms refuse to replace a file
      // that is open, so they are closed before the rename and opened again after it.
      await reader.close();
      await writer.close();
      await fileSystem.rename(at("compact"), at("data"));
      reader = await fileSystem.openRead(at("data"));
      writer = await fileSystem.openWrite(at("data"));
      // The reader's length, 4 for "live", is the append position, so "+next" lands straight after
      // it.
      await writer.writeAt(await reader.length(), bytes("+next"));
      expect(new TextDecoder().decode(await reader.read(0, 64))).toBe("live+next");
      await reader.close();
      await writer.close();
    });

    it("locks exclusively: a second lock fails until the first is released", async () => {
      const { fileSystem, at } = await setUp();
      // A file left behind is not a lock: locking it succeeds and empties it.
      await writeFile(fileSystem, at("store.lock"), "stale");
      const lock = await fileSystem.lockExclusive(at("store.lock"));
      expect(await contentOf(fileSystem, at("store.lock"))).toBe("");
      // The second attempt must reject at once, not wait for the release, even within the same
      // instance.
      await expect(fileSystem.lockExclusive(at("store.lock"))).rejects.toThrow();
      await lock.release();
      // Releasing gives up the lock but leaves the file in place.
      expect(await fileSystem.exists(at("store.lock"))).toBe(true);
      const again = await fileSystem.lockExclusive(at("store.lock"));
      await again.release();
      const created = await fileSystem.lockExclusive(at("new.lock"));
      expect(await fileSystem.exists(at("new.lock"))).toBe(true);
      await created.release();
    });

    // The condition is read while the tests are being registered, so a subject must have it set
    // before it is passed in.
    it.runIf(subject.sharedAcrossInstances)(
      "keeps a lock against another instance until released",
      async () => {
        const { fileSystem, at } = await setUp();
        // The second instance gets no base of its own; it uses the first one's paths, which works
        // only because the files are shared.
        const other = subject.newFileSystem();
        made.push(other);
        const lock = await fileSystem.lockExclusive(at("store.lock"));
        await expect(other.lockExclusive(at("store.lock"))).rejects.toThrow();
        await lock.release();
        const taken = await other.lockExclusive(at("store.lock"));
        // The same check the other way round: having held the lock earlier gives the first
        // instance no claim to it.
        await expect(fileSystem.lockExclusive(at("store.lock"))).rejects.toThrow();
        await taken.release();
      },
    );
  });
}
