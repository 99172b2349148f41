import { describe, expect, it } from "vitest";
import { CodecError } from "./byte_buffers.ts";
import { standardMethodCodec as codec, type MethodCall, type ReplyEnvelope } from "./method_codec.ts";

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const text = (value: string) => [6, value.length, ...ascii(value)];

describe("method codec", () => {
  it("writes a call without an argument as the method name alone, unlike a null argument", () => {
    expect([...codec.encodeMethodCall({ method: "askPermission" })]).toEqual(text("askPermission"));
    expect([...codec.encodeMethodCall({ method: "askPermission", args: null })]).toEqual([
      ...text("askPermission"),
      0,
    ]);
    expect(codec.decodeMethodCall(new Uint8Array(text("askPermission")))).toStrictEqual({
      method: "askPermission",
    });
    expect(codec.decodeMethodCall(new Uint8Array([...text("x"), 0]))).toStrictEqual({
      method: "x",
      args: null,
    });
  });

  it("carries a call's method and its one argument", () => {
    const call: MethodCall = { method: "sendMessage", args: new Map([["msg", "104"]]) };
    expect(codec.decodeMethodCall(codec.encodeMethodCall(call))).toStrictEqual(call);
  });

  it.each<[string, ReplyEnvelope, number[]]>([
    ["a success without a result", { kind: "success" }, [0]],
    ["a success with a text", { kind: "success", result: "ok" }, [0, ...text("ok")]],
    ["a success with null", { kind: "success", result: null }, [0, 0]],
    [
      "an error with details",
      { kind: "error", code: "E", message: "m", details: [1] },
      [1, ...text("E"), ...text("m"), 8, 1, 3, 1, 0, 0, 0],
    ],
    [
      "an error without message or details",
      { kind: "error", code: "E", message: null },
      [1, ...text("E"), 0],
    ],
  ])("writes and reads %s", (_name, envelope, bytes) => {
    const encoded =
      envelope.kind === "success"
        ? codec.encodeSuccessEnvelope(envelope.result)
        : codec.encodeErrorEnvelope(envelope);
    expect([...encoded]).toEqual(bytes);
    expect(codec.decodeEnvelope(encoded)).toStrictEqual(envelope);
  });

  it.each<[string, "call" | "reply", number[], RegExp]>([
    ["a call that does not start with a text", "call", [0], /must start with the method name/],
    ["a call with two arguments", "call", [...text("m"), 0, 0], /1 bytes left over/],
    ["an empty reply", "reply", [], /Truncated/],
    ["an unknown reply kind", "reply", [2], /Unknown reply kind 2/],
    ["an error whose code is not a text", "reply", [1, 3, 1, 0, 0, 0, 0], /text code/],
    ["an error whose message is a number", "reply", [1, ...text("E"), 1], /text or null message/],
    ["a success with two results", "reply", [0, 0, 0], /left over/],
  ])("rejects %s", (_name, kind, bytes, message) => {
    const decode = () =>
      kind === "call"
        ? codec.decodeMethodCall(new Uint8Array(bytes))
        : codec.decodeEnvelope(new Uint8Array(bytes));
    expect(decode).toThrow(CodecError);
    expect(decode).toThrow(message);
  });
});
