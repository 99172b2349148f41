import { beforeEach, describe, expect, it } from "vitest";
import { hex, hexDump } from "../../test_support/store/hex_dump.ts";
import { framesIn, joinBytes } from "../../test_support/store/store_test_support.ts";
import { MemoryFileSystem } from "./backends/memory_file_system.ts";
import { encodeFrame } from "./codec.ts";
import { UNEXPECTED_EOF } from "./compaction.ts";
import { COMPACTION_EXTENSION, DATA_EXTENSION, KeyValueStore } from "./key_value_store.ts";
import type { Store } from "./store.ts";
import { StoreError } from "./store_error.ts";
import { textList, type Value } from "./value.ts";

const NAME = "user_information";
const DATA = `/docs/${NAME}.${DATA_EXTENSION}`;
const COMPACTION = `/docs/${NAME}.${COMPACTION_EXTENSION}`;

let fs: MemoryFileSystem;
let store: Store;
beforeEach(async () => {
  fs = new MemoryFileSystem();
  store = await open();
});

async function open(): Promise<Store> {
  const kv = new KeyValueStore(fs);
  kv.init("/docs");
  return kv.openStore(NAME);
}

/** The data file must hold exactly these frames. */
function expectFrames(...frames: [string, Value][]): void {
  const bytes = fs.readFile(DATA);
  expect(hex(bytes), hexDump(bytes)).toBe(
    hex(joinBytes(...frames.map(([key, value]) => encodeFrame(key, value)))),
  );
}

describe("undo of a failed append", () => {
  it("gives the key back its earlier value, and the next append goes where the failed one would have", async () => {
    await store.put("target_mobile_number", "0912");
    fs.failNext("writeAt");
    await expect(store.put("target_mobile_number", "0935")).rejects.toMatchObject({ code: "EIO" });
    expect(store.get("target_mobile_number")).toBe("0912");
    await store.put("showed_intro", true);
    expectFrames(["target_mobile_number", "0912"], ["showed_intro", true]);
  });

  it("removes a key that had no value before", async () => {
    fs.failNext("writeAt");
    await expect(store.put("numbers", textList(["1"]))).rejects.toThrow("EIO");
    expect(store.get("numbers")).toBeNull();
    expect((await open().catch(() => store)).get("numbers")).toBeNull();
  });

  it.each<[string, Value | undefined]>([
    ["an earlier value", "0912"],
    ["no earlier value", undefined],
  ])("with %s: of two pending writes the first fails, the key keeps the second", async (_name, earlier) => {
    if (earlier !== undefined) await store.put("target_mobile_number", earlier);
    fs.failNext("writeAt");
    const first = store.put("target_mobile_number", "0935");
    const second = store.put("target_mobile_number", "0936");
    await expect(first).rejects.toThrow("EIO");
    expect(store.get("target_mobile_number")).toBe("0936");
    await second;
    expect(store.get("target_mobile_number")).toBe("0936");
  });

  it.each<[string, Value | undefined, Value]>([
    ["an earlier value", "0912", "0912"],
    ["no earlier value", undefined, null],
  ])(
    "with %s: when both pending writes fail, the key gets back what it had",
    async (_name, earlier, expected) => {
      if (earlier !== undefined) await store.put("target_mobile_number", earlier);
      fs.failNext("writeAt", { times: 2 });
      const first = store.put("target_mobile_number", "0935");
      const second = store.put("target_mobile_number", "0936");
      const third = store.put("showed_intro", true);
      await expect(first).rejects.toThrow("EIO");
      await expect(second).rejects.toThrow("EIO");
      await third; // a failed append does not hold up the next one
      expect(store.get("target_mobile_number")).toBe(expected);
      expect(store.get("showed_intro")).toBe(true);
    },
  );

  it("leaves a key set by a later write alone when an earlier write to another key fails", async () => {
    fs.failNext("writeAt");
    const failing = store.put("showed_intro", true);
    const other = store.put("numbers", textList(["a"]));
    await expect(failing).rejects.toThrow("EIO");
    await other;
    expect(store.get("showed_intro")).toBeNull();
    expectFrames(["numbers", textList(["a"])]);
  });

  it("overwrites what a torn write on a full disk left, and the file reopens whole", async () => {
    await store.put("numbers", textList(["1", "2"]));
    fs.diskBudget = fs.readFile(DATA).length + 10;
    await expect(store.put("target_mobile_number", "09120000000")).rejects.toMatchObject({ code: "ENOSPC" });
    expect(fs.readFile(DATA).length).toBe(encodeFrame("numbers", textList(["1", "2"])).length + 10);
    fs.diskBudget = Number.POSITIVE_INFINITY;
    await store.put("showed_intro", true);
    expectFrames(["numbers", textList(["1", "2"])], ["showed_intro", true]);
    await store.close();
    const again = await open();
    expect(again.get("target_mobile_number")).toBeNull();
    expect(again.get("showed_intro")).toBe(true);
  });

  it("refuses a value of a kind without a type tag: nothing is written and the earlier value is back", async () => {
    await store.put("numbers", textList(["1"]));
    const failing = store.put("numbers", new Set(["x"]) as unknown as Value);
    expect(store.get("numbers")).toBeInstanceOf(Set);
    await expect(failing).rejects.toThrow(
      new StoreError("Cannot write, unknown type: Set. Did you forget to register an adapter?"),
    );
    expect(store.get("numbers")).toEqual(["1"]);
    await store.put("showed_intro", true);
    expectFrames(["numbers", textList(["1"])], ["showed_intro", true]);
  });

  it("refuses an invalid key at once, changing nothing", async () => {
    await expect(store.put(-1, 1)).rejects.toThrow(StoreError);
    await expect(store.put("k".repeat(256), 1)).rejects.toThrow(StoreError);
    expect(fs.readFile(DATA)).toHaveLength(0);
  });
});

describe("failed compactions", () => {
  /** Puts the three settings keys once and 60 more frames over them, then one more put without waiting. */
  async function startCompaction(): Promise<{ trigger: Promise<void> }> {
    const keys = ["showed_intro", "target_mobile_number", "numbers"];
    for (let i = 0; i < 63; i++) await store.put(keys[i % 3], i);
    return { trigger: store.put("showed_intro", "last") };
  }

  it("reports an unexpected end of the data file; the data file and the put's frame stay; no retry", async () => {
    const paused = fs.pauseNext("createEmpty", { path: COMPACTION });
    const { trigger } = await startCompaction();
    await paused.reached;
    const cutter = await fs.openWrite(DATA);
    await cutter.truncate(100); // the data file shrinks behind the store's back
    paused.resume();
    await expect(trigger).rejects.toThrow(new StoreError(UNEXPECTED_EOF));
    expect(store.get("showed_intro")).toBe("last");
    expect(fs.readFile(DATA).length).toBe(100);
    expect(fs.filePaths()).toContain(COMPACTION);
    // The compaction stays pending: puts that meet the rule again start none.
    for (let i = 0; i < 70; i++) await store.put("numbers", i);
    expect(fs.calls.filter((call) => call === `createEmpty ${COMPACTION}`)).toHaveLength(1);
  });

  it("keeps the last written frame of a key whose write waits on a compaction, for an undo to give back", async () => {
    const paused = fs.pauseNext("createEmpty", { path: COMPACTION });
    const { trigger } = await startCompaction();
    await paused.reached;
    fs.failNext("writeAt", { path: DATA });
    const failing = store.put("numbers", "lost");
    paused.resume();
    await trigger;
    await expect(failing).rejects.toThrow("EIO");
    expect(store.get("numbers")).toBe(62);
    // The next compaction copies that frame again, from where the first one put it.
    for (let i = 0; i < 70; i++) await store.put("showed_intro", i);
    await store.close();
    expect((await open()).get("numbers")).toBe(62);
  });

  it.each<[string, () => void]>([
    ["the reader fails to open", () => fs.failNext("openRead", { path: DATA })],
    ["the writer fails to open", () => fs.failNext("openWrite", { path: DATA })],
    ["the data file's length cannot be read", () => fs.failNext("length", { path: DATA })],
    [
      "the rename fails and the old data file does not open again",
      () => {
        fs.failNext("rename", { path: COMPACTION });
        fs.failNext("openRead", { path: DATA });
      },
    ],
  ])("opens the data file again for the next write when, after a compaction, %s", async (_name, inject) => {
    inject();
    const { trigger } = await startCompaction();
    await expect(trigger).rejects.toMatchObject({ code: "EIO" });
    await store.put("numbers", "after");
    expect(store.get("numbers")).toBe("after");
    await store.close();
    const again = await open();
    expect(again.get("showed_intro")).toBe("last");
    expect(again.get("numbers")).toBe("after");
  });

  it("fails and undoes only the write whose reopening fails too, and the next one gets the handles back", async () => {
    fs.failNext("openRead", { path: DATA, times: 2 });
    const { trigger } = await startCompaction();
    await expect(trigger).rejects.toMatchObject({ code: "EIO" });
    await expect(store.put("numbers", "lost")).rejects.toMatchObject({ code: "EIO" });
    expect(store.get("numbers")).toBe(62);
    await store.put("target_mobile_number", "after");
    await store.close();
    const again = await open();
    expect([again.get("numbers"), again.get("target_mobile_number")]).toEqual([62, "after"]);
    expect(framesIn(fs.readFile(DATA))).toBe(4);
  });

  it("goes on with the old data file when the rename fails", async () => {
    fs.failNext("rename", { path: COMPACTION });
    const before = await startCompaction().then(async ({ trigger }) => {
      await expect(trigger).rejects.toMatchObject({ code: "EIO" });
      return fs.readFile(DATA);
    });
    expect(framesIn(before)).toBe(64);
    await store.put("numbers", "after");
    await store.close();
    const again = await open();
    expect(again.get("showed_intro")).toBe("last");
    expect(again.get("numbers")).toBe("after");
  });
});
