// The backup file: every cabinet in the portable form, as one UTF-8 JSON list, the first cabinet first.
// Reading one checks it as a whole before anything is stored, and names what it refuses.
import { type Cabinet, MAX_CABINETS } from "./cabinet.ts";
import { cabinetFromPortable, type PortableFault, portableCabinet } from "./cabinet_json.ts";

/**
 * The largest file read at all: twenty cabinets at every limit, pretty-printed with each text escaped as
 * \uXXXX, come to about 50 KB; anything far larger is not one of ours and is not read.
 */
export const MAX_BACKUP_BYTES = 256 * 1024;
export const BACKUP_MEDIA_TYPE = "application/json";
/** What the file picker offers. */
export const BACKUP_FILE_ACCEPT = `.json,${BACKUP_MEDIA_TYPE}`;
const FILE_NAME_PREFIX = "elevator-cabinets-";
/** The file's indentation: people read these files, and twenty cabinets stay small. */
const INDENT = 2;

/** Why a backup file was refused; `position` counts the cabinets from 0. */
export type BackupRefusal =
  | { readonly kind: "too_large" }
  | { readonly kind: "not_text" }
  | { readonly kind: "not_json" }
  | { readonly kind: "not_a_list" }
  | { readonly kind: "empty" }
  | { readonly kind: "too_many" }
  | { readonly kind: "cabinet"; readonly position: number; readonly fault: PortableFault };

export type BackupRead =
  | { readonly ok: true; readonly cabinets: Cabinet[] }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** The file's name for a backup made on `date` (the local day, Latin digits). */
export function backupFileName(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, "0"))
    .join("-");
  return `${FILE_NAME_PREFIX}${day}.json`;
}

/** The file's text for `cabinets`. */
export function backupFileText(cabinets: readonly Cabinet[]): string {
  return `${JSON.stringify(cabinets.map(portableCabinet), null, INDENT)}\n`;
}

/** Whether a file of `size` bytes is refused before it is read. */
export function backupTooLarge(size: number): boolean {
  return size > MAX_BACKUP_BYTES;
}

/** The cabinets of the backup file `bytes`, or the first reason to refuse it. */
export function readBackupFile(bytes: Uint8Array): BackupRead {
  if (backupTooLarge(bytes.length)) return refused({ kind: "too_large" });
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return refused({ kind: "not_text" });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused({ kind: "not_json" });
  }
  if (!Array.isArray(value)) return refused({ kind: "not_a_list" });
  if (value.length === 0) return refused({ kind: "empty" });
  if (value.length > MAX_CABINETS) return refused({ kind: "too_many" });
  const cabinets: Cabinet[] = [];
  for (const [position, item] of value.entries()) {
    const read = cabinetFromPortable(item);
    if (!read.ok) return refused({ kind: "cabinet", position, fault: read.fault });
    cabinets.push(read.value);
  }
  return { ok: true, cabinets };
}

function refused(refusal: BackupRefusal): BackupRead {
  return { ok: false, refusal };
}
