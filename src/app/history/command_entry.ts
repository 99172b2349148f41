// One entry of the command history and its stored form, a map of text keys (history_layout.ts). Reading is
// tolerant: whatever is not an entry of this layout (another kind of value, a field missing or of the
// wrong kind, an outcome this version does not know) reads as no entry, so that one bad value costs its
// own line and never the screen.
import { DateTime, DateTimeWithoutTimeZone, type Value } from "../../store/value.ts";
import { EntryField } from "./history_layout.ts";

/**
 * What became of a press: drafted in the messaging app (the browser's hand-over), sent (a host that
 * really sends), failed (no reply, an error), or nothing sent for want of a number.
 */
export const COMMAND_OUTCOMES = ["handed_over", "sent", "failed", "no_number"] as const;
export type CommandOutcome = (typeof COMMAND_OUTCOMES)[number];

export interface CommandEntry {
  /** The press's time, in milliseconds since 1970-01-01 UTC. */
  readonly at: number;
  /** The cabinet's shown name; empty for one without a name. */
  readonly cabinet: string;
  /** The cabinet's number as stored; empty when none was set. */
  readonly number: string;
  readonly label: string;
  readonly code: string;
  readonly outcome: CommandOutcome;
}

/** An entry with its place in the history's order. */
export interface SequencedEntry {
  readonly sequence: number;
  readonly entry: CommandEntry;
}

const TEXT_FIELDS = ["cabinet", "number", "label", "code"] as const;
/** The farthest a date lies from the epoch either way, in milliseconds; past it no date can be written. */
const DATE_RANGE_MS = 8.64e15;

/** Whole milliseconds that make a date. */
function isTime(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= DATE_RANGE_MS;
}

function isOutcome(value: unknown): value is CommandOutcome {
  return (COMMAND_OUTCOMES as readonly unknown[]).includes(value);
}

/** A sequence number: a whole number from 0 that counts exactly. */
export function isSequence(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The stored map of `entry` as number `sequence`; a clear error for an entry that is not one. */
export function encodeEntry(sequence: number, entry: CommandEntry): Map<Value, Value> {
  if (!isSequence(sequence))
    throw new RangeError(`A history entry's sequence number must be a whole number from 0, not ${sequence}.`);
  if (!isTime(entry.at))
    throw new RangeError(`A history entry's time must be whole milliseconds of a date, not ${entry.at}.`);
  for (const field of TEXT_FIELDS) {
    if (typeof entry[field] !== "string") throw new TypeError(`A history entry's ${field} must be a text.`);
  }
  if (!isOutcome(entry.outcome))
    throw new RangeError(`"${String(entry.outcome)}" is not an outcome of a command.`);
  return new Map<Value, Value>([
    [EntryField.sequence, sequence],
    [EntryField.at, entry.at],
    [EntryField.cabinet, entry.cabinet],
    [EntryField.number, entry.number],
    [EntryField.label, entry.label],
    [EntryField.code, entry.code],
    [EntryField.outcome, entry.outcome],
  ]);
}

/** Milliseconds since the epoch from a stored time: an integer, or either kind of date-time. */
function storedTime(value: Value | undefined): number | undefined {
  if (value instanceof DateTime || value instanceof DateTimeWithoutTimeZone) {
    return isTime(value.millisecondsSinceEpoch) ? value.millisecondsSinceEpoch : undefined;
  }
  return isTime(value) ? value : undefined;
}

/** The entry that `value` holds, or undefined when it holds none (keys beyond the layout's are ignored). */
export function decodeEntry(value: Value): SequencedEntry | undefined {
  if (!(value instanceof Map)) return undefined;
  const sequence = value.get(EntryField.sequence);
  const at = storedTime(value.get(EntryField.at));
  const outcome = value.get(EntryField.outcome);
  if (!isSequence(sequence) || at === undefined || !isOutcome(outcome)) return undefined;
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const field of TEXT_FIELDS) {
    const text = value.get(EntryField[field]);
    if (typeof text !== "string") return undefined;
    texts[field] = text;
  }
  const { cabinet = "", number = "", label = "", code = "" } = texts;
  return { sequence, entry: { at, cabinet, number, label, code, outcome } };
}
