/*
 * Pins the frame codec down from both sides: exact bytes and tags when writing, values and kinds
 * when reading, and the error class and message when either refuses. `roundTrip` sends a value
 * through `encodeFrame` and back through `decode`, while the malformed cases hand-build a frame's
 * content and wrap it with `frameOf`, since the encoder would not produce them. The last groups
 * test the nesting limit and the growth of the `ByteWriter` under the codec. The tests share only
 * constants and pure helpers, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { hex } from "../../test_support/store/hex_dump.ts";
import { frameOf, nestedContent } from "../../test_support/store/store_test_support.ts";
import { ByteWriter } from "./bytes.ts";
import { decodeFrame, encodeFrame, MAX_NESTING_DEPTH, Tag, TOO_DEEP_TO_READ } from "./codec.ts";
import { StoreError } from "./store_error.ts";
import {
  boolList,
  DateTime,
  DateTimeWithoutTimeZone,
  doubleList,
  EntryReferenceList,
  intList,
  TextList,
  textList,
  type Value,
} from "./value.ts";

/**
 * In order: the key type 1 for a text, the byte count 1, and the letter itself. Tests spread it in
 * front of a tag and payload to build a frame's content by hand.
 */
const KEY_A = [1, 1, 0x61]; // the text key "a"
const decode = (frame: Uint8Array) => decodeFrame(frame, 0, frame.length);
/**
 * A deletion carries no value, so the check both narrows the union for the compiler and makes a
 * frame wrongly read as a deletion fail loudly.
 */
const roundTrip = (value: unknown) => {
  const content = decode(encodeFrame("k", value));
  if (content.deleted) throw new Error("read back as a deletion");
  return content.value;
};
/**
 * Index 7 holds the tag only because the key is "a": four length bytes, the key type, the key's
 * byte count and one letter fill indexes 0 to 6. A longer key would move the tag.
 */
const tagWritten = (value: unknown) => encodeFrame("a", value)[7];

describe("encodeFrame", () => {
  // The first byte, 0x18, is the whole frame's 24 bytes: 4 of length, 14 of key (type, count 0x0c,
  // 12 letters), tag 3, the value 1, and 4 of checksum.
  it("writes the frame for showed_intro = true byte for byte", () => {
    expect(hex(encodeFrame("showed_intro", true))).toBe(
      "18 00 00 00 01 0c 73 68 6f 77 65 64 5f 69 6e 74 72 6f 03 01 71 ad 26 92",
    );
  });

  // The 73 bytes, 0x49 in the length field: 4 of length, 9 of key, 1 of tag, 4 of element count,
  // nine labels of 5 bytes, "10" with 6, and 4 of checksum.
  it("writes the default label list as a list of texts, 73 bytes", () => {
    const texts = Array.from({ length: 10 }, (_, i) => String(i + 1));
    const labels = textList(texts);
    const labelBytes = texts.map(
      (label) => `0${label.length} 00 00 00 ${hex(new TextEncoder().encode(label))}`,
    );
    expect(hex(encodeFrame("numbers", labels))).toBe(
      `49 00 00 00 01 07 ${hex(new TextEncoder().encode("numbers"))} 09 0a 00 00 00 ${labelBytes.join(" ")} c5 e0 77 bb`,
    );
  });

  // The `subarray` drops the length field and the checksum. What is left is the integer key 7 in
  // five bytes, tag 9, the count 2, four zero bytes for the empty text, then the count 1 and "x".
  it("writes an empty text in a list of texts as the byte count 0 alone", () => {
    expect(hex(encodeFrame(7, textList(["", "x"])).subarray(4, -4))).toBe(
      "00 07 00 00 00 09 02 00 00 00 00 00 00 00 01 00 00 00 78",
    );
  });

  // Eleven is 4 of length, 3 of key and 4 of checksum. Reading takes a frame with nothing after
  // its key as a deletion, whereas a stored null still has its tag byte 0 and so makes 12 bytes.
  it("writes a deletion frame as length, key and checksum only", () => {
    const frame = encodeFrame("a", null, true);
    expect(frame.length).toBe(11);
    expect(decode(frame)).toEqual({ key: "a", deleted: true });
  });

  // Several rows depend on the order of the checks in `tagOf`. A typed list holding null or
  // undefined must get tag 10 before its declared kind is looked at, because tags 6 to 9 have no
  // way to store a missing element. Minus zero counts as a whole number, and a Node Buffer is a
  // Uint8Array.
  it.each<[string, unknown, number]>([
    ["null", null, Tag.absent],
    ["undefined", undefined, Tag.absent],
    ["a whole number", 42, Tag.integer],
    ["minus zero", -0, Tag.integer],
    ["a fraction", 0.5, Tag.double],
    ["NaN", Number.NaN, Tag.double],
    ["infinity", Number.POSITIVE_INFINITY, Tag.double],
    ["a boolean", false, Tag.boolean],
    ["a text", "x", Tag.text],
    ["entry references", new EntryReferenceList("s", [1]), Tag.entryReferences],
    ["a list of texts holding null", textList(["a", null]), Tag.list],
    ["a list of integers holding undefined", intList([1, undefined as unknown as null]), Tag.list],
    ["a byte list", new Uint8Array([1]), Tag.byteList],
    ["a Node Buffer", Buffer.from([1]), Tag.byteList],
    ["a list of integers", intList([1]), Tag.intList],
    ["a list of doubles", doubleList([1]), Tag.doubleList],
    ["a list of booleans", boolList([true]), Tag.boolList],
    ["a list of texts", textList(["a"]), Tag.textList],
    ["a plain array of texts", ["a", "b"], Tag.list],
    ["a map", new Map([[1, 2]]), Tag.map],
    ["a date-time", new DateTime(0, true), Tag.dateTime],
    ["a date-time without time zone", new DateTimeWithoutTimeZone(0), Tag.dateTimeWithoutTimeZone],
    ["a bigint", 10n, Tag.bigInteger],
  ])("chooses the tag of %s", (_name, value, tag) => {
    expect(tagWritten(value)).toBe(tag);
  });
});

describe("values read back", () => {
  // `toStrictEqual` also compares classes, so a typed list that came back as a plain array would
  // fail here. Minus zero is left out on purpose of the value check: it is written with tag 1, and
  // `readInteger` adds 0, which turns it into plain 0.
  it.each<[string, Value]>([
    ["null", null],
    ["a negative whole number", -3],
    ["the largest exact double integer", 2 ** 53],
    ["a fraction", 1.25],
    ["NaN", Number.NaN],
    ["minus infinity", Number.NEGATIVE_INFINITY],
    ["true", true],
    ["false", false],
    ["an empty text", ""],
    ["a Persian text", "طبقه همکف"],
    ["a text starting with a byte order mark", "\ufeffx"],
    ["a text beyond the BMP", "🛗 up"],
    ["a long text", "ب".repeat(5000)],
    ["bytes", new Uint8Array([0, 255, 7])],
    ["a list of integers", intList([0, -7, 2 ** 40])],
    ["a list of doubles", doubleList([0.5, -1e300])],
    ["a list of booleans", boolList([true, false])],
    ["a list of texts", textList(["", "1", "۱۰"])],
    ["a general list with its elements' kinds", [1, "a", null, textList(["t"]), [true], 2.5]],
    [
      "a map",
      new Map<Value, Value>([
        ["a", 1],
        [2, textList(["x"])],
        [null, new Map()],
      ]),
    ],
    ["entry references", new EntryReferenceList("user_information", [5, "numbers"])],
    ["a UTC date-time", new DateTime(1_700_000_000_123, true)],
    ["a local date-time", new DateTime(-86_400_000, false)],
    ["a date-time without time zone", new DateTimeWithoutTimeZone(1_700_000_000_000)],
    ["a big integer", -(10n ** 80n) - 7n],
  ])("%s keeps its value and kind", (_name, value) => {
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // The kind has to survive reading, or a list read and written again would change from tag 9 to
  // tag 10. A mapped copy must not inherit the kind, since its new elements need not be texts.
  it("reads a list of texts back as a TextList, so that writing it again gives tag 9", () => {
    const labels = roundTrip(textList(["1", "2"]));
    expect(labels).toBeInstanceOf(TextList);
    expect(tagWritten(labels)).toBe(Tag.textList);
    expect((labels as TextList).map((label) => label)).not.toBeInstanceOf(TextList);
  });

  // These are inputs that `encodeFrame` does not write itself: -2.75 under tag 1 is truncated
  // towards zero to -2, and the bytes 0x80 and 9 are read as true although true is written as 1.
  it("reads a tag-1 double as its integer part, and any non-zero boolean byte as true", () => {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, -2.75, true);
    expect(decode(frameOf([...KEY_A, 1, ...new Uint8Array(view.buffer)]))).toMatchObject({ value: -2 });
    expect(decode(frameOf([...KEY_A, 3, 0x80]))).toMatchObject({ value: true });
    expect(decode(frameOf([...KEY_A, 8, 2, 0, 0, 0, 0, 9]))).toMatchObject({ value: [false, true] });
  });

  // `decodeFrame` stops after one value, so 0xaa and 0xbb are never looked at. The four 0xff bytes
  // give the largest integer key, which must come back unsigned and not as -1.
  it("ignores bytes between the value and the checksum, and reads integer keys", () => {
    expect(decode(frameOf([0, 0xff, 0xff, 0xff, 0xff, 3, 1, 0xaa, 0xbb]))).toEqual({
      key: 4294967295,
      deleted: false,
      tag: Tag.boolean,
      value: true,
    });
  });
});

// Counts are checked against the bytes left before any element is read. The map row claims 2
// pairs, which need at least 4 bytes, but only 2 remain, so it fails although one pair of nulls
// could be read.
describe("decoding errors", () => {
  it.each<[string, number[], ErrorConstructor | typeof StoreError, string]>([
    ["a key type byte of 2", [2, 1, 0x61, 0], StoreError, "Unsupported key type. Frame might be corrupted."],
    [
      "tag 13",
      [...KEY_A, 13],
      StoreError,
      "Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    ],
    [
      "tag 19",
      [...KEY_A, 19, 0],
      StoreError,
      "Cannot read, unknown typeId: 19. Did you forget to register an adapter?",
    ],
    [
      "tag 255",
      [...KEY_A, 255],
      StoreError,
      "Cannot read, unknown typeId: 255. Did you forget to register an adapter?",
    ],
    ["no key at all", [], RangeError, "Not enough bytes available."],
    ["a text key longer than its frame", [1, 9, 0x61], RangeError, "Not enough bytes available."],
    [
      "a text byte count past the frame",
      [...KEY_A, 4, 5, 0, 0, 0, 0x61],
      RangeError,
      "Not enough bytes available.",
    ],
    [
      "a list count past the frame",
      [...KEY_A, 10, 0xff, 0xff, 0xff, 0xff, 0],
      RangeError,
      "Not enough bytes available.",
    ],
    [
      "a map count past the frame",
      [...KEY_A, 11, 2, 0, 0, 0, 0, 0],
      RangeError,
      "Not enough bytes available.",
    ],
    ["a cut double", [...KEY_A, 2, 0, 0, 0], RangeError, "Not enough bytes available."],
    ["bad UTF-8 in a value", [...KEY_A, 4, 2, 0, 0, 0, 0xc3, 0x28], TypeError, "not valid"],
    ["bad UTF-8 in a key", [1, 1, 0xff, 3, 1], TypeError, "not valid"],
    ["bad UTF-8 in a list of texts", [...KEY_A, 9, 1, 0, 0, 0, 1, 0, 0, 0, 0x80], TypeError, "not valid"],
    ["a big integer that is not decimal", [...KEY_A, 17, 2, 0x31, 0x78], StoreError, 'from the text "1x"'],
  ])("%s fails with the documented error", (_name, content, type, message) => {
    // Decoding is repeated for each expectation, which is harmless because it keeps no state. The
    // first checks the error class, the second that the message contains the given text.
    const run = () => decode(frameOf(content));
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });
});

// The message names the constructor for objects and the `typeof` result for the rest. For a Set
// inside a list it names the Set, as the error comes from the element's own `writeValue` call.
describe("writing errors", () => {
  it.each<[string, unknown, string]>([
    ["a Set", new Set([1]), "Set"],
    ["a plain object", { a: 1 }, "Object"],
    ["a Date", new Date(0), "Date"],
    ["an Int32Array", new Int32Array(1), "Int32Array"],
    ["a symbol", Symbol("s"), "symbol"],
    ["a function", () => 1, "function"],
    ["a Set inside a list", [1, new Set()], "Set"],
  ])("%s cannot be written", (_name, value, kind) => {
    expect(() => encodeFrame("a", value)).toThrow(
      new StoreError(`Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`),
    );
  });

  // The limits are tried just past their edge: 10 to the power 255 has 256 digits, and 128 letters
  // of two bytes make a 256-byte key. The lone surrogate key is too short for the byte count in
  // `checkKey` and is caught when `writeKey` measures it.
  it.each<[string, () => unknown, string]>([
    ["a lone surrogate in a text", () => encodeFrame("a", "x\ud800"), "lone surrogate"],
    ["a lone surrogate in a key", () => encodeFrame("\udc00", 1), "lone surrogate"],
    ["a number in a list of texts", () => encodeFrame("a", textList(["a", 1 as unknown as string])), "texts"],
    ["a fraction in a list of integers", () => encodeFrame("a", intList([1.5])), "whole numbers"],
    ["a 256-digit big integer", () => encodeFrame("a", 10n ** 255n), "255"],
    [
      "a store name beyond one byte a character",
      () => encodeFrame("a", new EntryReferenceList("ب", [])),
      "store name",
    ],
    ["a date-time of a fraction of a millisecond", () => encodeFrame("a", new DateTime(0.5, true)), "whole"],
    ["a negative integer key", () => encodeFrame(-1, 1), "Invalid key"],
    ["a fractional integer key", () => encodeFrame(1.5, 1), "Invalid key"],
    ["an integer key of 2^32", () => encodeFrame(2 ** 32, 1), "Invalid key"],
    ["a text key of 256 bytes", () => encodeFrame("ب".repeat(128), 1), "at most 255 bytes"],
    ["a boolean key", () => encodeFrame(true as unknown as string, 1), "Invalid key"],
  ])("%s is refused with a StoreError", (_name, run, message) => {
    expect(run).toThrow(StoreError);
    expect(run).toThrow(message);
  });

  // 127 letters of two bytes and one of a single byte make 255, the largest count that the key's
  // one-byte length field can hold.
  it("accepts a text key of exactly 255 bytes", () => {
    const key = `${"ب".repeat(127)}x`;
    expect(decode(encodeFrame(key, 1)).key).toBe(key);
  });
});

describe("nesting", () => {
  /** A value of general lists or maps nested `depth` levels deep around null. */
  function nested(depth: number, kind: "list" | "map"): Value {
    // The innermost null is level 1 itself, so the loop adds only `depth - 1` containers: a depth
    // of 3 gives `[[null]]`.
    let value: Value = null;
    for (let i = 1; i < depth; i++) value = kind === "list" ? [value] : new Map([[null, value]]);
    return value;
  }

  it.each(["list", "map"] as const)(
    "of %ss reads and writes up to the limit and refuses one level more",
    (kind) => {
      const deepest = nested(MAX_NESTING_DEPTH, kind);
      // `nestedContent` counts containers where `nested` counts levels, hence the `- 1`. With 999
      // containers the null sits at level 1000, the last one allowed; with 1000 it sits at level
      // 1001 and reading refuses it.
      expect(hex(encodeFrame("a", deepest))).toBe(hex(frameOf(nestedContent(MAX_NESTING_DEPTH - 1, kind))));
      // Read back, it writes the same bytes again: a deep comparison of the values would itself need a
      // deeper stack than the codec does.
      expect(hex(encodeFrame("a", roundTrip(deepest) as Value))).toBe(hex(encodeFrame("a", deepest)));
      expect(() => encodeFrame("a", nested(MAX_NESTING_DEPTH + 1, kind))).toThrow(StoreError);
      expect(() => decode(frameOf(nestedContent(MAX_NESTING_DEPTH, kind)))).toThrow(
        new StoreError(TOO_DEEP_TO_READ),
      );
    },
  );

  it("fails with a StoreError, not a stack overflow, for a frame nested 100,000 levels deep", () => {
    expect(() => decode(frameOf(nestedContent(100_000, "list")))).toThrow(new StoreError(TOO_DEEP_TO_READ));
  });

  // Nothing looks for cycles: writing follows the list into itself until the depth limit stops it
  // at level 1001.
  it("refuses a list that holds itself with a StoreError", () => {
    const looped: Value[] = [1];
    looped.push(looped);
    expect(() => encodeFrame("a", looped)).toThrow(StoreError);
  });
});

describe("the encoding buffer", () => {
  it("starts at 4096 bytes and grows to the smallest power of two at least twice the size needed", () => {
    const writer = new ByteWriter();
    expect(writer.capacity).toBe(4096);
    // Filling the buffer exactly must not grow it; only the next byte does.
    writer.bytes(new Uint8Array(4096));
    expect(writer.capacity).toBe(4096);
    writer.u8(1); // needs 4097: twice is 8194
    expect(writer.capacity).toBe(16384);
    writer.bytes(new Uint8Array(20000)); // needs 24097: twice is 48194
    expect(writer.capacity).toBe(65536);
    expect(writer.length).toBe(24097);
  });

  // The long text forces a growth when the key, the tag, the count and "head" are already in the
  // old buffer. `toEqual` is used because the value read back is a TextList and the expected one a
  // plain array.
  it("keeps everything written before it grew", () => {
    const text = "x".repeat(10_000);
    expect(roundTrip(textList(["head", text]))).toEqual(["head", text]);
  });
});
