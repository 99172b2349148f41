import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BinaryMessenger } from "./binary_messenger.ts";
import { setHandOff } from "./hand_off.ts";
import { MethodChannel, textResult } from "./method_channel.ts";
import { standardMethodCodec } from "./method_codec.ts";
import { MissingPluginException, PlatformException } from "./platform_exception.ts";
import {
  HANDED_OVER_REPLY,
  PERMISSION_REPLY,
  registerSmsHostHandler,
  SmsErrorCode,
} from "./sms_host_handler.ts";
import type { CodecValue } from "./value_codec.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

let handedOff: string[];
let restoreHandOff: () => void;
let channel: MethodChannel;
let userAgent: string;

beforeEach(() => {
  handedOff = [];
  const previous = setHandOff((uri) => handedOff.push(uri));
  restoreHandOff = () => setHandOff(previous);
  const messenger = new BinaryMessenger();
  userAgent = "";
  registerSmsHostHandler(messenger, () => userAgent);
  channel = new MethodChannel("send_sms", standardMethodCodec, messenger);
});
afterEach(() => restoreHandOff());

/** The map of "sendMessage", in the app's order. */
const smsArgs = (number: string, msg: string) =>
  new Map<CodecValue, CodecValue>([
    ["msg", msg],
    ["number", number],
  ]);

/** The PlatformException a call fails with. */
const failure = (call: Promise<unknown>) =>
  call.then(
    () => expect.fail("the call succeeded"),
    (error: unknown) => error,
  );

describe("the browser's SMS host handler", () => {
  it("hands each SMS over in the user agent's form and replies once it has", async () => {
    expect(await channel.invokeMethod("sendMessage", smsArgs("۰۹۱۲۱۲۳۴۵۶۷", "104"), textResult)).toBe(
      HANDED_OVER_REPLY,
    );
    userAgent = IPHONE;
    await channel.invokeMethod("sendMessage", smsArgs("0912 123 4567", "110"));
    expect(handedOff).toEqual(["sms:09121234567?body=104", "sms:09121234567&body=110"]);
  });

  it("grants the permission at once and hands nothing over", async () => {
    expect(await channel.invokeMethod("askPermission", undefined, textResult)).toBe(PERMISSION_REPLY);
    expect(handedOff).toEqual([]);
  });

  it("does not implement other methods", async () => {
    await expect(channel.invokeMethod("sendMessages", smsArgs("0912", "101"))).rejects.toThrow(
      MissingPluginException,
    );
  });

  it.each<[string, CodecValue | undefined]>([
    ["no argument", undefined],
    ["null", null],
    ["a list of the two texts", ["104", "0912"]],
    ["a map with only the number", new Map([["number", "0912"]])],
    ["a map with a third entry", new Map([...smsArgs("0912", "104"), ["extra", "x"]])],
    ["a number that is not a text", smsArgs("0912", "104").set("number", 912)],
    ["a body that is not a text", smsArgs("0912", "104").set("msg", null)],
    [
      "other key names",
      new Map([
        ["message", "104"],
        ["phone", "0912"],
      ]),
    ],
  ])("replies with an error to %s and hands nothing over", async (_name, args) => {
    const error = await failure(channel.invokeMethod("sendMessage", args));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: SmsErrorCode.badArguments });
    expect(handedOff).toEqual([]);
  });

  it("replies with an error to a number with nothing to send to, and hands nothing over", async () => {
    const error = await failure(channel.invokeMethod("sendMessage", smsArgs(" \u200E ", "104")));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: SmsErrorCode.noRecipient,
      message: "The SMS has no recipient: the number is empty",
    });
    expect(handedOff).toEqual([]);
  });

  it("replies with an error when the browser refuses the hand-off", async () => {
    setHandOff(() => {
      throw new DOMException("blocked", "NotAllowedError");
    });
    const error = await failure(channel.invokeMethod("sendMessage", smsArgs("0912", "104")));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: SmsErrorCode.handOffFailed,
      message: expect.stringContaining("blocked"),
    });
  });
});
