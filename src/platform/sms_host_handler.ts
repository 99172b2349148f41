// The browser's side of the channel "send_sms", standing where a native SMS plugin would: it hands each
// SMS to the phone's messaging app, and the user sends it there (sms_hand_over.ts). That code is not
// needed to show the first screen, so it is loaded at the user's first touch or key, ahead of the press
// it may be for, or at the first SMS. A native shell can register its own handler on the same channel
// without any change to the app.
import { type BinaryMessenger, defaultBinaryMessenger } from "./binary_messenger.ts";
import type { HandOffSigns } from "./hand_off_sign.ts";
import { methodCallHandler, notImplemented } from "./method_channel.ts";
import type { MethodCall } from "./method_codec.ts";
import { PERMISSION_REPLY } from "./sms_host_protocol.ts";
import type { CodecValue } from "./value_codec.ts";

export { HANDED_OVER_REPLY, PERMISSION_REPLY, SmsErrorCode } from "./sms_host_protocol.ts";

/** The channel's name, the same on both ends. */
const SMS_CHANNEL = "send_sms";

/** What the user does first on a page, some moments before a press of a panel button ends. */
const FIRST_INPUTS = ["pointerdown", "keydown"] as const;

export interface SmsHostOptions {
  messenger?: BinaryMessenger;
  /** The page's user agent, asked at each SMS. */
  userAgent?: () => string;
  /** Where the signs that the messaging app took an SMS come from; the page's own unless a test says. */
  signs?: HandOffSigns;
}

type HandOver = typeof import("./sms_hand_over.ts");

let handOver: Promise<HandOver> | undefined;

/** The hand-over code, loaded once; a failed load is tried again at the next SMS. */
function loadHandOver(): Promise<HandOver> {
  handOver ??= import("./sms_hand_over.ts").catch((error: unknown) => {
    handOver = undefined;
    throw error;
  });
  return handOver;
}

/** Registers the handler on its messenger and returns a function that removes it again. */
export function registerSmsHostHandler({
  messenger = defaultBinaryMessenger,
  userAgent = currentUserAgent,
  signs,
}: SmsHostOptions = {}): () => void {
  messenger.setMessageHandler(
    SMS_CHANNEL,
    methodCallHandler(async (call) => handleSmsCall(call, userAgent(), signs)),
  );
  const stopLoading = loadAtFirstInput();
  return () => {
    stopLoading();
    messenger.setMessageHandler(SMS_CHANNEL, null);
  };
}

/** Loads the hand-over code at the page's first touch or key; outside a page, at the first SMS. */
function loadAtFirstInput(): () => void {
  if (typeof document === "undefined") return () => {};
  const load = () => {
    stop();
    loadHandOver().catch(() => {});
  };
  const stop = () => {
    for (const type of FIRST_INPUTS) document.removeEventListener(type, load, { capture: true });
  };
  for (const type of FIRST_INPUTS) document.addEventListener(type, load, { capture: true, passive: true });
  return stop;
}

/** Answers one call on the channel. */
async function handleSmsCall(
  call: MethodCall,
  userAgent: string,
  signs: HandOffSigns | undefined,
): Promise<CodecValue | typeof notImplemented> {
  switch (call.method) {
    case "sendMessage":
      return (await loadHandOver()).sendMessage(call.args, userAgent, signs);
    case "askPermission":
      return PERMISSION_REPLY;
    default:
      return notImplemented;
  }
}

/** The page's user agent; empty where there is none (outside a browser). */
function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}
