// What the import screen says and its buttons are called.
import { MAX_CABINETS } from "./cabinet.ts";
import type { AddRefusal } from "./link_import.ts";
import { persianDigits } from "./persian_digits.ts";

export const IMPORT_HEADING = "این پیوند آسانسوری را با این تنظیمات می‌آورد";
export const ADD_LABEL = "افزودن به‌عنوان آسانسور تازه";
export const SAVE_LABEL = "ذخیره";
export const CANCEL_LABEL = "انصراف";
export const CLOSE_LABEL = "بستن";
export const CABINET_SAVED_MESSAGE = "آسانسور ذخیره شد";
export const ADD_REFUSAL_TEXTS: Readonly<Record<AddRefusal, string>> = {
  full: `بیش از ${persianDigits(MAX_CABINETS)} آسانسور نگه داشته نمی‌شود؛ می‌توانید آسانسوری را جایگزین کنید`,
  unreadable: "فهرست آسانسورهای دیگر خوانده نمی‌شود؛ آسانسور تازه‌ای افزوده نمی‌شود",
};

/** The button that puts the link's cabinet in the place of the one named `name`. */
export function replaceLabel(name: string): string {
  return `جایگزینی «${name}»`;
}
