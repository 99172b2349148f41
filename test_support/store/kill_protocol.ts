// What a settings-saving child process says on standard output, the values it writes, and the check of a
// reopened store against what it said. Pure: lines and values in, problems out.
import {
  NUMBERS_KEY,
  PANEL_BUTTON_COUNT,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../../src/app/settings/settings_record.ts";
import { TextList, textList, type Value } from "../../src/store/value.ts";

/** The keys the child writes, in the order one save writes them. */
export const SAVED_KEYS = [NUMBERS_KEY, TARGET_MOBILE_NUMBER_KEY, SHOWED_INTRO_KEY] as const;
export type SavedKey = (typeof SAVED_KEYS)[number];

/** The lines of the child, one per event. */
export const Line = {
  /** About to open the store. */
  opening: "opening",
  /** The store is open; saving begins. */
  open: "open",
  /** A compaction file is being created. */
  compacting: "compacting",
  start: (seq: number, key: SavedKey) => `start ${seq} ${key}`,
  done: (seq: number) => `done ${seq}`,
  failed: (seq: number, error: unknown) => `failed ${seq} ${String(error).replace(/\n/g, " ")}`,
} as const;

/** The digits of the device line number after its "09" prefix (11 characters, as the screen allows). */
const NUMBER_DIGITS = 9;
/** Base of the label texts; ten labels of a sequence number below 7.8e9 fit in 7 characters each. */
const LABEL_RADIX = 36;

/**
 * Every put carries a sequence number, unique over all rounds on one file, encoded in the labels' and the
 * number's text, so that a reopened value tells exactly which write it came from.
 */
function labelsFor(seq: number): string[] {
  return Array.from({ length: PANEL_BUTTON_COUNT }, (_, i) =>
    (seq * PANEL_BUTTON_COUNT + i).toString(LABEL_RADIX),
  );
}

export function numberFor(seq: number): string {
  return `09${String(seq).padStart(NUMBER_DIGITS, "0")}`;
}

/** The first-run flag is only ever true, so for it only presence can be checked. */
export function valueFor(key: SavedKey, seq: number): Value {
  if (key === NUMBERS_KEY) return textList(labelsFor(seq));
  if (key === TARGET_MOBILE_NUMBER_KEY) return numberFor(seq);
  return true;
}

/** The sequence number a stored value came from; "any" for the flag; undefined when no write made it. */
function seqOf(key: SavedKey, value: Value): number | "any" | undefined {
  if (key === SHOWED_INTRO_KEY) return value === true ? "any" : undefined;
  if (key === TARGET_MOBILE_NUMBER_KEY) {
    if (typeof value !== "string" || !/^09\d{9}$/.test(value)) return undefined;
    return Number(value.slice(2));
  }
  if (!(value instanceof TextList) || value.length !== PANEL_BUTTON_COUNT) return undefined;
  const seq = Math.floor(Number.parseInt(String(value[0]), LABEL_RADIX) / PANEL_BUTTON_COUNT);
  const expected = labelsFor(seq);
  return value.every((label, i) => label === expected[i]) ? seq : undefined;
}

/** What is known of one key: the value the file held at the last reopen, and this round's writes. */
interface KeyHistory {
  /** The sequence number found at the last reopen ("any" for the flag), or null when the key was absent. */
  durable: number | "any" | null;
  started: Set<number>;
  /** The newest write the child saw complete this round. */
  lastDone: number | null;
}

export interface LogCounts {
  started: number;
  done: number;
}

/** Everything the children said, round by round, and the check of each reopen against it. */
export class WriteLog {
  /** The first sequence number of the next child. */
  nextSeq = 1;
  readonly counts: LogCounts = { started: 0, done: 0 };
  /** Puts that failed in the child, which no healthy disk should give. */
  readonly failures: string[] = [];
  private readonly keyOfSeq = new Map<number, SavedKey>();
  private readonly histories = new Map<SavedKey, KeyHistory>(
    SAVED_KEYS.map((key) => [key, { durable: null, started: new Set(), lastDone: null }]),
  );

  /** Takes one line of the child; gives its event name (the first word). */
  take(line: string): string {
    const [event, seqText, rest] = line.split(" ", 3);
    const seq = Number(seqText);
    if (event === "start") {
      const key = rest as SavedKey;
      this.history(key).started.add(seq);
      this.keyOfSeq.set(seq, key);
      this.nextSeq = Math.max(this.nextSeq, seq + 1);
      this.counts.started++;
    } else if (event === "done") {
      const key = this.keyOfSeq.get(seq);
      if (key === undefined) this.failures.push(`done ${seq} without a start`);
      else {
        const history = this.history(key);
        history.lastDone = Math.max(history.lastDone ?? seq, seq);
        this.counts.done++;
      }
    } else if (event === "failed") {
      this.failures.push(line);
    }
    return event;
  }

  /** The problems of a reopened store whose values `get` gives; empty when every key is as allowed. */
  check(get: (key: SavedKey) => Value): string[] {
    const problems: string[] = [];
    for (const key of SAVED_KEYS) {
      const problem = this.checkKey(key, get(key));
      if (problem) problems.push(`"${key}": ${problem}`);
    }
    return problems;
  }

  /** Starts a new round from the values of the reopened store. */
  settle(get: (key: SavedKey) => Value): void {
    for (const key of SAVED_KEYS) {
      const value = get(key);
      const history = this.history(key);
      history.durable = value === null ? null : (seqOf(key, value) ?? null);
      history.started.clear();
      history.lastDone = null;
    }
    this.keyOfSeq.clear();
  }

  /** Why `value` cannot be what the file holds for `key`, or undefined when it can. */
  private checkKey(key: SavedKey, value: Value): string | undefined {
    const { durable, started, lastDone } = this.history(key);
    const shown = JSON.stringify(value);
    if (value === null) {
      if (lastDone !== null) return `absent, although write ${lastDone} had completed`;
      if (durable === "any") return "absent, although the last reopen found it set";
      if (durable !== null) return `absent, although the last reopen found write ${durable}`;
      return undefined;
    }
    const seq = seqOf(key, value);
    if (seq === undefined) return `${shown} is garbled or of the wrong kind: no write made it`;
    if (seq === "any") {
      return durable !== null || started.size > 0 ? undefined : `${shown} although it was never written`;
    }
    if (seq !== durable && !started.has(seq)) return `${shown} is write ${seq}, which was never started`;
    const floor = lastDone ?? durable;
    if (typeof floor === "number" && seq < floor) {
      return `${shown} is write ${seq}, older than write ${floor}, which had completed`;
    }
    return undefined;
  }

  private history(key: SavedKey): KeyHistory {
    const history = this.histories.get(key);
    if (!history) throw new Error(`the child wrote an unknown key "${key}"`);
    return history;
  }
}
