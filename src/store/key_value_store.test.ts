import { access, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, sep } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hexDump } from "../../test_support/store/hex_dump.ts";
import {
  captureConsole,
  frameOf,
  freshTempDirectories,
  joinBytes,
  nestedContent,
} from "../../test_support/store/store_test_support.ts";
import { MemoryFileSystem } from "./backends/memory_file_system.ts";
import { NodeFileSystem } from "./backends/node_file_system.ts";
import { encodeFrame, TOO_DEEP_TO_READ } from "./codec.ts";
import {
  COMPACTION_EXTENSION,
  CUT_SUFFIX,
  DATA_EXTENSION,
  KeyValueStore,
  RECOVERING_MESSAGE,
} from "./key_value_store.ts";
import { StoreError } from "./store_error.ts";
import { RESTORING_MESSAGE } from "./store_files.ts";

const NAME = "user_information";
const tempDirectory = freshTempDirectories();
const dataFile = (dir: string) => join(dir, `${NAME}.${DATA_EXTENSION}`);
const compactionFile = (dir: string) => join(dir, `${NAME}.${COMPACTION_EXTENSION}`);
const lockFile = (dir: string) => join(dir, `${NAME}.lock`);
const cutFile = (dir: string) => join(dir, `${NAME}.${DATA_EXTENSION}${CUT_SUFFIX}`);
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** A facility on real files in `dir`. */
function facility(dir: string): KeyValueStore {
  const kv = new KeyValueStore(new NodeFileSystem());
  kv.init(dir);
  return kv;
}

const opened: KeyValueStore[] = [];
afterEach(async () => {
  // Release the locks of the stores a test left open.
  await Promise.all(
    opened.splice(0).map((kv) =>
      kv
        .store(NAME)
        .close()
        .catch(() => undefined),
    ),
  );
  vi.restoreAllMocks();
});

/** Opens the settings store of a fresh facility in `dir`, closed again after the test. */
async function openIn(dir: string) {
  const kv = facility(dir);
  const store = await kv.openStore(NAME);
  opened.push(kv);
  return store;
}

const showedIntro = encodeFrame("showed_intro", true);
const number = encodeFrame("target_mobile_number", "09120000000");
const newerNumber = encodeFrame("target_mobile_number", "09121111111");

describe("opening settles a damaged data file", () => {
  const sound = joinBytes(showedIntro, number);
  const bad = newerNumber.slice();
  bad[10] ^= 1;
  const short = new Uint8Array([4, 0, 0, 0, 0, 0, 0, 0]);
  const past = new Uint8Array([200, 0, 0, 0, 1, 2, 3]);
  it.each<[string, Uint8Array, number]>([
    ["1 stray byte", joinBytes(sound, new Uint8Array([0x18])), sound.length],
    ["3 stray bytes", joinBytes(sound, new Uint8Array([0x18, 0, 0])), sound.length],
    ["a bad checksum in the middle", joinBytes(showedIntro, bad, number), showedIntro.length],
    ["a length below 8", joinBytes(sound, short, newerNumber), sound.length],
    ["a length past the end", joinBytes(sound, past), sound.length],
  ])("%s: the file is cut at the bad frame and the frames before it open", async (_name, bytes, cut) => {
    const dir = await tempDirectory();
    await writeFile(dataFile(dir), bytes);
    const lines = captureConsole();
    const store = await openIn(dir);
    expect(lines).toEqual([RECOVERING_MESSAGE]);
    expect((await stat(dataFile(dir))).size).toBe(cut);
    expect(await readFile(cutFile(dir))).toEqual(Buffer.from(bytes.subarray(cut)));
    expect(store.get("showed_intro")).toBe(true);
    // The next frame goes right after the cut.
    await store.put("numbers", 1);
    const after = await readFile(dataFile(dir));
    expect(after.subarray(cut), hexDump(after)).toEqual(Buffer.from(encodeFrame("numbers", 1)));
  });

  it("keeps only the newest cut beside the data file, and makes none for a sound file", async () => {
    const dir = await tempDirectory();
    await writeFile(dataFile(dir), joinBytes(showedIntro, bad, number));
    await (await facility(dir).openStore(NAME)).close();
    await writeFile(dataFile(dir), joinBytes(showedIntro, past));
    await (await facility(dir).openStore(NAME)).close();
    expect(await readFile(cutFile(dir))).toEqual(Buffer.from(past));
    const other = await tempDirectory();
    await writeFile(dataFile(other), sound);
    await openIn(other);
    expect(await exists(cutFile(other))).toBe(false);
  });

  it.each<[string, Uint8Array]>([
    ["a frame with a bad checksum", bad],
    ["a torn write: a frame cut short", past],
  ])(
    "on a full disk, with %s cut off, opens without a copy and leaves no partial one",
    async (_name, tail) => {
      const fs = new MemoryFileSystem();
      const path = `/docs/${NAME}.${DATA_EXTENSION}`;
      fs.writeFile(path, joinBytes(sound, tail));
      fs.diskBudget = sound.length + tail.length;
      const kv = new KeyValueStore(fs);
      kv.init("/docs");
      captureConsole();
      expect((await kv.openStore(NAME)).get("target_mobile_number")).toBe("09120000000");
      expect(fs.readFile(path)).toEqual(sound);
      expect(fs.filePaths()).toEqual([path, `/docs/${NAME}.lock`].sort());
    },
  );

  it("opens an empty data file as an empty store without a console line", async () => {
    const dir = await tempDirectory();
    await writeFile(dataFile(dir), new Uint8Array(0));
    const lines = captureConsole();
    const store = await openIn(dir);
    expect(store.get("showed_intro")).toBeNull();
    expect(lines).toEqual([]);
  });

  it("restores a compaction file that has no data file beside it", async () => {
    const dir = await tempDirectory();
    await writeFile(compactionFile(dir), number);
    const lines = captureConsole();
    const store = await openIn(dir);
    expect(lines).toEqual([RESTORING_MESSAGE]);
    expect(store.get("target_mobile_number")).toBe("09120000000");
    expect(await exists(compactionFile(dir))).toBe(false);
    expect(await readFile(dataFile(dir))).toEqual(Buffer.from(number));
  });

  it("deletes a compaction file that has a data file beside it, and uses the data file", async () => {
    const dir = await tempDirectory();
    await writeFile(dataFile(dir), showedIntro);
    await writeFile(compactionFile(dir), number);
    const lines = captureConsole();
    const store = await openIn(dir);
    expect(lines).toEqual([]);
    expect(store.get("showed_intro")).toBe(true);
    expect(store.get("target_mobile_number")).toBeNull();
    expect(await exists(compactionFile(dir))).toBe(false);
  });
});

describe("frames with a right checksum and bad content", () => {
  it.each<[string, number[], ErrorConstructor | typeof StoreError, string]>([
    ["a key type of 7", [7, 0, 3, 1], StoreError, "Unsupported key type. Frame might be corrupted."],
    [
      "tag 14",
      [1, 1, 0x61, 14],
      StoreError,
      "Cannot read, unknown typeId: 14. Did you forget to register an adapter?",
    ],
    [
      "a count past its frame",
      [1, 1, 0x61, 9, 3, 0, 0, 0, 0, 0, 0, 0],
      RangeError,
      "Not enough bytes available.",
    ],
    ["bad UTF-8", [1, 1, 0x61, 4, 1, 0, 0, 0, 0xfe], TypeError, "not valid"],
    ["maps nested 10,000 deep", [...nestedContent(10_000, "map")], StoreError, TOO_DEEP_TO_READ],
  ])("%s fails the opening and leaves the file unchanged", async (_name, content, type, message) => {
    const dir = await tempDirectory();
    const bytes = joinBytes(showedIntro, frameOf(content), number);
    await writeFile(dataFile(dir), bytes);
    const kv = facility(dir);
    const lines = captureConsole();
    const failure = kv.openStore(NAME);
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
    expect(await readFile(dataFile(dir))).toEqual(Buffer.from(bytes));
    expect(lines).toEqual([]);
    // The failed opening closed its files and gave up its lock file.
    expect(await exists(lockFile(dir))).toBe(false);
    expect(() => kv.store(NAME)).toThrow(StoreError);
  });
});

describe("openStore", () => {
  it("fails before init with a StoreError and touches no file", async () => {
    const fs = new MemoryFileSystem();
    const kv = new KeyValueStore(fs);
    await expect(kv.openStore(NAME)).rejects.toThrow(
      new StoreError("The store facility must be initialised with a directory first."),
    );
    expect(fs.calls).toEqual([]);
  });

  it("merges openings of one name made before the first completes: one read, one store", async () => {
    const fs = new MemoryFileSystem();
    fs.writeFile(`/docs/${NAME}.${DATA_EXTENSION}`, showedIntro);
    const kv = new KeyValueStore(fs);
    kv.init("/docs");
    const [first, second] = await Promise.all([kv.openStore(NAME), kv.openStore(NAME.toUpperCase())]);
    expect(first).toBe(second);
    expect(fs.calls.filter((call) => call.startsWith("read "))).toHaveLength(1);
    // An open store is handed out again without touching the file.
    const callsBefore = fs.calls.length;
    expect(await kv.openStore(NAME)).toBe(first);
    expect(fs.calls.length).toBe(callsBefore);
  });

  it("lower-cases ASCII letters of the name: one store, one set of files", async () => {
    const dir = await tempDirectory();
    const kv = facility(dir);
    const store = await kv.openStore("User_INFORMATION");
    opened.push(kv);
    expect(await kv.openStore(NAME)).toBe(store);
    expect(kv.store("USER_information")).toBe(store);
    expect(store.name).toBe(NAME);
    expect((await readdir(dir)).sort()).toEqual([`${NAME}.${DATA_EXTENSION}`, `${NAME}.lock`]);
  });

  it("names the same files with one trailing separator, and creates missing directories", async () => {
    const root = await tempDirectory();
    const dir = join(root, "a", "b", "c");
    const store = await openIn(`${dir}${sep}`);
    await store.put("showed_intro", true);
    expect(await readFile(dataFile(dir))).toEqual(Buffer.from(showedIntro));
  });

  it("refuses a store name that would reach outside the directory", async () => {
    const kv = facility(await tempDirectory());
    for (const name of ["../x", "a/b", "a\\b", ""])
      await expect(kv.openStore(name)).rejects.toThrow(StoreError);
  });

  it("gives every caller of a failed opening the same error, closes what it opened, and can open again", async () => {
    const fs = new MemoryFileSystem();
    const kv = new KeyValueStore(fs);
    kv.init("/docs");
    fs.failNext("read");
    const first = kv.openStore(NAME);
    const second = kv.openStore(NAME);
    const error = await first.catch((e: unknown) => e);
    expect(await second.catch((e: unknown) => e)).toBe(error);
    expect(fs.calls.filter((call) => call.startsWith("close ")).length).toBe(2);
    expect(fs.filePaths()).toEqual([`/docs/${NAME}.${DATA_EXTENSION}`]);
    expect(await kv.openStore(NAME)).toBe(kv.store(NAME));
  });

  it("passes a failed lock through before touching any file of the holder", async () => {
    const fs = new MemoryFileSystem();
    const holder = new KeyValueStore(fs);
    holder.init("/docs");
    await holder.openStore(NAME);
    fs.writeFile(`/docs/${NAME}.${COMPACTION_EXTENSION}`, showedIntro);
    const other = new KeyValueStore(fs);
    other.init("/docs");
    const callsBefore = fs.calls.length;
    await expect(other.openStore(NAME)).rejects.toMatchObject({ code: "EAGAIN" });
    expect(fs.calls.slice(callsBefore)).toEqual(["exists /docs", `lockExclusive /docs/${NAME}.lock`]);
    expect(fs.filePaths()).toEqual(
      [DATA_EXTENSION, COMPACTION_EXTENSION, "lock"].map((extension) => `/docs/${NAME}.${extension}`).sort(),
    );
    // The holder's store goes on working.
    await holder.store(NAME).put("showed_intro", true);
  });
});

describe("store", () => {
  it("fails for a store that is not open, also while its opening is in progress", async () => {
    const kv = facility(await tempDirectory());
    const notFound = new StoreError(`Store "${NAME}" not found. Did you open it with openStore?`);
    expect(() => kv.store(NAME)).toThrow(notFound);
    const opening = kv.openStore(NAME);
    expect(() => kv.store(NAME)).toThrow(notFound);
    const store = await opening;
    opened.push(kv);
    expect(kv.store(NAME)).toBe(store);
  });

  it("forgets a closed store, whose lock file is deleted", async () => {
    const dir = await tempDirectory();
    const kv = facility(dir);
    const store = await kv.openStore(NAME);
    await store.close();
    expect(() => kv.store(NAME)).toThrow(StoreError);
    expect(await exists(lockFile(dir))).toBe(false);
    const reopened = await kv.openStore(NAME);
    opened.push(kv);
    expect(reopened).not.toBe(store);
  });
});
