// The maker's information screen: the company profile and the contact details in one scrolling column. It
// reads and writes no settings.
import Box from "@mui/material/Box";
import type { CSSProperties } from "react";
import { assetUrl } from "../asset_url.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { SCROLLING_SCREEN } from "../screen_frame.ts";
import { COMPANY_PROFILE_TEXT, CONTACT_TEXT } from "./maker_texts.ts";

const HEADER_GAP = 30;
const BODY_PADDING = 14;
/** Gap after each text and around the logo block. */
const ITEM_GAP = 12;
const INFO_FONT_SIZE = 14;
const INFO_FONT_WEIGHT = 700;
const LOGO_PADDING = 50;
/** Corner radius that clips the logo block. */
const LOGO_CORNER_RADIUS = 12;
/** The logo file's own size: shown at it when the width allows. */
const LOGO_OWN_SIZE = 306;

export function InfoScreen() {
  return (
    <Box
      component="main"
      data-screen="info"
      // Holds no control of its own, so it takes the focus itself: the keyboard can scroll it too.
      tabIndex={0}
      sx={SCROLLING_SCREEN}
    >
      <HeaderBand />
      <Box sx={{ height: HEADER_GAP }} />
      <Box sx={{ p: `${BODY_PADDING}px`, display: "flex", flexDirection: "column", alignItems: "center" }}>
        {text(COMPANY_PROFILE_TEXT)}
        <Box sx={{ height: ITEM_GAP, flexShrink: 0 }} />
        {image()}
        <Box sx={{ height: ITEM_GAP, flexShrink: 0 }} />
        {text(CONTACT_TEXT, "start")}
        <Box sx={{ height: ITEM_GAP, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/** Justified unless another alignment is given. */
function text(content: string, align: CSSProperties["textAlign"] = "justify") {
  return (
    <Box
      component="p"
      dir="rtl"
      sx={{
        m: 0,
        width: "100%",
        // In rem, so that the user's text size scales it.
        fontSize: (theme) => theme.typography.pxToRem(INFO_FONT_SIZE),
        fontWeight: INFO_FONT_WEIGHT,
        textAlign: align,
        // Keeps the empty lines between paragraphs and entries.
        whiteSpace: "pre-wrap",
      }}
    >
      {content}
    </Box>
  );
}

function image() {
  return (
    <Box
      sx={{
        p: `${LOGO_PADDING}px`,
        borderRadius: `${LOGO_CORNER_RADIUS}px`,
        overflow: "hidden",
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      <Box
        component="img"
        src={assetUrl("assets/logo.png")}
        alt=""
        width={LOGO_OWN_SIZE}
        height={LOGO_OWN_SIZE}
        sx={{ display: "block", maxWidth: "100%", height: "auto" }}
      />
    </Box>
  );
}
