// What the settings screen says of the cabinets: its menu items, the rename and delete dialogs, and each
// change's outcome, told once its writes have ended.
import { MAX_CABINETS } from "./cabinet_keys.ts";

/** The most cabinets, as Persian digits. */
const MAX_SHOWN = MAX_CABINETS.toLocaleString("fa-IR");

export const ADD_CABINET_LABEL = "افزودن آسانسور";
/** The add item, disabled, once there are as many cabinets as the app keeps. */
export const ADD_CABINET_FULL_LABEL = `افزودن آسانسور (حداکثر ${MAX_SHOWN} آسانسور)`;
export const RENAME_CABINET_LABEL = "تغییر نام آسانسور";
export const DELETE_CABINET_LABEL = "حذف آسانسور";

export const RENAME_DIALOG_TITLE = "تغییر نام آسانسور";
export const CABINET_NAME_FIELD_LABEL = "نام آسانسور";
/** Under the name field: what an empty name shows instead. */
export const emptyNameHint = (shown: string) => `بدون نام، «${shown}» نشان داده می‌شود`;
export const SAVE_NAME_TEXT = "ذخیره";
export const CANCEL_TEXT = "انصراف";

export const DELETE_DIALOG_TITLE = "حذف آسانسور";
export const deleteQuestion = (shown: string) =>
  `«${shown}» با شماره خط و لیبل‌هایش حذف شود؟ این کار برگشت‌پذیر نیست.`;
export const DELETE_TEXT = "حذف";

// The snack bars read left to right around their Persian words: none begins with a quotation mark.
export const cabinetAddedMessage = (shown: string) =>
  `آسانسور «${shown}» افزوده شد؛ اکنون تنظیمات آن را می‌بینید`;
export const CABINET_RENAMED_MESSAGE = "نام آسانسور ذخیره شد";
export const cabinetDeletedMessage = (shown: string) => `آسانسور «${shown}» حذف شد`;
/** "other_cabinets" holds something this app did not write: no change is made to it. */
export const CABINETS_UNREADABLE_MESSAGE = "فهرست آسانسورها خوانده نشد؛ چیزی تغییر نکرد";
export const CABINETS_FULL_MESSAGE = `بیش از ${MAX_SHOWN} آسانسور نمی‌توان داشت؛ چیزی تغییر نکرد`;
