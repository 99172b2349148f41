import { describe, expect, test } from "vitest";
import { decodeFrame, encodeFrame } from "../../store/codec.ts";
import { DateTime, DateTimeWithoutTimeZone, textList, type Value } from "../../store/value.ts";
import { COMMAND_OUTCOMES, type CommandEntry, decodeEntry, encodeEntry } from "./command_entry.ts";

const ENTRY: CommandEntry = {
  at: Date.UTC(2024, 2, 20, 8, 30, 15, 123),
  cabinet: "ساختمان آفتاب",
  number: "+98 912 000 0001",
  label: "همکف",
  code: "101",
  outcome: "handed_over",
};

/** `entry`'s map with `field` set to `value` (or left out when `value` is undefined). */
function storedWith(field: string, value: Value | undefined): Map<Value, Value> {
  const map = encodeEntry(7, ENTRY);
  if (value === undefined) map.delete(field);
  else map.set(field, value);
  return map;
}

describe("an entry's stored map", () => {
  test.each(COMMAND_OUTCOMES)(
    "with the outcome %s reads back whole after a trip through a frame",
    (outcome) => {
      const entry = { ...ENTRY, outcome };
      const frame = encodeFrame(7, encodeEntry(7, entry));
      const content = decodeFrame(frame, 0, frame.length);
      expect(content.deleted ? undefined : decodeEntry(content.value)).toEqual({ sequence: 7, entry });
    },
  );

  test("texts that are empty stay empty: a cabinet without a name, a press without a number", () => {
    const entry: CommandEntry = { ...ENTRY, cabinet: "", number: "", outcome: "no_number" };
    expect(decodeEntry(encodeEntry(0, entry))).toEqual({ sequence: 0, entry });
  });

  test.each([
    { kind: "a date-time in UTC", at: new DateTime(ENTRY.at, true) },
    { kind: "a local date-time", at: new DateTime(ENTRY.at, false) },
    { kind: "a date-time without a time zone", at: new DateTimeWithoutTimeZone(ENTRY.at) },
  ])("a time stored as $kind reads as its milliseconds", ({ at }) => {
    expect(decodeEntry(storedWith("at", at))?.entry.at).toBe(ENTRY.at);
  });

  test("keys beyond the layout's are left aside", () => {
    expect(decodeEntry(storedWith("note", "written by a later version"))).toEqual({
      sequence: 7,
      entry: ENTRY,
    });
  });
});

describe("a stored value that holds no entry reads as none", () => {
  test.each<[string, Value]>([
    ["nothing", null],
    ["a text", "101"],
    ["a number", 101],
    ["a list of texts", textList(["101", "همکف"])],
    ["a general list", [7, ENTRY.at, "", "", "همکف", "101", "sent"]],
    ["an empty map", new Map()],
  ])("%s", (_, value) => {
    expect(decodeEntry(value)).toBeUndefined();
  });

  test.each<[string, string, Value | undefined]>([
    ["no sequence number", "seq", undefined],
    ["a negative sequence number", "seq", -1],
    ["a fractional sequence number", "seq", 2.5],
    ["a sequence number as text", "seq", "7"],
    ["no time", "at", undefined],
    ["a time as text", "at", "2024-03-20"],
    ["a fractional time", "at", 1.5],
    ["an endless time", "at", Number.POSITIVE_INFINITY],
    ["a time past the last date", "at", 8.64e15 + 1],
    ["a date-time past the first date", "at", new DateTime(-8.64e15 - 1, true)],
    ["a date-time that is not a number", "at", new DateTime(Number.NaN, true)],
    ["a label that is a number", "label", 5],
    ["a code in a list", "code", textList(["101"])],
    ["no cabinet", "cabinet", undefined],
    ["a number that is a boolean", "number", true],
    ["an outcome this version does not know", "outcome", "delivered"],
    ["an outcome in capitals", "outcome", "SENT"],
    ["no outcome", "outcome", undefined],
  ])("a map with %s", (_, field, value) => {
    expect(decodeEntry(storedWith(field, value))).toBeUndefined();
  });
});

describe("an entry that cannot be stored is refused with its reason", () => {
  test.each<[string, number, Partial<Record<keyof CommandEntry, unknown>>, RegExp]>([
    ["a negative sequence number", -1, {}, /sequence number/],
    ["a fractional time", 0, { at: 1.5 }, /time/],
    ["a time that is no number", 0, { at: Number.NaN }, /time/],
    ["a time that no date has", 0, { at: 2 ** 53 - 1 }, /time/],
    ["a label that is no text", 0, { label: 3 }, /label/],
    ["a missing code", 0, { code: undefined }, /code/],
    ["an unknown outcome", 0, { outcome: "maybe" }, /"maybe" is not an outcome/],
  ])("%s", (_, sequence, change, reason) => {
    expect(() => encodeEntry(sequence, { ...ENTRY, ...change } as CommandEntry)).toThrow(reason);
  });
});
