import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { withConsoleLines } from "../../../test_support/store/console_lines.ts";
import { encodeFrame } from "../../store/codec.ts";
import { crc32 } from "../../store/crc32.ts";
import { intList, KeyValueStore, NodeFileSystem, textList } from "../../store/index.ts";
import {
  NUMBERS_KEY,
  SETTINGS_STORE,
  SHOWED_INTRO_KEY,
  settingsRecord,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";
import { SETTINGS_DATA_FILE } from "../settings_snapshot.ts";
import { storedHomeLabels } from "./stored_home.ts";

const LABELS = ["همکف", "۱", "۲", "پارکینگ"];

function file(...frames: Uint8Array[]): Uint8Array {
  return Uint8Array.from(frames.flatMap((frame) => Array.from(frame)));
}
const flag = encodeFrame(SHOWED_INTRO_KEY, true);
const labels = encodeFrame(NUMBERS_KEY, textList(LABELS));

describe("the labels read straight from the data file", () => {
  test.each([
    ["the first run: no flag", file(labels), undefined],
    ["flag and labels", file(flag, labels), LABELS],
    ["a flag holding false still counts", file(encodeFrame(SHOWED_INTRO_KEY, false), labels), LABELS],
    ["whole numbers are shown as texts", file(flag, encodeFrame(NUMBERS_KEY, intList([5, 6]))), ["5", "6"]],
    ["the last frame of a key wins", file(flag, encodeFrame(NUMBERS_KEY, textList(["x"])), labels), LABELS],
    ["no labels yet: the defaults are stored first", file(flag), undefined],
    [
      "an empty list: the defaults are stored first",
      file(flag, encodeFrame(NUMBERS_KEY, textList())),
      undefined,
    ],
    ["deleted labels", file(flag, labels, encodeFrame(NUMBERS_KEY, null, true)), undefined],
    ["labels that are not a list", file(flag, encodeFrame(NUMBERS_KEY, "1,2")), undefined],
    [
      "a number that is not a text",
      file(flag, encodeFrame(TARGET_MOBILE_NUMBER_KEY, 912), labels),
      undefined,
    ],
    [
      "a torn last frame is cut off",
      file(flag, labels).subarray(0, flag.length + labels.length - 3),
      undefined,
    ],
    ["a torn frame after the labels", file(flag, labels, labels.subarray(0, 9)), LABELS],
  ])("%s", (_name, bytes, expected) => {
    expect(storedHomeLabels(bytes)).toEqual(expected);
  });

  test("a frame whose checksum holds but whose content cannot be decoded gives nothing", () => {
    const bad = encodeFrame(NUMBERS_KEY, textList(LABELS));
    // The value's tag made unknown, the checksum made to match again.
    bad[4 + 1 + NUMBERS_KEY.length] = 0xee;
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    expect(storedHomeLabels(file(flag, bad))).toBeUndefined();
  });
});

// Whatever a file holds, the labels read from it are those the home screen loads once the store has
// opened that very file (on real files), or nothing at all.
describe("the labels read straight from the file against the store's own opening", () => {
  let directory: string;
  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), "stored-home-"));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));

  const key = fc.constantFrom(SHOWED_INTRO_KEY, TARGET_MOBILE_NUMBER_KEY, NUMBERS_KEY, "other");
  const value = fc.oneof(
    fc.boolean(),
    fc.string({ maxLength: 12 }),
    fc.integer({ min: -5, max: 500 }),
    fc.array(fc.string({ maxLength: 8 }), { maxLength: 11 }).map((items) => textList(items)),
    fc.array(fc.integer({ min: 0, max: 99 }), { maxLength: 11 }).map((items) => intList(items)),
  );
  const frame = fc.record({ key, value, deleted: fc.integer({ min: 0, max: 5 }).map((draw) => draw === 0) });
  // Mostly files a returning user could have: the flag first, some writes, often the labels last.
  const frames = fc
    .tuple(
      fc.boolean(),
      fc.array(frame, { maxLength: 6 }),
      fc.boolean(),
      fc.array(fc.string({ maxLength: 8 })),
    )
    .map(([withFlag, writes, withLabels, items]) => [
      ...(withFlag ? [{ key: SHOWED_INTRO_KEY, value: true, deleted: false }] : []),
      ...writes,
      ...(withLabels ? [{ key: NUMBERS_KEY, value: textList(items), deleted: false }] : []),
    ]);
  const damage = fc.oneof(
    fc.constant({ kind: "none" as const }),
    fc.record({ kind: fc.constant("cut" as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
    fc.record({ kind: fc.constant("flip" as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  );

  /** What the home screen loads after the store opened `bytes`; undefined where it shows no stored labels. */
  async function loadedByTheHomeScreen(bytes: Uint8Array, run: number): Promise<string[] | undefined> {
    const runDirectory = join(directory, String(run));
    await mkdir(runDirectory);
    await writeFile(join(runDirectory, SETTINGS_DATA_FILE), bytes);
    const facility = new KeyValueStore(new NodeFileSystem());
    facility.init(runDirectory);
    // The opening's own console lines (a file cut at its damage) are not this test's output.
    const { settled } = await withConsoleLines(() => facility.openStore(SETTINGS_STORE));
    if (settled.status === "rejected") return undefined;
    const store = settled.value;
    try {
      if (store.get(SHOWED_INTRO_KEY) === null) return undefined;
      let loaded: string[] | undefined;
      const record = settingsRecord(() => facility, {
        setNumber: () => {},
        setLabels: (list) => {
          loaded ??= list;
        },
        refresh: () => {},
        isShown: () => false,
      });
      // Only the first read counts: with an empty list the screen stores the defaults and reloads.
      await record.getPills(false).catch(() => {
        loaded = undefined;
      });
      return loaded && loaded.length > 0 ? loaded : undefined;
    } finally {
      await store.close();
    }
  }

  test("random files, damaged or not", async () => {
    let run = 0;
    let shown = 0;
    await fc.assert(
      fc.asyncProperty(frames, damage, async (written, harm) => {
        let bytes = file(...written.map((f) => encodeFrame(f.key, f.deleted ? null : f.value, f.deleted)));
        if (harm.kind === "cut") bytes = bytes.subarray(0, Math.floor(harm.at * bytes.length));
        if (harm.kind === "flip" && bytes.length > 0) {
          bytes = bytes.slice();
          bytes[Math.min(bytes.length - 1, Math.floor(harm.at * bytes.length))] ^= 0x5a;
        }
        const expected = await loadedByTheHomeScreen(bytes, run++);
        if (expected) shown++;
        expect(storedHomeLabels(bytes)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
    console.log(
      `labels read straight from the file: ${run} files, ${shown} with labels to show, all as the store loads them`,
    );
    // The files must not all be ones that show nothing.
    expect(shown).toBeGreaterThan(10);
  });
});
