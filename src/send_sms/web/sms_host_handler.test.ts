import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BinaryMessenger } from "../../platform/binary_messenger.ts";
import { MethodChannel, textResult } from "../../platform/method_channel.ts";
import { standardMethodCodec } from "../../platform/method_codec.ts";
import { MissingPluginException, PlatformException } from "../../platform/platform_exception.ts";
import type { CodecValue } from "../../platform/value_codec.ts";
import { setHandOff } from "./hand_off.ts";
import { HAND_OFF_SIGN_WAIT_MS, type HandOffSigns } from "./hand_off_sign.ts";
import {
  HANDED_OVER_REPLY,
  PERMISSION_REPLY,
  registerSmsHostHandler,
  SmsErrorCode,
} from "./sms_host_handler.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

/**
 * Stands for the phone's messaging app, which cannot run here: `take()` gives the sign that it took over
 * from the page, to every watch running then. Unless `takesAtOnce` is cleared, it takes each hand-off
 * as it happens.
 */
function messagingApp() {
  const watching = new Set<() => void>();
  const signs: HandOffSigns = (onSign) => {
    watching.add(onSign);
    return () => watching.delete(onSign);
  };
  return {
    signs,
    takesAtOnce: true,
    take: () => {
      for (const onSign of [...watching]) onSign();
    },
    watching: () => watching.size,
  };
}

let handedOff: string[];
let restoreHandOff: () => void;
let channel: MethodChannel;
let userAgent: string;
let app: ReturnType<typeof messagingApp>;

beforeEach(() => {
  handedOff = [];
  app = messagingApp();
  const previous = setHandOff((uri) => {
    handedOff.push(uri);
    if (app.takesAtOnce) app.take();
  });
  restoreHandOff = () => setHandOff(previous);
  const messenger = new BinaryMessenger();
  userAgent = "";
  registerSmsHostHandler({ messenger, userAgent: () => userAgent, signs: app.signs });
  channel = new MethodChannel("send_sms", standardMethodCodec, messenger);
});
afterEach(() => {
  restoreHandOff();
  vi.useRealTimers();
});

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

  it.each([
    [" \u200E ", SmsErrorCode.noRecipient],
    ["0912,0935", SmsErrorCode.invalidNumber],
    ["0912;0935", SmsErrorCode.invalidNumber],
    ["0912a", SmsErrorCode.invalidNumber],
    ["+98+912", SmsErrorCode.invalidNumber],
  ])(
    "replies to the number %j with the error %s, hands nothing over and waits for nothing",
    async (number, code) => {
      const error = await failure(channel.invokeMethod("sendMessage", smsArgs(number, "104")));
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code });
      expect(handedOff).toEqual([]);
      expect(app.watching()).toBe(0);
    },
  );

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
    expect(app.watching()).toBe(0);
  });
});

describe("the wait for the messaging app", () => {
  /** The outcome of a call so far: its reply, its error's code, or "waiting". */
  function outcome(call: Promise<unknown>) {
    let seen: unknown = "waiting";
    call.then(
      (reply) => {
        seen = reply;
      },
      (error: unknown) => {
        seen = error instanceof PlatformException ? error.code : error;
      },
    );
    return () => seen;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    app.takesAtOnce = false;
  });

  it("replies no_sms_app once the named wait is over with no sign, not before", async () => {
    const call = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "104")));
    await vi.advanceTimersByTimeAsync(HAND_OFF_SIGN_WAIT_MS - 1);
    expect(handedOff).toEqual(["sms:0912?body=104"]);
    expect(call()).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(call()).toBe(SmsErrorCode.noSmsApp);
    expect(app.watching()).toBe(0);
  });

  it("replies handed_over at the sign, without waiting out the time, and a later sign changes nothing", async () => {
    const call = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "104")));
    await vi.advanceTimersByTimeAsync(1000);
    expect(call()).toBe("waiting");
    app.take();
    await vi.advanceTimersByTimeAsync(0);
    expect(call()).toBe(HANDED_OVER_REPLY);
    expect(app.watching()).toBe(0);
    await vi.advanceTimersByTimeAsync(HAND_OFF_SIGN_WAIT_MS);
    expect(call()).toBe(HANDED_OVER_REPLY);
  });

  it("gives each send during a wait its own outcome: a sign counts for the sends waiting, not for later ones", async () => {
    const first = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "101")));
    await vi.advanceTimersByTimeAsync(500);
    const second = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "102")));
    await vi.advanceTimersByTimeAsync(500);
    app.take();
    await vi.advanceTimersByTimeAsync(0);
    expect([first(), second()]).toEqual([HANDED_OVER_REPLY, HANDED_OVER_REPLY]);

    const third = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "103")));
    await vi.advanceTimersByTimeAsync(HAND_OFF_SIGN_WAIT_MS - 1000);
    const fourth = outcome(channel.invokeMethod("sendMessage", smsArgs("0912", "104")));
    await vi.advanceTimersByTimeAsync(1000);
    expect([third(), fourth()]).toEqual([SmsErrorCode.noSmsApp, "waiting"]);
    app.take();
    await vi.advanceTimersByTimeAsync(0);
    expect(fourth()).toBe(HANDED_OVER_REPLY);
    expect(handedOff).toHaveLength(4);
  });
});
