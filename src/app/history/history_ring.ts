// The ring of the command history over a store's `get`: what it holds, newest first, and the writes of
// one record and of a clear. Pure, so that the order and the ring's wrap are tested without files.
import type { Key, Value } from "../../store/value.ts";
import {
  type CommandEntry,
  decodeEntry,
  encodeEntry,
  isSequence,
  type SequencedEntry,
} from "./command_entry.ts";
import { HISTORY_CAPACITY, NEXT_SEQUENCE_KEY } from "./history_layout.ts";

/** Reads one key of the history's store (`Store.get`). */
export type HistoryRead = (key: Key) => Value;

/** The slot of the entry numbered `sequence`. */
export function slotOf(sequence: number): number {
  return sequence % HISTORY_CAPACITY;
}

export interface RingContents {
  /** Newest first: by the press's time, and entries of one time by their order of recording. */
  readonly entries: readonly SequencedEntry[];
  /** The sequence number that the next entry gets. */
  readonly next: number;
}

/**
 * In place, newest first. An entry is recorded once its outcome is known, so two presses whose outcomes
 * came back in the other order are recorded in that order: the list goes by the time of the press.
 */
function newestFirst(entries: SequencedEntry[]): SequencedEntry[] {
  return entries.sort((a, b) => b.entry.at - a.entry.at || b.sequence - a.sequence);
}

/**
 * What the ring holds. An entry counts only in its own slot. The next number is past every entry found,
 * also when the stored one is behind (its write failed after the entry's own) or is no number at all.
 */
export function readRing(get: HistoryRead): RingContents {
  const entries: SequencedEntry[] = [];
  let highest = -1;
  for (let slot = 0; slot < HISTORY_CAPACITY; slot++) {
    const found = decodeEntry(get(slot));
    if (!found || slotOf(found.sequence) !== slot) continue;
    entries.push(found);
    highest = Math.max(highest, found.sequence);
  }
  const stored = get(NEXT_SEQUENCE_KEY);
  return { entries: newestFirst(entries), next: Math.max(isSequence(stored) ? stored : 0, highest + 1) };
}

/** The writes that record `entry` as the newest: its slot, over the oldest entry once the ring is full, and the next number. */
export function recordWrites(get: HistoryRead, entry: CommandEntry): [Key, Value][] {
  const { next } = readRing(get);
  return [
    [slotOf(next), encodeEntry(next, entry)],
    [NEXT_SEQUENCE_KEY, next + 1],
  ];
}

/** The writes that empty every slot that holds something; the numbering goes on after a clear. */
export function clearWrites(get: HistoryRead): [Key, Value][] {
  const writes: [Key, Value][] = [];
  for (let slot = 0; slot < HISTORY_CAPACITY; slot++) if (get(slot) !== null) writes.push([slot, null]);
  return writes;
}
