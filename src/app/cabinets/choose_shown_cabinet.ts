// The home screen's switch to another cabinet: shown at once, since the store holds the choice from the put
// on; a write that fails has been taken back by the store, so the screen shows the one before again and the
// user is told.
import type { BuildContext } from "../../platform/build_context.ts";
import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import { SAVE_FAILED_MESSAGE, SETTINGS_STORE } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { chooseCabinet } from "./cabinet_store.ts";

/** Chooses the cabinet at `index`; `reload` loads the chosen one into the screen. */
export async function chooseShownCabinet(
  context: BuildContext,
  index: number,
  reload: () => Promise<void>,
): Promise<void> {
  const store = await keyValueStore().openStore(SETTINGS_STORE);
  const written = chooseCabinet(store, index);
  unawaited(reload());
  try {
    await written;
  } catch (error) {
    reportToDefault(error);
    if (!context.mounted) return;
    unawaited(reload());
    showSnackbar(context, SAVE_FAILED_MESSAGE);
  }
}
