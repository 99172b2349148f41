// The browser's side of the channel "send_sms", standing where a native SMS plugin would: it hands each
// SMS to the phone's messaging app through an "sms:" URI, and the user sends it there. A native shell can
// register its own handler on the same channel without any change to the app.
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger.ts";
import { handOff } from "./hand_off.ts";
import { methodCallHandler, notImplemented } from "./method_channel.ts";
import type { MethodCall } from "./method_codec.ts";
import { PlatformException } from "./platform_exception.ts";
import { buildSmsUri, SmsUriError } from "./sms_uri.ts";
import type { CodecValue } from "./value_codec.ts";

/** The channel's name, the same on both ends. */
const SMS_CHANNEL = "send_sms";

/** The reply to "sendMessage" once the SMS is with the messaging app. */
export const HANDED_OVER_REPLY = "handed_over";

/** The reply to "askPermission": a page needs no permission to open the messaging app. */
export const PERMISSION_REPLY = "granted";

/** The error codes of the handler's error replies. */
export const SmsErrorCode = {
  badArguments: "bad_arguments",
  noRecipient: "no_recipient",
  handOffFailed: "hand_off_failed",
} as const;

/** Registers the handler on `messenger` and returns a function that removes it again. */
export function registerSmsHostHandler(
  messenger: BinaryMessenger = defaultBinaryMessenger,
  userAgent: () => string = currentUserAgent,
): () => void {
  messenger.setMessageHandler(
    SMS_CHANNEL,
    methodCallHandler(async (call) => handleSmsCall(call, userAgent())),
  );
  return () => messenger.setMessageHandler(SMS_CHANNEL, null);
}

/** Answers one call on the channel. */
function handleSmsCall(call: MethodCall, userAgent: string): CodecValue | typeof notImplemented {
  switch (call.method) {
    case "sendMessage":
      return sendMessage(call.args, userAgent);
    case "askPermission":
      return PERMISSION_REPLY;
    default:
      return notImplemented;
  }
}

/** Hands the SMS over to the messaging app and says so. */
function sendMessage(args: CodecValue | undefined, userAgent: string): string {
  const { number, msg } = smsArguments(args);
  const uri = smsUri(number, msg, userAgent);
  try {
    handOff(uri);
  } catch (error) {
    throw new PlatformException({ code: SmsErrorCode.handOffFailed, message: String(error) });
  }
  return HANDED_OVER_REPLY;
}

/** The SMS's URI; a number with nothing to send to is an error reply. */
function smsUri(number: string, msg: string, userAgent: string): string {
  try {
    return buildSmsUri(number, msg, userAgent);
  } catch (error) {
    if (!(error instanceof SmsUriError)) throw error;
    throw new PlatformException({ code: SmsErrorCode.noRecipient, message: error.message });
  }
}

/** The two texts of "sendMessage"; anything else is an error reply. */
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

/** The page's user agent; empty where there is none (outside a browser). */
function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}
