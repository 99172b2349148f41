// What the user reads of the backup and the restore: the menu's items, the outcomes, and why a backup or
// a chosen file was refused.

import type { BackupRefusal } from "./backup_file.ts";
import { type CabinetFault, MAX_CABINETS } from "./cabinet.ts";
import type { BackupProblem } from "./stored_backup.ts";

export const BACKUP_MENU_LABEL = "پشتیبان‌گیری";
export const RESTORE_MENU_LABEL = "بازیابی از پشتیبان";
/** The title a share sheet shows with the file. */
export const BACKUP_SHARE_TITLE = "پشتیبان آسانسورها";
/** A share that the share sheet reported done. */
export const BACKUP_SHARED_MESSAGE = "فایل پشتیبان فرستاده شد";
/** A download that was handed to the browser: whether it is kept is the browser's to tell. */
export const BACKUP_DOWNLOADED_MESSAGE = "دانلود فایل پشتیبان آغاز شد";
/** "other_cabinets" holds something this app did not write: a backup would lack those cabinets. */
export const BACKUP_LIST_UNREADABLE_MESSAGE = "فهرست آسانسورها خوانده نشد؛ فایل پشتیبان ساخته نشد";
const NOT_MADE = "فایل پشتیبان ساخته نشد";
const STORED_UNREADABLE = "مقدارهای ذخیره‌شده آن خوانده نشد";

export const RESTORE_TITLE = "بازیابی از پشتیبان";
export const RESTORE_WARNING =
  "با بازیابی، همه آسانسورهای این گوشی پاک می‌شوند و آسانسورهای این فایل جای آن‌ها را می‌گیرند.";
export const RESTORE_CONFIRM_LABEL = "بازیابی";
export const RESTORE_CANCEL_LABEL = "انصراف";
/** Told once every write of the restore has ended well. */
export const RESTORED_MESSAGE = "بازیابی شد";
/** The preview's line for a cabinet without a device line number. */
export const NO_NUMBER_TEXT = "بدون شماره";
export const PREVIEW_NUMBER_CAPTION = "شماره خط دستگاه";
export const PREVIEW_LABELS_CAPTION = "برچسب دکمه‌ها";
/** The chosen file could not be read from the device at all. */
export const FILE_NOT_READ_MESSAGE = "فایل خوانده نشد";

const NOT_A_BACKUP = "این فایل، فایل پشتیبان آسانسورها نیست";
const FILE_REFUSALS: Record<Exclude<BackupRefusal["kind"], "cabinet">, string> = {
  too_large: "این فایل بزرگ‌تر از یک فایل پشتیبان است",
  not_text: NOT_A_BACKUP,
  not_json: NOT_A_BACKUP,
  not_a_list: "این فایل فهرست آسانسورها را ندارد",
  empty: "در این فایل پشتیبان هیچ آسانسوری نیست",
  too_many: `این فایل پشتیبان بیش از ${persianDigits(MAX_CABINETS)} آسانسور دارد`,
};
const VERSION_REFUSAL = "این فایل پشتیبان از نسخه دیگری از برنامه است و خوانده نمی‌شود";
const FIELD_FAULTS: Record<CabinetFault | "malformed", string> = {
  malformed: "ساختار آن نادرست است",
  name: "نام نادرست است",
  number: "شماره خط دستگاه نادرست است",
  labels: "برچسب دکمه‌ها نادرست است",
};

/** `count` in Persian digits. */
export function persianDigits(count: number): string {
  return String(count).replace(/\d/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)]);
}

/** How a message names the cabinet at `position` (from 0): by its place, since its name may be the fault. */
function cabinetPlace(position: number): string {
  return `آسانسور ${persianDigits(position + 1)}`;
}

/** Why the chosen file changes nothing: "آسانسور ۳: برچسب دکمه‌ها نادرست است" and the like. */
export function backupRefusalMessage(refusal: BackupRefusal): string {
  if (refusal.kind !== "cabinet") return FILE_REFUSALS[refusal.kind];
  if (refusal.fault === "version") return VERSION_REFUSAL;
  return `${cabinetPlace(refusal.position)}: ${FIELD_FAULTS[refusal.fault]}`;
}

/** Why no backup was made of what the store holds. */
export function backupProblemMessage(problem: BackupProblem): string {
  if (problem.kind === "list_unreadable") return BACKUP_LIST_UNREADABLE_MESSAGE;
  const what = problem.kind === "unreadable" ? STORED_UNREADABLE : FIELD_FAULTS[problem.fault];
  return `${cabinetPlace(problem.position)}: ${what}؛ ${NOT_MADE}`;
}
