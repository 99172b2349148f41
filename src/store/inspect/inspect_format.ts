// The inspection report as text for people and as JSON for programs. Both are printable as they are:
// whatever a file holds, no character of it can act on a terminal (see terminal_text.ts).

import {
  DateTime,
  DateTimeWithoutTimeZone,
  EntryReferenceList,
  type Key,
  TypedList,
  type Value,
} from "../value.ts";
import type { FrameLine, InspectReport } from "./inspect.ts";
import { printable } from "./terminal_text.ts";

/** Values longer than this many characters are shortened in the text report. */
const MAX_VALUE_TEXT = 120;

/** Short names of the typed lists in the text report. */
const LIST_NAMES = { integer: "ints", double: "doubles", boolean: "bools", text: "texts" } as const;

/** Integers bare, texts quoted. */
function keyText(key: Key): string {
  return typeof key === "number" ? String(key) : JSON.stringify(key);
}

/**
 * A value as one line of text, of at most about `limit` characters: the text stops growing once it is
 * longer, so that a large or deeply nested value costs no more than its beginning.
 */
function valueText(value: Value, limit = Number.POSITIVE_INFINITY): string {
  const out = { text: "", limit };
  appendValue(out, value);
  return out.text;
}

/** Appends `value` to `out.text` until that is longer than `out.limit`. */
function appendValue(out: { text: string; limit: number }, value: Value): void {
  const add = (text: string) => {
    if (out.text.length <= out.limit) out.text += text;
  };
  const addAll = <T>(open: string, items: Iterable<T>, each: (item: T) => void, close: string) => {
    add(open);
    let first = true;
    for (const item of items) {
      if (out.text.length > out.limit) return;
      if (!first) add(", ");
      first = false;
      each(item);
    }
    add(close);
  };
  if (value instanceof Uint8Array) {
    const shown = value.subarray(0, out.limit + 1);
    addAll("bytes[", shown, (b) => add(b.toString(16).padStart(2, "0")), "]");
  } else if (value instanceof TypedList) {
    addAll(`${LIST_NAMES[value.elementKind]}[`, value as Value[], (item) => appendValue(out, item), "]");
  } else if (Array.isArray(value)) {
    addAll("[", value, (item) => appendValue(out, item), "]");
  } else if (value instanceof Map) {
    const entry = ([k, v]: [Value, Value]) => {
      appendValue(out, k);
      add(": ");
      appendValue(out, v);
    };
    addAll("{", value, entry, "}");
  } else if (value instanceof EntryReferenceList) {
    addAll(`references(${JSON.stringify(value.storeName)}: `, value.keys, (key) => add(keyText(key)), ")");
  } else {
    add(scalarText(value, out.limit));
  }
}

/** A value that holds no other values as text; a text value only as far as `limit` characters. */
function scalarText(value: Value, limit: number): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value.slice(0, limit + 1));
  if (typeof value === "bigint") return `${value}n`;
  if (value instanceof DateTime)
    return `DateTime(${isoTime(value.millisecondsSinceEpoch)}, ${value.isUtc ? "UTC" : "local"})`;
  if (value instanceof DateTimeWithoutTimeZone)
    return `DateTimeWithoutTimeZone(${isoTime(value.millisecondsSinceEpoch)})`;
  return String(value);
}

function isoTime(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? `${ms} ms` : date.toISOString();
}

function shortened(text: string): string {
  return text.length > MAX_VALUE_TEXT ? `${text.slice(0, MAX_VALUE_TEXT - 1)}…` : text;
}

function frameText(frame: FrameLine, ofData: boolean): string {
  const parts = [`offset ${frame.offset}`];
  if (frame.damagedBytes !== undefined) {
    parts.push(`damaged ${frame.damagedBytes} bytes`);
    if (frame.length !== undefined) parts.push(`length field ${frame.length}`);
  } else {
    parts.push(`length ${frame.length ?? "?"}`);
  }
  if (frame.key !== undefined) parts.push(`key ${keyText(frame.key)}`);
  if (frame.deleted) parts.push("deletion");
  if (frame.tag !== undefined)
    parts.push(`tag ${frame.tag}`, `value ${shortened(valueText(frame.value ?? null, MAX_VALUE_TEXT))}`);
  if (frame.damagedBytes === undefined) parts.push(`checksum ${frame.checksum}`);
  if (frame.error !== undefined) parts.push(`error: ${frame.error}`);
  if (frame.searchGaveUp) parts.push("(the search for further frames gave up here)");
  if (ofData && !frame.kept) parts.push("(lost at opening)");
  return parts.join("  ");
}

function dataSummary(report: InspectReport): string[] {
  const lines = [
    `live keys (${report.liveKeys.length}): ${report.liveKeys.map(keyText).join(", ") || "none"}`,
    `superseded frames: ${report.superseded}`,
  ];
  if (report.failure)
    lines.push(`an opening fails at offset ${report.failure.offset}: ${report.failure.error}`);
  if (report.cut) {
    lines.push(
      `an opening cuts the file at offset ${report.cut.offset} of ${report.size}: ${report.cut.reason}`,
    );
  } else {
    lines.push(`an opening reads the whole file (${report.size} bytes)`);
  }
  return lines;
}

function cutSummary(report: InspectReport): string[] {
  const sound = report.frames.filter((frame) => frame.checksum === "good" && frame.error === undefined);
  const damaged = report.size - sound.reduce((sum, frame) => sum + (frame.length ?? 0), 0);
  return [
    `keys in sound frames (${report.liveKeys.length}): ${report.liveKeys.map(keyText).join(", ") || "none"}`,
    `a cut file of ${report.size} bytes, cut off a data file by an opening (offsets count from the cut): ` +
      `${sound.length} sound frames, ${damaged} bytes damaged or unreadable`,
  ];
}

export function reportText(report: InspectReport): string {
  const ofData = report.kind === "data file";
  const lines = report.frames.map((frame) => frameText(frame, ofData));
  lines.push(...(ofData ? dataSummary(report) : cutSummary(report)));
  return `${lines.map(printable).join("\n")}\n`;
}

/** Typed lists become arrays: the frame's tag tells their kind. */
function jsonValue(value: Value): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  if (typeof value === "bigint") return { bigint: value.toString() };
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return [...value].map(jsonValue);
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [jsonValue(k), jsonValue(v)]) };
  if (value instanceof DateTime) return { dateTime: value.millisecondsSinceEpoch, utc: value.isUtc };
  if (value instanceof DateTimeWithoutTimeZone)
    return { dateTimeWithoutTimeZone: value.millisecondsSinceEpoch };
  return { store: value.storeName, keys: value.keys };
}

/**
 * The whole report as JSON text: the summary first, then one frame a line. Nothing is indented, so the
 * text grows with the file's size however deeply its values nest.
 */
export function reportJson(report: InspectReport): string {
  const { frames, ...summary } = report;
  // JSON.stringify escapes the C0 controls itself, so the line breaks below are the only ones.
  const frameLines = frames.map((frame) =>
    printable(
      JSON.stringify({
        ...frame,
        ...(frame.tag !== undefined ? { value: jsonValue(frame.value ?? null) } : {}),
      }),
    ),
  );
  const head = printable(JSON.stringify(summary).slice(0, -1));
  const body = frameLines.length === 0 ? "[]" : `[\n${frameLines.join(",\n")}\n]`;
  return `${head},"frames":${body}}\n`;
}
