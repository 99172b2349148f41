// What the history screen says, in Persian, and how it writes an entry's time and cabinet.
import type { CommandEntry, CommandOutcome } from "./command_entry.ts";

export const HISTORY_TITLE = "تاریخچه فرمان‌ها";
export const EMPTY_HISTORY_TEXT = "هنوز فرمانی فرستاده نشده است";
/** The store could not be opened or read: the screen claims neither entries nor an empty history. */
export const HISTORY_UNREADABLE_TEXT = "تاریخچه خوانده نشد";
export const CLEAR_HISTORY_LABEL = "پاک کردن تاریخچه";
export const CLEAR_QUESTION = "تاریخچه پاک شود؟";
export const CLEAR_CONFIRM_LABEL = "پاک کن";
export const CLEAR_CANCEL_LABEL = "انصراف";
export const CLEAR_FAILED_MESSAGE = "تاریخچه پاک نشد";
/** Captions before an entry's command code and its cabinet. */
export const CODE_CAPTION = "کد";
export const CABINET_CAPTION = "دستگاه";

export const OUTCOME_TEXTS: Readonly<Record<CommandOutcome, string>> = {
  handed_over: "در پیام‌رسان آماده شد",
  sent: "ارسال شد",
  failed: "ارسال نشد",
  no_number: "شماره تنظیم نشده",
};

const PRESS_TIME_FORMAT = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  year: "numeric",
  month: "long",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** The press's date and time in the Persian calendar, with Persian digits, in the phone's time zone. */
export function pressTimeText(at: number): string {
  return PRESS_TIME_FORMAT.format(at);
}

/** The cabinet as the list names it: its name, or its number when it has none (empty when neither is set). */
export function cabinetText(entry: Pick<CommandEntry, "cabinet" | "number">): string {
  return entry.cabinet !== "" ? entry.cabinet : entry.number;
}
