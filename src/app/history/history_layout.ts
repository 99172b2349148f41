// Where the command history lies in its store (history_store_name.ts) beside the settings: a ring of entries under the
// integer keys 0 to HISTORY_CAPACITY - 1, and the sequence number of the next entry. A press costs two
// writes however long the history is: its slot and the next number. The README's "The command history"
// tells the same to people who read the file with their own tools.

/** The newest this many entries are kept; an entry's slot is its sequence number modulo this. */
export const HISTORY_CAPACITY = 200;
/** An integer: the sequence number that the next entry gets. */
export const NEXT_SEQUENCE_KEY = "next";

/** The text keys of an entry's map. */
export const EntryField = {
  /** Integer: the entry's sequence number, counted from 0 since the history began. */
  sequence: "seq",
  /** Integer: the press's time in milliseconds since 1970-01-01 UTC (a date-time is read too). */
  at: "at",
  /** Text: the cabinet's shown name, empty for one without a name. */
  cabinet: "cabinet",
  /** Text: the cabinet's number as stored in the settings, empty when none was set. */
  number: "number",
  /** Text: the button's label. */
  label: "label",
  /** Text: the command code, "101" to "110". */
  code: "code",
  /** Text: one of COMMAND_OUTCOMES (command_entry.ts). */
  outcome: "outcome",
} as const;
