import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CodecError, type CodecValue, decodeValue, encodeValue } from "./value_codec.ts";

/** A value tree with maps turned into entry lists, so that comparisons see the entries' order. */
function ordered(value: unknown): unknown {
  if (value instanceof Map) return { map: [...value].map(([key, item]) => [ordered(key), ordered(item)]) };
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

describe("value codec", () => {
  it.each<[string, CodecValue]>([
    ["null", null],
    ["true", true],
    ["false", false],
    ["zero", 0],
    ["negative zero", -0],
    ["largest 32-bit integer", 2 ** 31 - 1],
    ["smallest 32-bit integer", -(2 ** 31)],
    ["integer just beyond 32 bits", 2 ** 31],
    ["largest safe integer", Number.MAX_SAFE_INTEGER],
    ["fraction", 0.1],
    ["NaN", Number.NaN],
    ["infinity", Number.NEGATIVE_INFINITY],
    ["largest 64-bit bigint", 2n ** 63n - 1n],
    ["smallest 64-bit bigint", -(2n ** 63n)],
    ["empty text", ""],
    ["Persian text", "درحال ارسال"],
    ["text beyond the basic plane", "😀 ۱۰۴"],
    ["bytes", new Uint8Array([0, 255, 7])],
    ["empty list", []],
    ["nested list", [1, ["a", [null]], new Uint8Array()]],
    [
      "map with mixed keys",
      new Map<CodecValue, CodecValue>([
        [1, "one"],
        ["1", 1],
        [null, [true]],
      ]),
    ],
  ])("carries %s unchanged", (_name, value) => {
    expect(ordered(decodeValue(encodeValue(value)))).toStrictEqual(ordered(value));
  });

  it("carries any value tree unchanged, maps in their order", () => {
    const { tree } = fc.letrec<{ tree: CodecValue }>((tie) => ({
      tree: fc.oneof(
        { depthSize: "small" },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.double(),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.string({ unit: "binary" }),
        fc.uint8Array(),
        fc.array(tie("tree")),
        fc.array(fc.tuple(tie("tree"), tie("tree"))).map((entries) => new Map(entries)),
      ),
    }));
    fc.assert(
      fc.property(tree, (value) => {
        expect(ordered(decodeValue(encodeValue(value)))).toStrictEqual(ordered(value));
      }),
    );
  });

  it("writes a map's entries in insertion order, integer-like keys included", () => {
    const map = new Map([
      ["msg", "104"],
      ["number", "0912"],
    ]);
    expect([...encodeValue(map)]).toEqual([
      9,
      2,
      ...[6, 3, ...ascii("msg")],
      ...[6, 3, ...ascii("104")],
      ...[6, 6, ...ascii("number")],
      ...[6, 4, ...ascii("0912")],
    ]);
    const keys = [
      ...(
        decodeValue(
          encodeValue(
            new Map([
              ["10", 0],
              ["2", 0],
              ["1", 0],
            ]),
          ),
        ) as Map<string, number>
      ).keys(),
    ];
    expect(keys).toEqual(["10", "2", "1"]);
  });

  it("writes numbers in their compact or full forms and sizes as LEB128", () => {
    expect([...encodeValue(-2)]).toEqual([3, 0xfe, 0xff, 0xff, 0xff]);
    expect([...encodeValue(-0)]).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 0x80]);
    expect([...encodeValue(1n)]).toEqual([4, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect([...encodeValue("ab".repeat(64)).subarray(0, 3)]).toEqual([6, 0x80, 0x01]);
    expect([...encodeValue("۱")]).toEqual([6, 2, 0xdb, 0xb1]);
  });

  it.each<[string, unknown, RegExp]>([
    ["undefined", undefined, /undefined \(use null/],
    ["a plain object", { msg: "104" }, /class Object \(use a Map/],
    ["an object without a prototype", Object.create(null), /class none/],
    ["a function", () => 0, /type function/],
    ["a bigint beyond 64 bits", 2n ** 63n, /beyond 64 bits/],
    ["a lone surrogate", "a\uD800b", /lone surrogate/],
    ["undefined inside a map", new Map([["msg", undefined]]), /undefined/],
  ])("refuses to encode %s", (_name, value, message) => {
    expect(() => encodeValue(value as CodecValue)).toThrow(CodecError);
    expect(() => encodeValue(value as CodecValue)).toThrow(message);
  });

  it.each<[string, number[], RegExp]>([
    ["no bytes", [], /Truncated: 1 bytes needed at offset 0/],
    ["an unknown tag", [10], /Unknown type tag 10 at offset 0/],
    ["a cut 32-bit integer", [3, 1, 2], /Truncated: 4 bytes needed at offset 1, 2 left/],
    ["a text cut short", [6, 5, 0x61, 0x62], /Truncated: 5 bytes needed at offset 2/],
    ["a size whose last byte is missing", [6, 0x80], /Truncated/],
    ["a size beyond 32 bits", [7, 0xff, 0xff, 0xff, 0xff, 0x7f], /Size at offset 1 is out of range/],
    ["invalid UTF-8", [6, 2, 0xc3, 0x28], /Invalid UTF-8 text at offset 2/],
    ["a list count larger than the bytes", [8, 0xff, 0xff, 0x03, 0], /Count 65535 at offset 1 exceeds/],
    ["a map missing its last value", [9, 1, 0], /Truncated/],
    ["bytes after the value", [0, 0], /1 bytes left over at offset 1/],
  ])("rejects %s", (_name, bytes, message) => {
    expect(() => decodeValue(new Uint8Array(bytes))).toThrow(CodecError);
    expect(() => decodeValue(new Uint8Array(bytes))).toThrow(message);
  });
});
