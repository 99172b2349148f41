// The import screen: what a set-up link would set, and the user's choice of what to do with it
// (import_choices.tsx); nothing is stored before a choice. A refused link is explained, and changes nothing.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { FRAMED_SCREEN, SCROLLING_COLUMN } from "../screen_frame.ts";
import { holdUpdate } from "../update_hold.ts";
import type { cabinetFromLink } from "./cabinet_link.ts";
import { ImportChoices } from "./import_choices.tsx";
import { actionBar, SECTION_INSET_X, screenHeading } from "./import_parts.tsx";
import { LINK_FAULT_MESSAGES, LINK_REFUSED_TITLE } from "./link_faults.ts";
import { CLOSE_LABEL } from "./link_import_texts.ts";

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
    <Box component="main" data-screen="link-import" sx={FRAMED_SCREEN}>
      <Box sx={SCROLLING_COLUMN}>
        <HeaderBand />
        {read.ok ? (
          <ImportChoices context={context} cabinet={read.value} />
        ) : (
          <>
            {screenHeading(LINK_REFUSED_TITLE)}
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
