// The import screen: what a set-up link would set, and the user's choice of what to do with it. Nothing
// is stored before a choice; a stored cabinet is said to be saved only once its writes have ended, and the
// home screen then shows the chosen cabinet in place of whatever was under this screen. A refused link is
// explained, and changes nothing.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { usePageActive } from "../../platform/navigator.tsx";
import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { HomeScreen } from "../home/home_screen.tsx";
import { forgetRememberedHomeUnless } from "../home/remembered_home.ts";
import { SAVE_FAILED_MESSAGE, SETTINGS_STORE } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore, StoreManager } from "../store_manager.ts";
import { SCREEN_BACKGROUND } from "../theme.ts";
import { holdUpdate } from "../update_hold.ts";
import { type Cabinet, MAX_CABINETS, shownName } from "./cabinet.ts";
import type { cabinetFromLink } from "./cabinet_link.ts";
import { CabinetPreview } from "./cabinet_preview.tsx";
import { CabinetError, readCabinets } from "./cabinet_store.ts";
import { LINK_FAULT_MESSAGES, LINK_REFUSED_TITLE } from "./link_faults.ts";
import {
  type AddRefusal,
  type ImportChoice,
  type ImportOptions,
  importCabinet,
  importOptions,
} from "./link_import.ts";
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

const HEADING_SIZE = 16;
const SECTION_INSET_X = 24;
const BUTTON_GAP = 8;
/** Room below the panel, so that its last row is not under the action bar when scrolled to the end. */
const GAP_BELOW_PANEL = 24;

export interface LinkImportScreenProps {
  /** The link's cabinet, or why it was refused. */
  read: ReturnType<typeof cabinetFromLink>;
  /** Told once the screen is on the page. */
  onShown?: () => void;
}

export function LinkImportScreen({ read, onShown }: LinkImportScreenProps) {
  const context = useBuildContext();
  // While it is open, a new version does not reload the page, which would lose a handed-over link.
  useEffect(() => holdUpdate(), []);
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onShown?.();
  }, [onShown]);

  return (
    <Box
      component="main"
      data-screen="link-import"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: SCREEN_BACKGROUND,
        pt: "env(safe-area-inset-top)",
        pr: "env(safe-area-inset-right)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
      }}
    >
      <Box
        sx={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <HeaderBand />
        {read.ok ? (
          <ImportChoices context={context} cabinet={read.value} />
        ) : (
          <>
            <Typography
              component="h1"
              dir="rtl"
              sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px`, mt: 2, fontSize: HEADING_SIZE }}
            >
              {LINK_REFUSED_TITLE}
            </Typography>
            <Typography
              role="alert"
              dir="rtl"
              data-fault={read.fault}
              sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px`, mt: 1, fontWeight: 700 }}
            >
              {LINK_FAULT_MESSAGES[read.fault]}
            </Typography>
            {actionBar(
              <Button variant="contained" disableElevation onClick={() => context.navigator.pop()}>
                {CLOSE_LABEL}
              </Button>,
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/** The link's cabinet and what can be done with it, as the store stands whenever the screen is on top. */
function ImportChoices({ context, cabinet }: { context: BuildContext; cabinet: Cabinet }) {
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
      <Typography
        component="h1"
        dir="rtl"
        sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px`, mt: 2, fontSize: HEADING_SIZE }}
      >
        {IMPORT_HEADING}
      </Typography>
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

/** The screen's buttons, kept in view at its bottom while the rest scrolls. */
function actionBar(items: ReactNode) {
  return (
    <Box
      dir="rtl"
      sx={{
        position: "sticky",
        bottom: 0,
        mt: "auto",
        alignSelf: "stretch",
        px: `${SECTION_INSET_X}px`,
        py: `${BUTTON_GAP * 2}px`,
        display: "flex",
        flexDirection: "column",
        gap: `${BUTTON_GAP}px`,
        bgcolor: "common.white",
        boxShadow: "0 -2px 6px rgba(0, 0, 0, 0.12)",
        flexShrink: 0,
      }}
    >
      {items}
    </Box>
  );
}
