// The inspection report as text for people and as JSON for programs.
import type { FrameLine, InspectReport } from "./inspect.ts";
import {
  DateTime,
  DateTimeWithoutTimeZone,
  EntryReferenceList,
  type Key,
  TypedList,
  type Value,
} from "./value.ts";

/** Values longer than this many characters are shortened in the text report. */
const MAX_VALUE_TEXT = 120;

/** Short names of the typed lists in the text report. */
const LIST_NAMES = { integer: "ints", double: "doubles", boolean: "bools", text: "texts" } as const;

/** A key as text: integers bare, texts quoted. */
export function keyText(key: Key): string {
  return typeof key === "number" ? String(key) : JSON.stringify(key);
}

/** A value as one line of text. */
export function valueText(value: Value): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value !== "object") return String(value);
  if (value instanceof Uint8Array)
    return `bytes[${[...value].map((b) => b.toString(16).padStart(2, "0")).join(" ")}]`;
  if (value instanceof TypedList)
    return `${LIST_NAMES[value.elementKind]}[${value.map(valueText).join(", ")}]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(", ")}}`;
  }
  if (value instanceof DateTime)
    return `DateTime(${isoTime(value.millisecondsSinceEpoch)}, ${value.isUtc ? "UTC" : "local"})`;
  if (value instanceof DateTimeWithoutTimeZone)
    return `DateTimeWithoutTimeZone(${isoTime(value.millisecondsSinceEpoch)})`;
  if (value instanceof EntryReferenceList)
    return `references(${JSON.stringify(value.storeName)}: ${value.keys.map(keyText).join(", ")})`;
  return String(value);
}

function isoTime(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? `${ms} ms` : date.toISOString();
}

function shortened(text: string): string {
  return text.length > MAX_VALUE_TEXT ? `${text.slice(0, MAX_VALUE_TEXT - 1)}…` : text;
}

/** One report line for a frame. */
function frameText(frame: FrameLine): string {
  const parts = [`offset ${frame.offset}`, `length ${frame.length ?? "?"}`];
  if (frame.key !== undefined) parts.push(`key ${keyText(frame.key)}`);
  if (frame.deleted) parts.push("deletion");
  if (frame.tag !== undefined)
    parts.push(`tag ${frame.tag}`, `value ${shortened(valueText(frame.value ?? null))}`);
  parts.push(`checksum ${frame.checksum}`);
  if (frame.error !== undefined) parts.push(`error: ${frame.error}`);
  if (!frame.kept) parts.push("(lost at opening)");
  return parts.join("  ");
}

/** The whole report as lines of text. */
export function reportText(report: InspectReport): string {
  const lines = report.frames.map(frameText);
  lines.push(`live keys (${report.liveKeys.length}): ${report.liveKeys.map(keyText).join(", ") || "none"}`);
  lines.push(`superseded frames: ${report.superseded}`);
  if (report.failure)
    lines.push(`an opening fails at offset ${report.failure.offset}: ${report.failure.error}`);
  if (report.cut) {
    lines.push(
      `an opening cuts the file at offset ${report.cut.offset} of ${report.size}: ${report.cut.reason}`,
    );
  } else {
    lines.push(`an opening reads the whole file (${report.size} bytes)`);
  }
  return `${lines.join("\n")}\n`;
}

/** A value in a form JSON can carry; typed lists become arrays (the frame's tag tells their kind). */
export function jsonValue(value: Value): unknown {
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

/** The whole report as JSON text. */
export function reportJson(report: InspectReport): string {
  const frames = report.frames.map((frame) => ({
    ...frame,
    ...(frame.tag !== undefined ? { value: jsonValue(frame.value ?? null) } : {}),
  }));
  return `${JSON.stringify({ ...report, frames }, null, 2)}\n`;
}
