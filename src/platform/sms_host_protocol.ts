// What the browser's SMS host replies on the channel "send_sms": the texts and error codes that the
// screens tell apart.

/** The reply to "sendMessage" once the messaging app has taken the SMS: it is drafted, not yet sent. */
export const HANDED_OVER_REPLY = "handed_over";

/** The reply to "askPermission": a page needs no permission to open the messaging app. */
export const PERMISSION_REPLY = "granted";

/** The error codes of the host's error replies. */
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
