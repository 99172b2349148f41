import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withConsoleLines } from "../store/console_lines.ts";
import { sameValue } from "../store/damage_check.ts";
import { wholeFramesProblem } from "../store/fault_cases.ts";
import {
  COMPACTION_EXTENSION,
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  type Store,
  textList,
  type Value,
} from "../store/index.ts";
import { RECOVERING_MESSAGE } from "../store/key_value_store.ts";
import {
  defaultLabels,
  NUMBERS_KEY,
  SETTINGS_STORE,
  type SettingsCopies,
  SHOWED_INTRO_KEY,
  settingsRecord,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings_record.ts";

const DIRECTORY = "/documents";
const DATA = `${DIRECTORY}/${SETTINGS_STORE}.${DATA_EXTENSION}`;
const COMPACTION = `${DIRECTORY}/${SETTINGS_STORE}.${COMPACTION_EXTENSION}`;
/** Plans tried, and rounds per plan: enough saves for several compactions when the disk lets them run. */
const PLANS = 100;
const MIN_ROUNDS = 1;
const MAX_ROUNDS = 160;
/** The most bytes a nearly full disk has left: less than two label frames. */
const MAX_BYTES_LEFT = 140;

/** One put of the screen's code and how it ended: its frame reached the file, or it did not. */
interface RecordedPut {
  readonly key: string;
  readonly value: Value;
  outcome: "pending" | "written" | "refused" | "unexpected";
  error?: unknown;
}

/**
 * Whether a put that failed still has its frame in the file: its own append worked and the compaction it
 * set off failed (a full disk while the compaction file was written).
 */
function frameWasWritten(error: unknown): boolean | undefined {
  const path = (error as NodeJS.ErrnoException).path;
  if (path === COMPACTION) return true;
  if (path === DATA) return false;
  return undefined;
}

/** The real facility, whose stores also record every put and how it ended (the store does all the work). */
class RecordingFacility extends KeyValueStore {
  readonly puts: RecordedPut[] = [];
  private readonly seen = new Map<Store, Store>();

  override async openStore(name: string): Promise<Store> {
    const store = await super.openStore(name);
    let recording = this.seen.get(store);
    if (!recording) {
      recording = new Proxy(store, {
        get: (target, property) =>
          property === "put"
            ? (key: string, value: Value) => this.record(target.put(key, value), key, value)
            : Reflect.get(target, property, target),
      });
      this.seen.set(store, recording);
    }
    return recording;
  }

  /** Whether every put recorded so far has ended. */
  get settled(): boolean {
    return this.puts.every((put) => put.outcome !== "pending");
  }

  private record(completion: Promise<void>, key: string, value: Value): Promise<void> {
    const put: RecordedPut = { key, value, outcome: "pending" };
    this.puts.push(put);
    completion.then(
      () => {
        put.outcome = "written";
      },
      (error: unknown) => {
        const written = frameWasWritten(error);
        put.outcome = written === undefined ? "unexpected" : written ? "written" : "refused";
        put.error = error;
      },
    );
    return completion;
  }
}

/** One round of the settings screen, and what the disk does meanwhile. */
interface Round {
  /** The screen opens first: its load writes the labels and the number back. */
  readonly opens: boolean;
  readonly labels: string[];
  readonly number: string;
  /** The disk's room from now on: unlimited, as it was, or this many bytes left. */
  readonly disk: "free" | "as it was" | number;
  /** How many of the next appends fail, after how many that work. */
  readonly failingAppends: number;
  readonly skip: number;
  /** The screen waits long enough for every write to end before the next round. */
  readonly waits: boolean;
}

const label = fc.string({ unit: "grapheme-composite", minLength: 1, maxLength: 7 });
const roundArb: fc.Arbitrary<Round> = fc.record({
  opens: fc.boolean(),
  labels: fc.array(label, { minLength: 10, maxLength: 10 }),
  number: fc.stringMatching(/^09[0-9]{9}$/),
  disk: fc.oneof(
    { weight: 1, arbitrary: fc.constant("free" as const) },
    { weight: 6, arbitrary: fc.constant("as it was" as const) },
    { weight: 2, arbitrary: fc.nat({ max: MAX_BYTES_LEFT }) },
  ),
  failingAppends: fc.oneof(
    { weight: 4, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 2 }) },
  ),
  skip: fc.nat({ max: 3 }),
  waits: fc.boolean(),
});

/** Bytes held by all files together. */
function usedBytes(fs: MemoryFileSystem): number {
  return fs.filePaths().reduce((sum, path) => sum + fs.readFile(path).length, 0);
}

/** Lets every started chain of loads, saves and writes run to its end. */
async function settle(facility: RecordingFacility): Promise<void> {
  for (let before = -1; before !== facility.puts.length || !facility.settled; ) {
    before = facility.puts.length;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The settings screen's copies: the number field's text and the label list. */
function settingsScreen() {
  const screen = { field: "", labels: [] as string[], refreshes: 0 };
  const copies: SettingsCopies = {
    setNumber: (number) => {
      screen.field = number;
    },
    currentNumber: () => screen.field,
    setLabels: (labels) => {
      screen.labels = labels;
    },
    refresh: () => {
      screen.refreshes++;
    },
    isShown: () => true,
  };
  return { screen, copies };
}

/** Each key's value after the puts: that of its newest put whose frame reached the file, or `before`. */
function expectedValues(puts: readonly RecordedPut[], before: Record<string, Value>): Record<string, Value> {
  const values = { ...before };
  for (const put of puts) if (put.outcome === "written") values[put.key] = put.value;
  return values;
}

/** The problems of `store` against `expected`, key by key. */
function differences(store: Store, expected: Record<string, Value>): string[] {
  return Object.entries(expected)
    .filter(([key, value]) => !sameValue(store.get(key), value))
    .map(([key, value]) => `"${key}" holds ${JSON.stringify(store.get(key))}, not ${JSON.stringify(value)}`);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a settings screen saving on a full disk with failing appends", () => {
  it("keeps for every key its newest written value, in memory and after a reopen, with no torn frame left", async () => {
    const totals = { refused: 0, written: 0, compactions: 0, failedCompactions: 0, tornTails: 0 };
    await fc.assert(
      fc.asyncProperty(
        fc.array(roundArb, { minLength: MIN_ROUNDS, maxLength: MAX_ROUNDS, size: "max" }),
        async (rounds) => {
          const reported: unknown[] = [];
          vi.spyOn(console, "error").mockImplementation((error: unknown) => {
            reported.push(error);
          });
          const fs = new MemoryFileSystem();
          const facility = new RecordingFacility(fs);
          facility.init(DIRECTORY);
          const store = await facility.openStore(SETTINGS_STORE);
          const before: Record<string, Value> = {
            [SHOWED_INTRO_KEY]: true,
            [NUMBERS_KEY]: textList(defaultLabels()),
            [TARGET_MOBILE_NUMBER_KEY]: "",
          };
          for (const [key, value] of Object.entries(before)) await store.put(key, value);
          facility.puts.length = 0;

          const { screen, copies } = settingsScreen();
          const record = settingsRecord(() => facility, copies);
          for (const round of rounds) {
            if (round.disk === "free") fs.diskBudget = Number.POSITIVE_INFINITY;
            else if (round.disk !== "as it was") fs.diskBudget = usedBytes(fs) + round.disk;
            if (round.failingAppends > 0) {
              fs.failNext("writeAt", { path: DATA, skip: round.skip, times: round.failingAppends });
            }
            if (round.opens) void record.getPills(true);
            screen.field = round.number;
            void record.savePills(round.labels);
            if (round.waits) await settle(facility);
          }
          await settle(facility);

          const unexpected = facility.puts.filter((put) => put.outcome === "unexpected");
          expect(unexpected.map((put) => String(put.error))).toEqual([]);
          const expected = expectedValues(facility.puts, before);
          expect(differences(store, expected)).toEqual([]);
          // Every failed put went to the default error report, and nothing else did.
          const failed = facility.puts.filter((put) => put.error !== undefined).map((put) => put.error);
          expect(new Set(reported)).toEqual(new Set(failed));
          expect(reported).toHaveLength(failed.length);

          // The screen's next load shows what the store holds.
          await record.getPills(false);
          expect([screen.field, screen.labels]).toEqual([
            expected[TARGET_MOBILE_NUMBER_KEY],
            [...(expected[NUMBERS_KEY] as string[])],
          ]);

          await store.close();
          const again = new KeyValueStore(fs);
          again.init(DIRECTORY);
          const { settled, lines } = await withConsoleLines(() => again.openStore(SETTINGS_STORE));
          if (settled.status === "rejected") throw settled.reason;
          const reopened = settled.value;
          if (lines.includes(RECOVERING_MESSAGE)) totals.tornTails++;
          expect(differences(reopened, expected)).toEqual([]);
          expect(wholeFramesProblem(fs.readFile(DATA))).toBeUndefined();
          expect(fs.filePaths()).not.toContain(COMPACTION);
          await reopened.close();

          for (const put of facility.puts) {
            totals[put.outcome === "refused" ? "refused" : "written"]++;
            if (put.outcome === "written" && put.error !== undefined) totals.failedCompactions++;
          }
          totals.compactions += fs.calls.filter((call) => call === `createEmpty ${COMPACTION}`).length;
          vi.restoreAllMocks();
        },
      ),
      { numRuns: PLANS },
    );
    // The plans reached every part: writes that worked and that failed, compactions that ran and that failed,
    // and torn writes that a reopen cut off.
    expect(Math.min(...Object.values(totals)), JSON.stringify(totals)).toBeGreaterThan(0);
    console.log(
      `full disk: ${PLANS} plans; puts written ${totals.written}, refused ${totals.refused}; compactions ` +
        `${totals.compactions} (${totals.failedCompactions} failed); torn tails cut ${totals.tornTails}; values lost: 0`,
    );
  });
});
