// How the browser's SMS host carries out "sendMessage": it hands the SMS to the phone's messaging app
// through an "sms:" URI and replies only once it has seen the messaging app take it, or that none did
// (hand_off_sign.ts). Loaded apart from the first screen (sms_host_handler.ts).
import { handOff } from "./hand_off.ts";
import { HAND_OFF_SIGN_WAIT_MS, type HandOffSigns, pageSigns, watchHandOff } from "./hand_off_sign.ts";
import { PlatformException } from "./platform_exception.ts";
import { HANDED_OVER_REPLY, SmsErrorCode } from "./sms_host_protocol.ts";
import { buildSmsUri, SmsUriError } from "./sms_uri.ts";
import type { CodecValue } from "./value_codec.ts";
/** Hands the SMS over to the messaging app and replies once the app has taken it, or not. */
export async function sendMessage(
  args: CodecValue | undefined,
  userAgent: string,
  signs: HandOffSigns = pageSigns,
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

/** The SMS's URI; a number that cannot be handed over is an error reply. */
function smsUri(number: string, msg: string, userAgent: string): string {
  try {
    return buildSmsUri(number, msg, userAgent);
  } catch (error) {
    if (!(error instanceof SmsUriError)) throw error;
    const code = error.fault === "empty" ? SmsErrorCode.noRecipient : SmsErrorCode.invalidNumber;
    throw new PlatformException({ code, message: error.message });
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
