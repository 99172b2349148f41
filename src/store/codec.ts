// The frame codec: pure functions from keys and values to the bytes of one frame and back.
//
// A data file is a plain sequence of frames (no header). Numbers wider than a byte are little-endian.
//
//   frame                              key                          value (absent in a deletion frame)
//   +--------+-----+-------+--------+  +------+-------------------+  +-----+---------+
//   | L (u32)| key | value | crc32  |  | 0    | u32               |  | tag | payload |
//   +--------+-----+-------+--------+  | 1    | n (u8), n bytes   |  +-----+---------+
//   L = the whole frame in bytes;      |      | of UTF-8          |
//   crc32 over the first L - 4 bytes   +------+-------------------+
//
//   tag  kind                          payload (counts and byte counts are u32; doubles are f64)
//   0    absent                        nothing
//   1    integer                       f64 of the integer, read back as a whole number
//   2    floating-point number         f64
//   3    boolean                       1 byte: 1 true, 0 false; any non-zero byte reads as true
//   4    text                          byte count m, m bytes of UTF-8
//   5    byte list                     count n, n bytes
//   6    list of integers              count n, n f64 as for tag 1
//   7    list of floating-point nums   count n, n f64
//   8    list of booleans              count n, n bytes as for tag 3
//   9    list of texts                 count n, then per element a byte count m and m bytes of UTF-8
//   10   general list                  count n, n values each with its own tag
//   11   map                           count n, n pairs: key value with tag, then value with tag
//   12   list of entry references      count n, store name length s (u8), s bytes (one per character),
//                                      then n keys in the key encoding
//   16   date-time without time zone   f64 milliseconds since 1970-01-01 UTC as for tag 1; read as local
//   17   big integer                   decimal text length s (u8), s ASCII bytes (no u32 count)
//   18   date-time                     f64 milliseconds as for tag 1, then 1 byte: 1 UTC, 0 local
//   13-15, 19-255 are undefined.
//
// How a value's kind picks its tag, checked in this order: null or undefined 0; a whole number 1; any
// other number (also NaN and the infinities) 2; a boolean 3; a text 4; an EntryReferenceList 12; any
// array (plain or typed) that holds null or undefined 10; a Uint8Array 5; an IntList 6, a DoubleList 7, a
// BoolList 8, a TextList 9 (by the declared element kind); any other array 10, also one that holds only
// texts; a Map 11; a DateTime 18; a DateTimeWithoutTimeZone 16; a bigint 17. Anything else cannot be
// written. Reading gives the kind the tag names: 6 to 9 give the typed lists, 10 a plain array.
import { ByteReader, ByteWriter, checkedUtf8Length } from "./bytes.ts";
import { crc32 } from "./crc32.ts";
import { StoreError } from "./store_error.ts";
import {
  BoolList,
  DateTime,
  DateTimeWithoutTimeZone,
  DoubleList,
  declareElementKind,
  EntryReferenceList,
  IntList,
  type Key,
  TextList,
  type TypedList,
  type Value,
} from "./value.ts";

export const Tag = {
  absent: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  entryReferences: 12,
  dateTimeWithoutTimeZone: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

const MAX_INTEGER_KEY = 0xffffffff;
/** The most UTF-8 bytes a text key, a store name in an entry reference or a big integer's text may have. */
const MAX_SHORT_TEXT_BYTES = 255;
/** Bytes of the length field and of the checksum, around a frame's content. */
export const FRAME_OVERHEAD = 8;
/**
 * How deep general lists and maps may nest (a value that holds none has depth 1). Values are read and
 * written by recursion, and a frame of a few kilobytes could otherwise nest deeper than any engine's
 * stack: past this depth reading and writing fail with a StoreError instead of a stack overflow.
 */
export const MAX_NESTING_DEPTH = 1000;
export const TOO_DEEP_TO_READ = `Cannot read a value nested more than ${MAX_NESTING_DEPTH} levels deep. Frame might be corrupted.`;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;

/** A key with a value, or a deletion of the key. */
export type FrameContent =
  { key: Key; deleted: false; tag: number; value: Value } | { key: Key; deleted: true };

function kindName(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== "object") return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name || "Object";
}

/** Fails with a StoreError unless `key` is an integer from 0 to 4294967295 or a text of at most 255 bytes. */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreError(
        `Invalid key ${key}: an integer key is a whole number from 0 to ${MAX_INTEGER_KEY}.`,
      );
    }
  } else if (typeof key === "string") {
    if (key.length > MAX_SHORT_TEXT_BYTES / 3 && checkedUtf8Length(key) > MAX_SHORT_TEXT_BYTES) {
      throw new StoreError(`Invalid key: a text key has at most ${MAX_SHORT_TEXT_BYTES} bytes in UTF-8.`);
    }
  } else {
    throw new StoreError(
      `Invalid key of type ${kindName(key)}: a key is an unsigned 32-bit integer or a text.`,
    );
  }
}

/** The tag that `value` is written with; a StoreError for a kind that has none. */
function tagOf(value: unknown): number {
  if (value === null || value === undefined) return Tag.absent;
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? Tag.integer : Tag.double;
    case "boolean":
      return Tag.boolean;
    case "string":
      return Tag.text;
  }
  if (value instanceof EntryReferenceList) return Tag.entryReferences;
  if (Array.isArray(value) && (value.includes(null) || value.includes(undefined))) return Tag.list;
  if (value instanceof Uint8Array) return Tag.byteList;
  if (value instanceof IntList) return Tag.intList;
  if (value instanceof DoubleList) return Tag.doubleList;
  if (value instanceof BoolList) return Tag.boolList;
  if (value instanceof TextList) return Tag.textList;
  if (Array.isArray(value)) return Tag.list;
  if (value instanceof Map) return Tag.map;
  if (value instanceof DateTime) return Tag.dateTime;
  if (value instanceof DateTimeWithoutTimeZone) return Tag.dateTimeWithoutTimeZone;
  if (typeof value === "bigint") return Tag.bigInteger;
  throw new StoreError(
    `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
  );
}

/** A deletion frame when `deleted` is true. */
export function encodeFrame(key: Key, value: unknown, deleted = false): Uint8Array {
  const writer = new ByteWriter();
  writer.u32(0);
  writeKey(writer, key);
  if (!deleted) writeValue(writer, value);
  const length = writer.length + 4;
  writer.u32At(0, length);
  writer.u32(crc32(writer.result()));
  return writer.result();
}

/** Its length and checksum are already checked. */
export function decodeFrame(bytes: Uint8Array, offset: number, length: number): FrameContent {
  const reader = new ByteReader(bytes, offset + 4, offset + length - 4);
  const key = readKey(reader);
  if (reader.remaining === 0) return { key, deleted: true };
  const tag = reader.peek();
  return { key, deleted: false, tag, value: readValue(reader) };
}

function writeKey(writer: ByteWriter, key: Key): void {
  checkKey(key);
  if (typeof key === "number") {
    writer.u8(KEY_INTEGER);
    writer.u32(key);
  } else {
    const length = checkedUtf8Length(key);
    writer.u8(KEY_TEXT);
    writer.u8(length);
    writer.utf8(key, length);
  }
}

function readKey(reader: ByteReader): Key {
  const type = reader.u8();
  if (type === KEY_INTEGER) return reader.u32();
  if (type === KEY_TEXT) return reader.utf8(reader.u8());
  throw new StoreError("Unsupported key type. Frame might be corrupted.");
}

function writeText(writer: ByteWriter, text: string): void {
  const length = checkedUtf8Length(text);
  writer.u32(length);
  writer.utf8(text, length);
}

function writeValue(writer: ByteWriter, value: unknown, depth = 1): void {
  if (depth > MAX_NESTING_DEPTH) {
    throw new StoreError(`Cannot write a value nested more than ${MAX_NESTING_DEPTH} levels deep.`);
  }
  const tag = tagOf(value);
  writer.u8(tag);
  switch (tag) {
    case Tag.integer:
    case Tag.double:
      writer.f64(value as number);
      break;
    case Tag.boolean:
      writer.u8(value ? 1 : 0);
      break;
    case Tag.text:
      writeText(writer, value as string);
      break;
    case Tag.byteList:
      writer.u32((value as Uint8Array).length);
      writer.bytes(value as Uint8Array);
      break;
    case Tag.intList:
    case Tag.doubleList:
    case Tag.boolList:
    case Tag.textList:
      writeTypedList(writer, value as TypedList<unknown>);
      break;
    case Tag.list:
      writer.u32((value as unknown[]).length);
      for (const item of value as unknown[]) writeValue(writer, item, depth + 1);
      break;
    case Tag.map:
      writer.u32((value as Map<unknown, unknown>).size);
      for (const [entryKey, entryValue] of value as Map<unknown, unknown>) {
        writeValue(writer, entryKey, depth + 1);
        writeValue(writer, entryValue, depth + 1);
      }
      break;
    case Tag.entryReferences:
      writeEntryReferences(writer, value as EntryReferenceList);
      break;
    case Tag.dateTime:
      writer.f64(checkedMilliseconds(value as DateTime));
      writer.u8((value as DateTime).isUtc ? 1 : 0);
      break;
    case Tag.dateTimeWithoutTimeZone:
      writer.f64(checkedMilliseconds(value as DateTimeWithoutTimeZone));
      break;
    case Tag.bigInteger:
      writeBigInteger(writer, value as bigint);
      break;
  }
}

/** What the elements of each typed list must be. */
const ELEMENT_CHECKS: Record<string, { test: (item: unknown) => boolean; what: string }> = {
  integer: { test: (item) => Number.isInteger(item), what: "whole numbers" },
  double: { test: (item) => typeof item === "number", what: "numbers" },
  boolean: { test: (item) => typeof item === "boolean", what: "booleans" },
  text: { test: (item) => typeof item === "string", what: "texts" },
};

function writeTypedList(writer: ByteWriter, list: TypedList<unknown>): void {
  const check = ELEMENT_CHECKS[list.elementKind];
  const wrong = list.find((item) => !check.test(item));
  if (wrong !== undefined) {
    throw new StoreError(
      `Cannot write a list of ${check.what} that holds a ${kindName(wrong)} (${String(wrong)}).`,
    );
  }
  writer.u32(list.length);
  for (const item of list) {
    if (list.elementKind === "text") writeText(writer, item as string);
    else if (list.elementKind === "boolean") writer.u8(item ? 1 : 0);
    else writer.f64(item as number);
  }
}

function writeEntryReferences(writer: ByteWriter, references: EntryReferenceList): void {
  const name = references.storeName;
  if (name.length > MAX_SHORT_TEXT_BYTES || !isOneBytePerCharacter(name)) {
    throw new StoreError(
      "Cannot write an entry reference: its store name must be at most 255 one-byte characters.",
    );
  }
  writer.u32(references.keys.length);
  writer.u8(name.length);
  writer.latin1(name);
  for (const key of references.keys) writeKey(writer, key);
}

function isOneBytePerCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

function writeBigInteger(writer: ByteWriter, value: bigint): void {
  const text = value.toString();
  if (text.length > MAX_SHORT_TEXT_BYTES) {
    throw new StoreError(`Cannot write a big integer of more than ${MAX_SHORT_TEXT_BYTES} characters.`);
  }
  writer.u8(text.length);
  writer.latin1(text);
}

function checkedMilliseconds(time: DateTime | DateTimeWithoutTimeZone): number {
  const ms = time.millisecondsSinceEpoch;
  if (!Number.isInteger(ms)) throw new StoreError(`Cannot write a date-time of ${ms} ms: it must be whole.`);
  return ms;
}

/** A double written for a whole number, read as that double's integer value. */
function readInteger(reader: ByteReader): number {
  return Math.trunc(reader.f64()) + 0;
}

function readValue(reader: ByteReader, depth = 1): Value {
  if (depth > MAX_NESTING_DEPTH) throw new StoreError(TOO_DEEP_TO_READ);
  const tag = reader.u8();
  switch (tag) {
    case Tag.absent:
      return null;
    case Tag.integer:
      return readInteger(reader);
    case Tag.double:
      return reader.f64();
    case Tag.boolean:
      return reader.u8() !== 0;
    case Tag.text:
      return reader.utf8(reader.u32());
    case Tag.byteList:
      return reader.take(reader.u32()).slice();
    case Tag.intList:
      return declareElementKind(readElements(reader, 8, readInteger), "integer");
    case Tag.doubleList:
      return declareElementKind(
        readElements(reader, 8, (r) => r.f64()),
        "double",
      );
    case Tag.boolList:
      return declareElementKind(
        readElements(reader, 1, (r) => r.u8() !== 0),
        "boolean",
      );
    case Tag.textList:
      return declareElementKind(
        readElements(reader, 4, (r) => r.utf8(r.u32())),
        "text",
      );
    case Tag.list:
      return readElements(reader, 1, (r) => readValue(r, depth + 1));
    case Tag.map:
      return readMap(reader, depth + 1);
    case Tag.entryReferences:
      return readEntryReferences(reader);
    case Tag.dateTimeWithoutTimeZone:
      return new DateTimeWithoutTimeZone(readInteger(reader));
    case Tag.bigInteger:
      return readBigInteger(reader);
    case Tag.dateTime:
      return new DateTime(readInteger(reader), reader.u8() !== 0);
    default:
      throw new StoreError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
  }
}

/** Reads a count and that many elements of at least `minSize` bytes each. */
function readElements<T>(reader: ByteReader, minSize: number, read: (r: ByteReader) => T): T[] {
  const count = reader.u32();
  // A count that cannot fit fails before anything is allocated for it.
  reader.need(count * minSize);
  const list: T[] = [];
  for (let i = 0; i < count; i++) list.push(read(reader));
  return list;
}

function readMap(reader: ByteReader, depth: number): Map<Value, Value> {
  const count = reader.u32();
  reader.need(count * 2);
  const map = new Map<Value, Value>();
  for (let i = 0; i < count; i++) {
    const entryKey = readValue(reader, depth);
    map.set(entryKey, readValue(reader, depth));
  }
  return map;
}

function readEntryReferences(reader: ByteReader): EntryReferenceList {
  const count = reader.u32();
  const name = reader.latin1(reader.u8());
  reader.need(count * 2);
  const keys: Key[] = [];
  for (let i = 0; i < count; i++) keys.push(readKey(reader));
  return new EntryReferenceList(name, keys);
}

function readBigInteger(reader: ByteReader): bigint {
  const text = reader.latin1(reader.u8());
  if (!/^-?[0-9]+$/.test(text)) throw new StoreError(`Cannot read a big integer from the text "${text}".`);
  return BigInt(text);
}
