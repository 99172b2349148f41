// The settings menu's restore, from the file the user picked: checked whole before anything is shown, and
// a sound one previewed on the restore screen, which alone writes.
import type { BuildContext } from "../../platform/build_context.ts";
import { reportToDefault } from "../../platform/unawaited.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { backupTooLarge, readBackupFile } from "./backup_file.ts";
import { backupRefusalMessage, FILE_NOT_READ_MESSAGE } from "./backup_texts.ts";
import { RestoreScreen } from "./restore_screen.tsx";

/**
 * Reads `file` and, when it is a sound backup, opens the restore screen over the settings screen;
 * resolves once that closes. `onWritesEnded` runs once a restore's writes have ended, well or not.
 */
export async function restoreFromFile(
  context: BuildContext,
  file: File,
  onWritesEnded: () => void,
): Promise<void> {
  if (backupTooLarge(file.size)) {
    showSnackbar(context, backupRefusalMessage({ kind: "too_large" }));
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    // Removed or changed since it was picked, or on storage that went away.
    reportToDefault(error);
    showSnackbar(context, FILE_NOT_READ_MESSAGE);
    return;
  }
  const read = readBackupFile(bytes);
  if (!read.ok) {
    showSnackbar(context, backupRefusalMessage(read.refusal));
    return;
  }
  if (!context.mounted) return;
  await context.navigator.push(() => (
    <RestoreScreen cabinets={read.cabinets} onWritesEnded={onWritesEnded} />
  ));
}
