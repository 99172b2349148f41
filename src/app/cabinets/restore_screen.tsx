// The restore's preview: every cabinet of the chosen backup, the warning that they replace the phone's
// cabinets, and the choice. Only "بازیابی" writes; the user hears of the outcome once the writes ended.
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { reportToDefault, unawaited } from "../../platform/unawaited.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { forgetRememberedHomeUnless } from "../home/remembered_home.ts";
import { FRAMED_SCREEN } from "../screen_frame.ts";
import { SAVE_FAILED_MESSAGE, SETTINGS_STORE } from "../settings/settings_record.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { PRIMARY_RED } from "../theme.ts";
import { holdUpdate } from "../update_hold.ts";
import {
  RESTORE_CANCEL_LABEL,
  RESTORE_CONFIRM_LABEL,
  RESTORE_TITLE,
  RESTORE_WARNING,
  RESTORED_MESSAGE,
} from "./backup_texts.ts";
import type { Cabinet } from "./cabinet.ts";
import { RestoreCabinetCard } from "./restore_cabinet_card.tsx";
import { restoreCabinets } from "./restore_cabinets.ts";

const BODY_PADDING = 16;
const ITEM_GAP = 12;
/** The bar of the two buttons at the bottom, and the room the column leaves for it. */
const BAR_PADDING = 12;
const BAR_HEIGHT = 72;
const BUTTON_MIN_WIDTH = 120;

export interface RestoreScreenProps {
  /** Checked already, the first one first. */
  readonly cabinets: readonly Cabinet[];
  /** Runs once the restore's writes have ended, whether or not they all went into the file. */
  readonly onWritesEnded: () => void;
}

/** Closes with true after a restore, false after a failed one or "انصراف", nothing on the back action. */
export function RestoreScreen({ cabinets, onWritesEnded }: RestoreScreenProps) {
  const context = useBuildContext();
  const [writing, setWriting] = useState(false);
  const started = useRef(false);
  // While the preview is open, a new version does not reload the page under it.
  useEffect(() => holdUpdate(), []);

  const restore = async (): Promise<void> => {
    if (started.current) return;
    started.current = true;
    setWriting(true);
    const release = holdUpdate();
    let restored = false;
    try {
      // The next start must not draw labels that are no longer the stored ones.
      forgetRememberedHomeUnless(cabinets[0].labels);
      const store = await keyValueStore().openStore(SETTINGS_STORE);
      restored = await restoreCabinets(store, cabinets);
    } catch (error) {
      reportToDefault(error);
    } finally {
      release();
    }
    onWritesEnded();
    showSnackbar(context, restored ? RESTORED_MESSAGE : SAVE_FAILED_MESSAGE);
    // The user may have gone back meanwhile: then the settings screen is on top, and stays.
    if (context.mounted) context.navigator.pop(restored);
  };

  return (
    <Box component="main" data-screen="restore" sx={FRAMED_SCREEN}>
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <HeaderBand />
        <Box
          dir="rtl"
          sx={{
            p: `${BODY_PADDING}px`,
            pb: `${BAR_HEIGHT + BODY_PADDING}px`,
            display: "flex",
            flexDirection: "column",
            gap: `${ITEM_GAP}px`,
          }}
        >
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            {RESTORE_TITLE}
          </Typography>
          <Alert severity="warning" role="note">
            {RESTORE_WARNING}
          </Alert>
          {cabinets.map((cabinet, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a backup's cabinets are fixed, in their order
            <RestoreCabinetCard key={index} cabinet={cabinet} index={index} />
          ))}
        </Box>
      </Box>
      <Box
        dir="rtl"
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          p: `${BAR_PADDING}px`,
          pb: `calc(${BAR_PADDING}px + env(safe-area-inset-bottom))`,
          display: "flex",
          justifyContent: "center",
          gap: `${ITEM_GAP}px`,
          bgcolor: "common.white",
          boxShadow: 3,
        }}
      >
        <Button
          variant="contained"
          disableElevation
          disabled={writing}
          onClick={() => unawaited(restore())}
          sx={{ minWidth: BUTTON_MIN_WIDTH, bgcolor: PRIMARY_RED, "&:hover": { bgcolor: PRIMARY_RED } }}
        >
          {RESTORE_CONFIRM_LABEL}
        </Button>
        <Button
          variant="outlined"
          disabled={writing}
          onClick={() => context.navigator.pop(false)}
          sx={{ minWidth: BUTTON_MIN_WIDTH }}
        >
          {RESTORE_CANCEL_LABEL}
        </Button>
      </Box>
    </Box>
  );
}
