// The browser's side of the channel "send_sms", where a native SMS plugin would stand: it hands each SMS to
// the messaging app through an "sms:" URI, and replies once that app took it or none did. A native shell
// registers its own handler on the same channel, with no change to the app.
import { type BinaryMessenger, defaultBinaryMessenger } from "../../platform/binary_messenger.ts";
import { methodCallHandler, notImplemented } from "../../platform/method_channel.ts";
import type { MethodCall } from "../../platform/method_codec.ts";
import { PlatformException } from "../../platform/platform_exception.ts";
import type { CodecValue } from "../../platform/value_codec.ts";
import { handOff } from "./hand_off.ts";
import { HAND_OFF_SIGN_WAIT_MS, type HandOffSigns, pageSigns, watchHandOff } from "./hand_off_sign.ts";
import { buildSmsUri, SmsUriError } from "./sms_uri.ts";

/** The channel's name, the same on both ends. */
const SMS_CHANNEL = "send_sms";

/** The reply to "sendMessage" once the messaging app has taken the SMS: it is drafted, not yet sent. */
export const HANDED_OVER_REPLY = "handed_over";

/** The reply to "askPermission": a page needs no permission to open the messaging app. */
export const PERMISSION_REPLY = "granted";

export const SmsErrorCode = {
  badArguments: "bad_arguments",
  /** The number is empty once spaces and invisible marks are gone. */
  noRecipient: "no_recipient",
  /** The number holds more than digits after one leading "+"; nothing was handed over. */
  invalidNumber: "invalid_number",
  handOffFailed: "hand_off_failed",
  /** The SMS was handed over, but no messaging app showed that it took it. */
  noSmsApp: "no_sms_app",
} as const;

export interface SmsHostOptions {
  messenger?: BinaryMessenger;
  /** The page's user agent, asked at each SMS. */
  userAgent?: () => string;
  /** Where the signs that the messaging app took an SMS come from; the page's own unless a test says. */
  signs?: HandOffSigns;
}

/** Returns the way to remove the handler again. */
export function registerSmsHostHandler({
  messenger = defaultBinaryMessenger,
  userAgent = currentUserAgent,
  signs = pageSigns,
}: SmsHostOptions = {}): () => void {
  messenger.setMessageHandler(
    SMS_CHANNEL,
    methodCallHandler(async (call) => handleSmsCall(call, userAgent(), signs)),
  );
  return () => messenger.setMessageHandler(SMS_CHANNEL, null);
}

async function handleSmsCall(
  call: MethodCall,
  userAgent: string,
  signs: HandOffSigns,
): Promise<CodecValue | typeof notImplemented> {
  switch (call.method) {
    case "sendMessage":
      return sendMessage(call.args, userAgent, signs);
    case "askPermission":
      return PERMISSION_REPLY;
    default:
      return notImplemented;
  }
}

async function sendMessage(
  args: CodecValue | undefined,
  userAgent: string,
  signs: HandOffSigns,
): Promise<string> {
  const { number, msg } = smsArguments(args);
  const uri = smsUri(number, msg, userAgent);
  const watch = watchHandOff(signs);
  try {
    handOff(uri);
  } catch (error) {
    watch.stop();
    throw new PlatformException({ code: SmsErrorCode.handOffFailed, message: String(error) });
  }
  if (!(await watch.taken)) {
    throw new PlatformException({
      code: SmsErrorCode.noSmsApp,
      message: `No messaging app took the SMS within ${HAND_OFF_SIGN_WAIT_MS} ms`,
    });
  }
  return HANDED_OVER_REPLY;
}

/** A number that cannot be handed over is an error reply. */
function smsUri(number: string, msg: string, userAgent: string): string {
  try {
    return buildSmsUri(number, msg, userAgent);
  } catch (error) {
    if (!(error instanceof SmsUriError)) throw error;
    const code = error.fault === "empty" ? SmsErrorCode.noRecipient : SmsErrorCode.invalidNumber;
    throw new PlatformException({ code, message: error.message });
  }
}

/** Anything but the two texts is an error reply. */
function smsArguments(args: CodecValue | undefined): { number: string; msg: string } {
  if (args instanceof Map && args.size === 2) {
    const number = args.get("number");
    const msg = args.get("msg");
    if (typeof number === "string" && typeof msg === "string") return { number, msg };
  }
  throw new PlatformException({
    code: SmsErrorCode.badArguments,
    message: 'sendMessage expects a map of exactly two texts, "msg" and "number"',
  });
}

/** Empty outside a browser. */
function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}
