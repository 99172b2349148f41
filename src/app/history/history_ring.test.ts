/*
 * Drives the pure ring functions with presses that can be told apart, first over a Map and last
 * over a KeyValueStore in a temporary directory. Each record goes the same way: `recordWrites`
 * reads the ring through `get` and returns writes, and the caller applies them before it asks for
 * the next record, since the next number comes from what is stored. `readRing` then shows what is
 * kept. The middle groups put foreign or half-written values into the slots, and clear the ring,
 * to fix what a reader may rely on.
 */
import { describe, expect, test } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { NodeFileSystem } from "../../store/backends/node_file_system.ts";
import { KeyValueStore } from "../../store/key_value_store.ts";
import { type Key, textList, type Value } from "../../store/value.ts";
import { type CommandEntry, encodeEntry } from "./command_entry.ts";
import { HISTORY_CAPACITY, NEXT_SEQUENCE_KEY } from "./history_layout.ts";
import { clearWrites, readRing, recordWrites, slotOf } from "./history_ring.ts";
import { HISTORY_STORE } from "./history_store_name.ts";

const tempDirectory = freshTempDirectories();

/** The press numbered `n`: its time and code tell it apart from the others. */
function press(n: number): CommandEntry {
  // Times rise by one second per number, so order by time and order by sequence agree unless a
  // test sets `at` itself. Example: `press(12)` has the time 1_700_000_012_000, the code "103" and
  // the outcome "handed_over".
  return {
    at: 1_700_000_000_000 + n * 1000,
    cabinet: "",
    number: "09120000001",
    label: `طبقه ${n}`,
    code: String(101 + (n % 10)),
    outcome: n % 2 ? "sent" : "handed_over",
  };
}

/** A store's keys in memory, with the writes applied as the store applies them. */
function memoryStore(initial: [Key, Value][] = []) {
  const keys = new Map<Key, Value>(initial);
  // A key never written reads as null, the same as a slot that a clear has emptied.
  const get = (key: Key): Value => keys.get(key) ?? null;
  const apply = (writes: [Key, Value][]) => {
    for (const [key, value] of writes) keys.set(key, value);
  };
  // The writes are applied before the next call; two records worked out from the same contents
  // would get the same number and slot.
  const record = (entry: CommandEntry) => apply(recordWrites(get, entry));
  return { keys, get, apply, record };
}

/** Presses 0 to count - 1 recorded in order. */
function recorded(count: number) {
  const store = memoryStore();
  for (let n = 0; n < count; n++) store.record(press(n));
  return store;
}

describe("the ring", () => {
  // The counts sit around the wrap: 199 leaves one slot free, 200 fills the ring, 205 overwrites
  // five slots and 401 overwrites slot 0 for the second time.
  test.each([
    0,
    1,
    3,
    HISTORY_CAPACITY - 1,
    HISTORY_CAPACITY,
    HISTORY_CAPACITY + 5,
    2 * HISTORY_CAPACITY + 1,
  ])("after %i records holds the newest ones, newest first, and numbers the next one after them", (count) => {
    const { get } = recorded(count);
    const { entries, next } = readRing(get);
    const kept = Math.min(count, HISTORY_CAPACITY);
    // For 205 records this runs from 204 down to 5: the first five entries have been overwritten.
    const newest = Array.from({ length: kept }, (_, i) => count - 1 - i);
    expect(entries.map((found) => found.sequence)).toEqual(newest);
    expect(entries.map((found) => found.entry)).toEqual(newest.map(press));
    expect(next).toBe(count);
  });

  test("a record writes two keys, its slot and the next number, also once the ring has wrapped", () => {
    for (const count of [0, 57, HISTORY_CAPACITY, 3 * HISTORY_CAPACITY + 12]) {
      const { get } = recorded(count);
      const writes = recordWrites(get, press(count));
      // The order counts too: the entry comes before the next number. With 612 records the slot is
      // 612 % 200 = 12.
      expect(writes.map(([key]) => key)).toEqual([count % HISTORY_CAPACITY, NEXT_SEQUENCE_KEY]);
      expect(writes[1][1]).toBe(count + 1);
    }
  });

  test("goes by the time of the press: a press answered after a later one's answer still shows below it", () => {
    const store = memoryStore();
    const first = { ...press(0), at: 5000 };
    const second = { ...press(1), at: 6000 };
    // Recorded first, so the later press gets sequence 0 and the earlier one sequence 1; sorting
    // by sequence alone would put them the wrong way round.
    store.record(second);
    store.record(first);
    // Two presses of one millisecond: the one recorded later is the newer.
    const twin = { ...press(2), at: 6000 };
    store.record(twin);
    expect(readRing(store.get).entries).toEqual([
      { sequence: 2, entry: twin },
      { sequence: 0, entry: second },
      { sequence: 1, entry: first },
    ]);
  });

  test("slots run from 0 to the capacity less one and then again", () => {
    expect([0, 1, HISTORY_CAPACITY - 1, HISTORY_CAPACITY, HISTORY_CAPACITY + 1].map(slotOf)).toEqual([
      0,
      1,
      HISTORY_CAPACITY - 1,
      0,
      1,
    ]);
  });
});

describe("what the ring makes of values it did not write", () => {
  test("a slot holding no entry is skipped and the others still show", () => {
    const store = recorded(5);
    // Neither value decodes to an entry, so sequences 1 and 3 drop out and the other three keep
    // their numbers.
    store.apply([
      [1, "101"],
      [3, textList(["x"])],
    ]);
    expect(readRing(store.get).entries.map((found) => found.sequence)).toEqual([4, 2, 0]);
  });

  test("an entry in another slot than its number's does not count", () => {
    const store = recorded(3);
    // Sequence 8 belongs in slot 8, so in slot 7 it is passed over and does not raise the next
    // number either.
    store.apply([[7, encodeEntry(8, press(8))]]);
    expect(readRing(store.get).entries.map((found) => found.sequence)).toEqual([2, 1, 0]);
  });

  test("an entry whose next number was not written: the next record goes after it, not over it", () => {
    const store = recorded(4);
    // The fifth record's slot was written, its next number not.
    store.apply([[4, encodeEntry(4, press(4))]]);
    expect(store.get(NEXT_SEQUENCE_KEY)).toBe(4);
    // The stored number says 4, but the highest entry found is 4, so the record gets 4 + 1 = 5.
    // Going by the stored number alone would overwrite the entry in slot 4.
    store.record(press(5));
    expect(readRing(store.get).entries.map((found) => found.sequence)).toEqual([5, 4, 3, 2, 1, 0]);
  });

  test.each<[string, Value]>([
    ["a text", "3"],
    ["a negative number", -4],
    ["a fractional number", 2.5],
    ["a list", textList(["3"])],
  ])("a next number stored as %s is taken from the entries instead, with none from 0", (_, next) => {
    const store = recorded(3);
    store.apply([[NEXT_SEQUENCE_KEY, next]]);
    // An unusable number counts as 0, and the highest entry is 2, so the larger of 0 and 3 is
    // taken. In the empty store below, the highest starts at -1, which gives 0.
    expect(readRing(store.get).next).toBe(3);
    expect(readRing(memoryStore([[NEXT_SEQUENCE_KEY, next]]).get).next).toBe(0);
  });

  test("a next number ahead of the entries is kept: numbers are never given twice", () => {
    const store = recorded(2);
    store.apply([[NEXT_SEQUENCE_KEY, 900]]);
    // Gets number 900 and so slot 900 % 200 = 100; the slots between stay empty, which `readRing`
    // tolerates.
    store.record(press(9));
    const { entries } = readRing(store.get);
    expect(entries.map((found) => found.sequence)).toEqual([900, 1, 0]);
    expect(entries[0].entry).toEqual(press(9));
  });
});

describe("a clear", () => {
  test("empties exactly the slots that hold something, whatever they hold, and numbering goes on", () => {
    const store = recorded(HISTORY_CAPACITY + 3);
    // Slot 199 now holds a text that no read would show. The clear must still empty it, as it goes
    // by null and not by whether the value decodes.
    store.apply([[HISTORY_CAPACITY - 1, "not an entry"]]);
    const partly = recorded(4);
    // Only the four used slots are written, and the next number's key is not among them.
    expect(clearWrites(partly.get)).toEqual([0, 1, 2, 3].map((slot) => [slot, null]));

    const writes = clearWrites(store.get);
    expect(writes).toHaveLength(HISTORY_CAPACITY);
    expect(writes.every(([, value]) => value === null)).toBe(true);
    store.apply(writes);
    // With no entries left, 203 can come only from the stored next number, which is why a clear
    // must leave that key alone.
    expect(readRing(store.get)).toEqual({ entries: [], next: HISTORY_CAPACITY + 3 });
    expect(clearWrites(store.get)).toEqual([]);

    // Takes number 203 and slot 3, although the ring is empty.
    store.record(press(1));
    expect(readRing(store.get).entries).toEqual([{ sequence: HISTORY_CAPACITY + 3, entry: press(1) }]);
  });
});

describe("the ring in a store on real files", () => {
  test("records past the capacity, read back after a reopening, are the newest ones in order", async () => {
    const directory = await tempDirectory();
    // Each opening builds a new facility and file system, so the second one can know the records
    // only from the files.
    const open = async () => {
      const facility = new KeyValueStore(new NodeFileSystem());
      facility.init(directory);
      return facility.openStore(HISTORY_STORE);
    };
    const store = await open();
    const count = HISTORY_CAPACITY + 5;
    for (let n = 0; n < count; n++) {
      const writes = recordWrites((key) => store.get(key), press(n));
      // Both puts are awaited before the next press is worked out, because `recordWrites` reads
      // the number that they store.
      await Promise.all(writes.map(([key, value]) => store.put(key, value)));
    }
    await store.close();

    const reopened = await open();
    const { entries, next } = readRing((key) => reopened.get(key));
    expect(next).toBe(count);
    expect(entries).toHaveLength(HISTORY_CAPACITY);
    expect(entries[0]).toEqual({ sequence: count - 1, entry: press(count - 1) });
    // Records 200 to 204 went over 0 to 4 in slots 0 to 4, so 5 is the oldest left.
    expect(entries.at(-1)).toEqual({ sequence: 5, entry: press(5) });
    await reopened.close();
  });
});
