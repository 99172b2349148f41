// The settings menu's backup: once the screen's edits are stored, every cabinet goes into one file that
// is shared or downloaded, and the user is told only what is known to have happened.
import type { BuildContext } from "../../platform/build_context.ts";
import { SAVE_FAILED_MESSAGE, SETTINGS_STORE } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { BACKUP_MEDIA_TYPE, backupFileName, backupFileText } from "./backup_file.ts";
import {
  BACKUP_DOWNLOADED_MESSAGE,
  BACKUP_SHARE_TITLE,
  BACKUP_SHARED_MESSAGE,
  backupProblemMessage,
} from "./backup_texts.ts";
import { deliverFile } from "./file_delivery.ts";
import { cabinetsToBackUp } from "./stored_backup.ts";

/** `editsSaved` is the save of the screen's edits, with whether the store holds them. */
export async function makeBackup(context: BuildContext, editsSaved: Promise<boolean>): Promise<void> {
  if (!(await editsSaved)) {
    showSnackbar(context, SAVE_FAILED_MESSAGE);
    return;
  }
  const store = await keyValueStore().openStore(SETTINGS_STORE);
  const stored = cabinetsToBackUp(store);
  if (!stored.ok) {
    showSnackbar(context, backupProblemMessage(stored.problem));
    return;
  }
  const file = new File([backupFileText(stored.cabinets)], backupFileName(new Date()), {
    type: BACKUP_MEDIA_TYPE,
  });
  const delivery = await deliverFile(file, BACKUP_SHARE_TITLE);
  if (delivery === "shared") showSnackbar(context, BACKUP_SHARED_MESSAGE);
  else if (delivery === "downloaded") showSnackbar(context, BACKUP_DOWNLOADED_MESSAGE);
}
