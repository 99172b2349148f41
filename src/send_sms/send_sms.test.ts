import { afterEach, describe, expect, it } from "vitest";
import { defaultBinaryMessenger } from "../platform/binary_messenger.ts";
import { methodCallHandler } from "../platform/method_channel.ts";
import { type MethodCall, standardMethodCodec } from "../platform/method_codec.ts";
import { MissingPluginException, PlatformException } from "../platform/platform_exception.ts";
import type { CodecValue } from "../platform/value_codec.ts";
import { SendSms } from "./send_sms.ts";

/** A host on "send_sms" that records the raw messages and answers each call with `answer`. */
function fakeSmsHost(answer: (call: MethodCall) => Promise<CodecValue | undefined>) {
  const messages: Uint8Array[] = [];
  const handle = methodCallHandler(answer);
  defaultBinaryMessenger.setMessageHandler("send_sms", async (message) => {
    messages.push(message);
    return handle(message);
  });
  return messages;
}

/** A promise with its resolve function, to let the host reply when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const text = (value: string) => [6, value.length, ...ascii(value)];

afterEach(() => defaultBinaryMessenger.setMessageHandler("send_sms", null));

describe("SendSms over the channel send_sms", () => {
  it('sends "sendMessage" with the map "msg" then "number"', async () => {
    const messages = fakeSmsHost(async () => "ok");
    await new SendSms().getPlatformVersion("09121234567", "103");
    expect([...messages[0]]).toEqual([
      ...text("sendMessage"),
      9,
      2,
      ...text("msg"),
      ...text("103"),
      ...text("number"),
      ...text("09121234567"),
    ]);
  });

  it('sends "askPermission" with no argument at all', async () => {
    const messages = fakeSmsHost(async () => undefined);
    expect(await new SendSms().getAskForPermission()).toBeUndefined();
    expect([...messages[0]]).toEqual(text("askPermission"));
    expect(standardMethodCodec.decodeMethodCall(messages[0])).not.toHaveProperty("args");
  });

  it.each<[string, CodecValue | undefined, string | undefined]>([
    ["a text", "sent", "sent"],
    ["the empty text", "", ""],
    ["no value", undefined, undefined],
    ["null", null, undefined],
  ])("completes both operations with the host's reply of %s", async (_name, reply, expected) => {
    fakeSmsHost(async () => reply);
    expect(await new SendSms().getPlatformVersion("0912", "101")).toBe(expected);
    expect(await new SendSms().getAskForPermission()).toBe(expected);
  });

  it.each<[string, CodecValue]>([
    ["a number", 104],
    ["a boolean", true],
    ["a map", new Map([["ok", true]])],
  ])("fails with a TypeError when the host replies with %s", async (_name, reply) => {
    fakeSmsHost(async () => reply);
    await expect(new SendSms().getPlatformVersion("0912", "101")).rejects.toThrow(TypeError);
    await expect(new SendSms().getAskForPermission()).rejects.toThrow(TypeError);
  });

  it("fails with a PlatformException carrying the host's code, message and details", async () => {
    fakeSmsHost(async () => {
      throw new PlatformException({
        code: "SEND_FAILED",
        message: "radio off",
        details: new Map([["retry", false]]),
      });
    });
    const error = await new SendSms().getPlatformVersion("0912", "101").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: "SEND_FAILED",
      message: "radio off",
      details: new Map([["retry", false]]),
    });
  });

  it("fails with MissingPluginException, not a PlatformException, when no host is registered", async () => {
    const sending = new SendSms().getPlatformVersion("0912", "101");
    await expect(sending).rejects.toThrow(MissingPluginException);
    await expect(sending).rejects.not.toBeInstanceOf(PlatformException);
    await expect(new SendSms().getAskForPermission()).rejects.toThrow(MissingPluginException);
  });

  it("completes outstanding calls each with its own reply, in the order the host replies", async () => {
    const replies = new Map([
      ["101", deferred<string>()],
      ["110", deferred<string>()],
    ]);
    fakeSmsHost(async (call) => replies.get((call.args as Map<string, string>).get("msg") ?? "")?.promise);
    const completed: string[] = [];
    const first = new SendSms()
      .getPlatformVersion("0912", "101")
      .then((reply) => completed.push(`101:${reply}`));
    const second = new SendSms()
      .getPlatformVersion("0912", "110")
      .then((reply) => completed.push(`110:${reply}`));
    replies.get("110")?.resolve("second sent");
    await second;
    expect(completed).toEqual(["110:second sent"]);
    replies.get("101")?.resolve("first sent");
    await first;
    expect(completed).toEqual(["110:second sent", "101:first sent"]);
  });
});
