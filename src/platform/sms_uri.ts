// Builds the "sms:" URI that opens the phone's messaging app with one recipient and a body.
//
// Android follows the standard form, "sms:<number>?body=<text>". Apple's Messages (iOS 8 and later)
// reads the body only in its own form, "sms:<number>&body=<text>". Both the number and the body are
// percent-encoded in full, so no typed character can add a recipient (",", ";"), start or split a
// parameter ("?", "&", "="), cut the body short ("#") or turn into a space ("+").

/** Where the body parameter goes: after "?" (standard, Android) or after "&" (Apple). */
export type SmsUriStyle = "standard" | "apple";

/** The number has nothing left to send to once cleaned. */
export class SmsUriError extends Error {
  override readonly name = "SmsUriError";
}

/** Apple devices; iPadOS's Safari announces itself as a Mac, so "Macintosh" counts too. */
const APPLE_USER_AGENT = /iPhone|iPad|iPod|Macintosh/;

/** Checked first: a user agent that says Android is Android, whatever else it names. */
const ANDROID_USER_AGENT = /Android/;

/** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits. */
const EASTERN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Spaces and invisible format characters (direction marks, zero-width joiners) that copying or a
 * Persian keyboard leave in a number; they are not part of it. */
const NOT_PART_OF_NUMBER = /[\s\p{Cf}]/gu;

/** Characters that encodeURIComponent leaves as they are but which have meaning in some URI parsers. */
const SUB_DELIMITERS = /[!'()*]/g;

/** The body style that the phone with this user agent expects. */
export function smsUriStyle(userAgent: string): SmsUriStyle {
  if (ANDROID_USER_AGENT.test(userAgent)) return "standard";
  return APPLE_USER_AGENT.test(userAgent) ? "apple" : "standard";
}

/** The number as the URI carries it: ASCII digits, no spaces or invisible marks. */
export function cleanSmsNumber(number: string): string {
  return number
    .replace(EASTERN_DIGIT, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
    })
    .replace(NOT_PART_OF_NUMBER, "");
}

/**
 * Percent-encodes, as UTF-8, every character but the unreserved ones (ASCII letters and digits, "-", ".",
 * "_", "~"); a lone surrogate throws a URIError.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    SUB_DELIMITERS,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The URI for an SMS of `body` to `number` in the user agent's style; a number empty once cleaned fails. */
export function buildSmsUri(number: string, body: string, userAgent: string): string {
  const recipient = cleanSmsNumber(number);
  if (recipient === "") throw new SmsUriError("The SMS has no recipient: the number is empty");
  const separator = smsUriStyle(userAgent) === "apple" ? "&" : "?";
  return `sms:${percentEncode(recipient)}${separator}body=${percentEncode(body)}`;
}
