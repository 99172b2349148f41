import { readFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { hex, hexDump } from "../../test_support/store/hex_dump.ts";
import { framesIn, freshTempDirectories, joinBytes } from "../../test_support/store/store_test_support.ts";
import { MemoryFileSystem } from "./backends/memory_file_system.ts";
import { NodeFileSystem } from "./backends/node_file_system.ts";
import { encodeFrame } from "./codec.ts";
import { COMPACTION_EXTENSION, DATA_EXTENSION, KeyValueStore } from "./key_value_store.ts";
import type { Store } from "./store.ts";
import { StoreError } from "./store_error.ts";
import { textList, type Value } from "./value.ts";

const NAME = "user_information";
const tempDirectory = freshTempDirectories();
const dataFile = (dir: string) => join(dir, `${NAME}.${DATA_EXTENSION}`);
const defaultLabels = () => textList(Array.from({ length: 10 }, (_, i) => String(i + 1)));

const stores: Store[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/** Opens the settings store on real files in `dir` with a fresh facility. */
async function openIn(dir: string): Promise<Store> {
  const kv = new KeyValueStore(new NodeFileSystem());
  kv.init(dir);
  const store = await kv.openStore(NAME);
  stores.push(store);
  return store;
}

/** Closes `store` and opens its files again, as the next start of the app would. */
async function reopen(store: Store, dir: string): Promise<Store> {
  await store.close();
  return openIn(dir);
}

describe("put on real files", () => {
  it("appends the worked examples byte for byte", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    await store.put("showed_intro", true);
    expect(hex(await readFile(dataFile(dir)))).toBe(
      "18 00 00 00 01 0c 73 68 6f 77 65 64 5f 69 6e 74 72 6f 03 01 71 ad 26 92",
    );
    await store.put("numbers", defaultLabels());
    const labels = (await readFile(dataFile(dir))).subarray(24);
    expect(hex(labels)).toBe(
      "49 00 00 00 01 07 6e 75 6d 62 65 72 73 09 0a 00 00 00 " +
        "01 00 00 00 31 01 00 00 00 32 01 00 00 00 33 01 00 00 00 34 01 00 00 00 35 " +
        "01 00 00 00 36 01 00 00 00 37 01 00 00 00 38 01 00 00 00 39 02 00 00 00 31 30 c5 e0 77 bb",
    );
  });

  it("shows the new value at once, before the frame is in the file; a key never written has none", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    const labels = textList(["a", "b"]);
    const written = store.put("numbers", labels);
    expect(store.get("numbers")).toBe(labels);
    expect(store.get("target_mobile_number")).toBeNull();
    expect(readFileSync(dataFile(dir))).toHaveLength(0);
    await written;
    expect(await readFile(dataFile(dir))).toEqual(Buffer.from(encodeFrame("numbers", labels)));
  });

  it("appends in call order, one frame per put, also for an unchanged value, and reads them back", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    const puts: [string, Value][] = [
      ["numbers", defaultLabels()],
      ["target_mobile_number", "0912"],
      ["target_mobile_number", "0912"],
      ["showed_intro", true],
      ["numbers", textList(["x"])],
    ];
    await Promise.all(puts.map(([key, value]) => store.put(key, value)));
    const bytes = await readFile(dataFile(dir));
    expect(hex(bytes), hexDump(bytes)).toBe(
      hex(joinBytes(...puts.map(([key, value]) => encodeFrame(key, value)))),
    );
    const again = await reopen(store, dir);
    expect(again.get("numbers")).toEqual(["x"]);
    expect(again.get("target_mobile_number")).toBe("0912");
    expect(again.get("showed_intro")).toBe(true);
  });

  it("gives no value for a key whose latest frame is a deletion", async () => {
    const dir = await tempDirectory();
    await writeFile(dataFile(dir), joinBytes(encodeFrame("numbers", 1), encodeFrame("numbers", null, true)));
    const store = await openIn(dir);
    expect(store.get("numbers")).toBeNull();
  });

  it("refuses get and put once closed", async () => {
    const store = await openIn(await tempDirectory());
    await store.close();
    expect(() => store.get("numbers")).toThrow(new StoreError("Box has already been closed."));
    await expect(store.put("numbers", 1)).rejects.toThrow(new StoreError("Box has already been closed."));
  });

  it("finishes the writes already started before a close closes the files", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    const written = store.put("showed_intro", true);
    await store.close();
    await written;
    expect(await readFile(dataFile(dir))).toEqual(Buffer.from(encodeFrame("showed_intro", true)));
  });
});

describe("compaction", () => {
  const KEYS = ["showed_intro", "target_mobile_number", "numbers"];
  const valueFor = (key: string, round: number): Value =>
    key === "numbers" ? textList([String(round)]) : key === "showed_intro" ? round % 2 === 0 : `09${round}`;

  /** Writes the three keys once, then `superseding` more frames over them in turn; returns the last frames. */
  async function fill(store: Store, superseding: number): Promise<Map<string, Uint8Array>> {
    const last = new Map<string, Uint8Array>();
    for (let i = 0; i < KEYS.length + superseding; i++) {
      const key = KEYS[i % KEYS.length];
      await store.put(key, valueFor(key, i));
      last.set(key, encodeFrame(key, valueFor(key, i)));
    }
    return last;
  }

  it("leaves the file alone at 60 superseded frames; the 61st compacts it to the three last frames", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    const last = await fill(store, 60);
    const before = await readFile(dataFile(dir));
    expect(framesIn(before)).toBe(63);
    // 61st superseding put: the key "showed_intro" (63 % 3 = 0) gets a new frame.
    await store.put("showed_intro", false);
    last.set("showed_intro", encodeFrame("showed_intro", false));
    const after = await readFile(dataFile(dir));
    // In the order the frames stood: target_mobile_number (round 61), numbers (62), then this one.
    const expected = joinBytes(
      ...["target_mobile_number", "numbers", "showed_intro"].map((key) => last.get(key) ?? []),
    );
    expect(hex(after), hexDump(after)).toBe(hex(expected));
    const again = await reopen(store, dir);
    expect(again.get("showed_intro")).toBe(false);
    expect(again.get("numbers")).toEqual(["62"]);
  });

  it("counts the superseded frames found by the opening scan: the first put after it may compact", async () => {
    const dir = await tempDirectory();
    const first = await openIn(dir);
    await fill(first, 60);
    const store = await reopen(first, dir);
    await store.put("numbers", textList(["new"]));
    expect(framesIn(await readFile(dataFile(dir)))).toBe(3);
  });

  it("does not compact while superseded frames are at most 15% of the live keys", async () => {
    const dir = await tempDirectory();
    const store = await openIn(dir);
    for (let key = 0; key < 500; key++) await store.put(key, key);
    for (let key = 0; key < 75; key++) await store.put(key, -key); // 75 / 500 = 0.15, not above it
    expect(framesIn(await readFile(dataFile(dir)))).toBe(575);
    await store.put(75, -75); // 76 / 500 > 0.15
    expect(framesIn(await readFile(dataFile(dir)))).toBe(500);
  });

  it("copies frames larger than the read buffer whole, writing chunks of at least 64000 bytes", async () => {
    const fs = new MemoryFileSystem();
    const kv = new KeyValueStore(fs);
    kv.init("/docs");
    const store = await kv.openStore(NAME);
    const big = [100_000, 30_000, 20_000, 20_000, 5, 70_000].map(
      (size, key) => [key, "x".repeat(size)] as const,
    );
    for (const [key, text] of big) await store.put(key, text);
    for (let i = 0; i <= 61; i++) await store.put("small", i); // 61 superseded frames
    const bytes = fs.readFile(`/docs/${NAME}.${DATA_EXTENSION}`);
    const expected = joinBytes(...big.map(([key, text]) => encodeFrame(key, text)), encodeFrame("small", 61));
    expect(bytes.length).toBe(expected.length);
    expect(Buffer.from(bytes).equals(Buffer.from(expected))).toBe(true);
    const chunks = fs.writes.filter((write) => write.path.endsWith(`.${COMPACTION_EXTENSION}`));
    expect(chunks.length).toBe(4);
    expect(chunks.slice(0, -1).every((chunk) => chunk.length >= 64000)).toBe(true);
    expect(chunks.reduce((sum, chunk) => sum + chunk.length, 0)).toBe(expected.length);
  });

  it("holds back writes made during a compaction; they reach the file after it, in their order", async () => {
    const fs = new MemoryFileSystem();
    const kv = new KeyValueStore(fs);
    kv.init("/docs");
    const store = await kv.openStore(NAME);
    await fill(store, 60);
    const compactionPath = `/docs/${NAME}.${COMPACTION_EXTENSION}`;
    const paused = fs.pauseNext("createEmpty", { path: compactionPath });
    const trigger = store.put("showed_intro", false);
    await paused.reached;
    const during = [store.put("numbers", textList(["during"])), store.put("target_mobile_number", "0935")];
    expect(store.get("numbers")).toEqual(["during"]);
    paused.resume();
    await Promise.all([trigger, ...during]);
    const bytes = fs.readFile(`/docs/${NAME}.${DATA_EXTENSION}`);
    const tail = joinBytes(
      encodeFrame("numbers", textList(["during"])),
      encodeFrame("target_mobile_number", "0935"),
    );
    expect(hex(bytes.subarray(bytes.length - tail.length)), hexDump(bytes)).toBe(hex(tail));
    // The compacted part holds one frame per key, those waiting included.
    expect(framesIn(bytes)).toBe(3 + 2);
    expect(fs.filePaths()).not.toContain(compactionPath);
  });
});
