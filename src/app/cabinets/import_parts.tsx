// The import screen's pieces of layout: its heading, and the bar of its buttons.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

const HEADING_SIZE = 16;
export const SECTION_INSET_X = 24;
const BUTTON_GAP = 8;

export function screenHeading(text: string): ReactNode {
  return (
    <Typography
      component="h1"
      dir="rtl"
      sx={{ alignSelf: "stretch", px: `${SECTION_INSET_X}px`, mt: 2, fontSize: HEADING_SIZE }}
    >
      {text}
    </Typography>
  );
}

/** The screen's buttons, kept in view at its bottom while the rest scrolls. */
export function actionBar(items: ReactNode): ReactNode {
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
