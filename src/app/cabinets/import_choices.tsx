// What the import screen offers for a sound link: the cabinet, and the choices that the store allows as it
// stands whenever the screen is on top. A stored cabinet is said to be saved only once its writes have
// ended; the home screen then shows the chosen cabinet in place of whatever was under the import screen.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import type { BuildContext } from "../../platform/build_context.ts";
import { usePageActive } from "../../platform/navigator.tsx";
import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import { HomeScreen } from "../home/home_screen.tsx";
import { forgetRememberedHomeUnless } from "../home/remembered_home.ts";
import { SAVE_FAILED_MESSAGE, SETTINGS_STORE } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore, StoreManager } from "../store_manager.ts";
import { holdUpdate } from "../update_hold.ts";
import { type Cabinet, shownName } from "./cabinet.ts";
import { CabinetPreview } from "./cabinet_preview.tsx";
import { CabinetError, readCabinets } from "./cabinet_store.ts";
import { actionBar, screenHeading } from "./import_parts.tsx";
import { type ImportChoice, type ImportOptions, importCabinet, importOptions } from "./link_import.ts";
import {
  ADD_LABEL,
  ADD_REFUSAL_TEXTS,
  CABINET_SAVED_MESSAGE,
  CANCEL_LABEL,
  IMPORT_HEADING,
  replaceLabel,
  SAVE_LABEL,
} from "./link_import_texts.ts";

/** Room below the panel, so that its last row is not under the action bar when scrolled to the end. */
const GAP_BELOW_PANEL = 24;

/** The link's cabinet and what can be done with it, as the store stands whenever the screen is on top. */
export function ImportChoices({ context, cabinet }: { context: BuildContext; cabinet: Cabinet }) {
  const active = usePageActive();
  const [options, setOptions] = useState(currentOptions);
  useEffect(() => {
    if (active) setOptions(currentOptions());
  }, [active]);
  const [busy, setBusy] = useState(false);
  const reasonId = useId();

  const choose = (choice: ImportChoice) => {
    if (busy) return;
    setBusy(true);
    unawaited(
      storeCabinet(context, choice, cabinet).then((stored) => {
        if (!stored && context.mounted) setBusy(false);
      }),
    );
  };
  const shownAs = options.fresh ? 0 : options.addRefusal ? options.chosen : options.addedIndex;
  const cancel = (
    <Button variant="text" disabled={busy} onClick={() => context.navigator.pop()}>
      {CANCEL_LABEL}
    </Button>
  );

  return (
    <>
      {screenHeading(IMPORT_HEADING)}
      <CabinetPreview cabinet={cabinet} name={shownName(cabinet.name, shownAs)} />
      <Box sx={{ height: GAP_BELOW_PANEL, flexShrink: 0 }} />
      {options.fresh
        ? actionBar(
            <>
              <Button
                variant="contained"
                disableElevation
                disabled={busy}
                onClick={() => choose({ kind: "replace", index: 0 })}
              >
                {SAVE_LABEL}
              </Button>
              {cancel}
            </>,
          )
        : actionBar(
            <>
              <Button
                variant="contained"
                disableElevation
                disabled={busy || options.addRefusal !== undefined}
                aria-describedby={options.addRefusal ? reasonId : undefined}
                onClick={() => choose({ kind: "add" })}
              >
                {ADD_LABEL}
              </Button>
              {options.addRefusal && (
                <Typography id={reasonId} dir="rtl" variant="body2" color="text.secondary">
                  {ADD_REFUSAL_TEXTS[options.addRefusal]}
                </Typography>
              )}
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => choose({ kind: "replace", index: options.chosen })}
              >
                {replaceLabel(options.chosenName)}
              </Button>
              {cancel}
            </>,
          )}
    </>
  );
}

function currentOptions(): ImportOptions {
  return importOptions(readCabinets(keyValueStore().store(SETTINGS_STORE)));
}

/**
 * Stores the cabinet as chosen and, once the writes have ended, says so and shows the home screen, the
 * first-run flag written when the introduction was under this screen. Gives whether it was stored.
 */
async function storeCabinet(context: BuildContext, choice: ImportChoice, cabinet: Cabinet): Promise<boolean> {
  // A new version waits with its reload until the writes have ended.
  const release = holdUpdate();
  try {
    const store = await keyValueStore().openStore(SETTINGS_STORE);
    // The next start must not draw labels that are no longer the home screen's.
    forgetRememberedHomeUnless(cabinet.labels);
    await importCabinet(store, choice, cabinet);
  } catch (error) {
    reportToDefault(error);
    showSnackbar(context, failureMessage(error));
    return false;
  } finally {
    release();
  }
  const flag = new StoreManager();
  if (flag.getBoxItem() === undefined) flag.putBoxItem();
  showSnackbar(context, CABINET_SAVED_MESSAGE);
  context.navigator.popToRoot();
  context.navigator.replace(() => <HomeScreen />);
  return true;
}

function failureMessage(error: unknown): string {
  if (error instanceof CabinetError && (error.refusal === "full" || error.refusal === "unreadable")) {
    return ADD_REFUSAL_TEXTS[error.refusal];
  }
  return SAVE_FAILED_MESSAGE;
}
