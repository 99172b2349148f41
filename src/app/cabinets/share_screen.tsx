// The share screen: one cabinet's set-up link as a QR code to scan from another phone, as text to select,
// and through a button that shares or copies it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { FRAMED_SCREEN, SCROLLING_COLUMN } from "../screen_frame.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { type Cabinet, shownName } from "./cabinet.ts";
import { cabinetLink } from "./cabinet_link.ts";
import { appAddress } from "./link_address.ts";
import { QrCode } from "./qr_code.tsx";
import { SHARE_OUTCOME_MESSAGES, shareLink } from "./share_link.ts";

export const SHARE_BUTTON_LABEL = "اشتراک‌گذاری پیوند";
export const QR_LABEL = "کد QR پیوند آسانسور";
const SHARE_HINT =
  "این کد را با دوربین گوشی دیگری بخوانید یا پیوند را برای آن بفرستید؛ با باز کردن پیوند، برنامه این آسانسور را به آن گوشی می‌آورد.";
const LINK_CAPTION = "پیوند";

/** The code's side: as wide as a phone leaves room for, and large enough for a camera at arm's length. */
const QR_SIZE = 264;
const SECTION_INSET_X = 24;
const NAME_SIZE = 20;
const LINK_SIZE = 12;
const GAP = 16;

/** `index` is the cabinet's place, which names an unnamed one. */
export function ShareScreen({ cabinet, index }: { cabinet: Cabinet; index: number }) {
  const context = useBuildContext();
  const name = shownName(cabinet.name, index);
  const link = useMemo(
    () => cabinetLink(appAddress(import.meta.env.BASE_URL, location.href), cabinet),
    [cabinet],
  );

  const share = async () => {
    const message = SHARE_OUTCOME_MESSAGES[await shareLink(link, name)];
    if (message !== undefined) showSnackbar(context, message);
  };

  return (
    <Box component="main" data-screen="share" sx={FRAMED_SCREEN}>
      <Box
        sx={{
          ...SCROLLING_COLUMN,
          gap: `${GAP}px`,
          pb: `${GAP * 2}px`,
        }}
      >
        <HeaderBand />
        <Typography component="h1" dir="rtl" sx={{ fontSize: NAME_SIZE, fontWeight: 700 }}>
          {name}
        </Typography>
        <QrCode text={link} label={QR_LABEL} size={QR_SIZE} />
        <Typography dir="rtl" variant="body2" sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px` }}>
          {SHARE_HINT}
        </Typography>
        <Box sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px` }}>
          <Typography dir="rtl" variant="caption" component="h2" color="text.secondary">
            {LINK_CAPTION}
          </Typography>
          <Box
            component="p"
            dir="ltr"
            data-testid="cabinet-link"
            sx={{
              m: 0,
              p: 1,
              bgcolor: "common.white",
              borderRadius: 1,
              fontFamily: "monospace",
              fontSize: LINK_SIZE,
              wordBreak: "break-all",
              userSelect: "text",
            }}
          >
            {link}
          </Box>
        </Box>
        <Button variant="contained" disableElevation onClick={() => unawaited(share())}>
          {SHARE_BUTTON_LABEL}
        </Button>
      </Box>
    </Box>
  );
}
