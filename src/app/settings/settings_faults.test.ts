import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withConsoleLines } from "../../../test_support/store/console_lines.ts";
import { sameValue } from "../../../test_support/store/damage_check.ts";
import { wholeFramesProblem } from "../../../test_support/store/fault_cases.ts";
import {
  COMPACTION_EXTENSION,
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  type Store,
  textList,
  type Value,
} from "../../store/index.ts";
import { RECOVERING_MESSAGE } from "../../store/key_value_store.ts";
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

          // The screen shows what the store holds, already after the reloads that failed saves set off,
          // and after its next load.
          for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
          const held = [expected[TARGET_MOBILE_NUMBER_KEY], [...(expected[NUMBERS_KEY] as string[])]];
          expect([screen.field, screen.labels]).toEqual(held);
          await record.getPills(false);
          expect([screen.field, screen.labels]).toEqual(held);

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

describe("a save whose writes fail", () => {
  const OLD_NUMBER = "09120000000";
  const NEW_NUMBER = "09350000000";
  const OLD_LABELS = defaultLabels();
  const NEW_LABELS = ["همکف", ...OLD_LABELS.slice(1)];
  /** Puts of the labels that make the next one set off a compaction. */
  const PUTS_BEFORE_COMPACTION = 61;

  type Fault = "none" | { appends: number[] } | "full disk" | "compaction";
  interface Case {
    name: string;
    /** The settings screen's save button (it closes, and the home screen reloads) or the label editor's save. */
    closes: boolean;
    fault: Fault;
    /** What the store holds afterwards, and so what a restart shows. */
    stored: { number: string; labels: string[] };
    told: boolean;
    reports: number;
  }

  /** Fails the appends at these positions among the data file's next appends. */
  function failAppends(fs: MemoryFileSystem, positions: number[]): void {
    positions.forEach((position, i) => {
      fs.failNext("writeAt", { path: DATA, skip: position - (i === 0 ? 0 : positions[i - 1] + 1) });
    });
  }

  const saved = { number: NEW_NUMBER, labels: NEW_LABELS };
  // The appends of the save button's round: the settings screen's labels, its number, the home screen's
  // write-back of the labels it reloaded on the close.
  it.each<Case>([
    { name: "nothing fails", closes: true, fault: "none", stored: saved, told: false, reports: 0 },
    {
      name: "the labels' append fails, and the home screen's write-back stores them",
      closes: true,
      fault: { appends: [0] },
      stored: saved,
      told: false,
      reports: 1,
    },
    {
      name: "the number's append fails",
      closes: true,
      fault: { appends: [1] },
      stored: { number: OLD_NUMBER, labels: NEW_LABELS },
      told: true,
      reports: 1,
    },
    {
      name: "the labels' append and the home screen's write-back fail",
      closes: true,
      fault: { appends: [0, 2] },
      stored: { number: NEW_NUMBER, labels: OLD_LABELS },
      told: true,
      reports: 2,
    },
    {
      name: "the disk is full",
      closes: true,
      fault: "full disk",
      stored: { number: OLD_NUMBER, labels: OLD_LABELS },
      told: true,
      reports: 3,
    },
    {
      name: "the compaction after the labels' append fails",
      closes: true,
      fault: "compaction",
      stored: saved,
      told: false,
      reports: 1,
    },
    {
      name: "the label editor's save, whose number's append fails",
      closes: false,
      fault: { appends: [1] },
      stored: { number: OLD_NUMBER, labels: NEW_LABELS },
      told: true,
      reports: 1,
    },
    {
      name: "the label editor's save on a full disk",
      closes: false,
      fault: "full disk",
      stored: { number: OLD_NUMBER, labels: OLD_LABELS },
      told: true,
      reports: 2,
    },
  ])(
    "$name: the screens show what the store holds, and the user is told when it lost what was saved",
    async ({ closes, fault, stored, told, reports }) => {
      const reported: unknown[] = [];
      vi.spyOn(console, "error").mockImplementation((error: unknown) => {
        reported.push(error);
      });
      const fs = new MemoryFileSystem();
      const facility = new RecordingFacility(fs);
      facility.init(DIRECTORY);
      const store = await facility.openStore(SETTINGS_STORE);
      const times = fault === "compaction" ? PUTS_BEFORE_COMPACTION : 1;
      for (let put = 0; put < times; put++) await store.put(NUMBERS_KEY, textList(OLD_LABELS));
      await store.put(TARGET_MOBILE_NUMBER_KEY, OLD_NUMBER);

      const messages: string[] = [];
      const settings = settingsScreen();
      let settingsShown = true;
      const settingsRecordOf = settingsRecord(() => facility, {
        ...settings.copies,
        isShown: () => settingsShown,
        saveFailed: () => messages.push("settings"),
      });
      const home = { number: "", labels: [] as string[] };
      const homeRecord = settingsRecord(() => facility, {
        setNumber: (number) => {
          home.number = number;
        },
        setLabels: (labels) => {
          home.labels = labels;
        },
        refresh: () => {},
        isShown: () => true,
        saveFailed: () => messages.push("home"),
      });
      const stopFollowing = [homeRecord.followFailedSaves(), settingsRecordOf.followFailedSaves()];
      await homeRecord.getPills(false);
      await settingsRecordOf.getPills(false);
      await settle(facility);

      if (fault === "full disk") fs.diskBudget = usedBytes(fs);
      else if (fault === "compaction") fs.failNext("createEmpty", { path: COMPACTION });
      else if (fault !== "none") failAppends(fs, fault.appends);
      settings.screen.field = NEW_NUMBER;
      const saved = settingsRecordOf.savePills(NEW_LABELS);
      if (closes) {
        settingsShown = false;
        void homeRecord.getPills(true);
      }
      await settle(facility);
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));

      const held = {
        number: store.get(TARGET_MOBILE_NUMBER_KEY),
        labels: [...(store.get(NUMBERS_KEY) as string[])],
      };
      expect(held).toEqual(stored);
      expect(home).toEqual(stored);
      if (!closes) expect({ number: settings.screen.field, labels: settings.screen.labels }).toEqual(stored);
      expect(messages.length > 0).toBe(told);
      // The save answers that it lost what it saved exactly when it told the user so itself.
      expect(await saved).toBe(!messages.includes("settings"));
      expect(reported).toHaveLength(reports);

      for (const stop of stopFollowing) stop();
      await store.close();
      const again = new KeyValueStore(fs);
      again.init(DIRECTORY);
      const reopened = await again.openStore(SETTINGS_STORE);
      expect({
        number: reopened.get(TARGET_MOBILE_NUMBER_KEY),
        labels: [...(reopened.get(NUMBERS_KEY) as string[])],
      }).toEqual(stored);
      await reopened.close();
    },
  );
});
