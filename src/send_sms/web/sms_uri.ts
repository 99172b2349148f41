// Builds the "sms:" URI that opens the phone's messaging app with one recipient and a body. Pure, so that
// every form of number and body is tested without a phone.

/** Android reads "sms:<number>?body=<text>"; Apple's Messages reads a body only after "&" for "?". */
export type SmsUriStyle = "standard" | "apple";

/** Why a number cannot be handed over: nothing is left of it once cleaned, or more than a number is. */
export type SmsNumberFault = "empty" | "invalid";

export class SmsUriError extends Error {
  override readonly name = "SmsUriError";

  constructor(
    readonly fault: SmsNumberFault,
    message: string,
  ) {
    super(message);
  }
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

/**
 * All a cleaned number may be: ASCII digits, after one "+" at most. A messaging app may decode the address
 * before it splits it, so even an encoded "," or ";" would add a recipient.
 */
const HANDED_OVER_NUMBER = /^\+?[0-9]+$/;

/** Characters that encodeURIComponent leaves as they are but which have meaning in some URI parsers. */
const SUB_DELIMITERS = /[!'()*]/g;

/** The body style that the phone with this user agent expects. */
export function smsUriStyle(userAgent: string): SmsUriStyle {
  if (ANDROID_USER_AGENT.test(userAgent)) return "standard";
  return APPLE_USER_AGENT.test(userAgent) ? "apple" : "standard";
}

/** The number with its digits in ASCII and without spaces or invisible marks; anything else stays. */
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
 * "_", "~"), so that no character of a body can start or split a parameter ("?", "&", "="), cut it short
 * ("#") or turn into a space ("+"). A lone surrogate throws a URIError.
 */
function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    SUB_DELIMITERS,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A number that is empty, or more than digits, once cleaned fails. */
function smsRecipient(number: string): string {
  const recipient = cleanSmsNumber(number);
  if (recipient === "") throw new SmsUriError("empty", "The SMS has no recipient: the number is empty");
  if (!HANDED_OVER_NUMBER.test(recipient)) {
    throw new SmsUriError(
      "invalid",
      `The number ${JSON.stringify(number)} holds more than digits after at most one leading "+"`,
    );
  }
  return recipient;
}

/** In the user agent's style; see `smsRecipient` for the number. */
export function buildSmsUri(number: string, body: string, userAgent: string): string {
  const recipient = smsRecipient(number);
  const separator = smsUriStyle(userAgent) === "apple" ? "&" : "?";
  return `sms:${recipient}${separator}body=${percentEncode(body)}`;
}
