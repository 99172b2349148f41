// One introduction page: the picture at the bottom of the upper half, the title and body text at the
// bottom of the lower half, which scrolls when the text does not fit.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { BODY_WEIGHT, TITLE_WEIGHT } from "./intro_texts.ts";

const PAGE_TOP_MARGIN = 30;
/** Keeps the text clear of the floating bar. */
const PAGE_BOTTOM_GAP = 60;
const TEXT_BLOCK_MARGIN = 16;
/** The title: size, space above and below. */
const TITLE_SIZE = 20;
const TITLE_SPACE_ABOVE = 16;
const TITLE_SPACE_BELOW = 24;
/** The body: size, and its space at the sides and below. */
const BODY_SIZE = 15;
const BODY_SPACE = 16;

export interface IntroPageProps {
  image: ReactNode;
  title: string;
  body: string;
}

export function IntroPage({ image, title, body }: IntroPageProps) {
  return (
    <Box
      data-testid="intro-page"
      sx={{
        height: "100%",
        boxSizing: "border-box",
        bgcolor: "common.white",
        pt: `${PAGE_TOP_MARGIN}px`,
        pb: `${PAGE_BOTTOM_GAP}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        {image}
      </Box>
      <Box
        data-testid="intro-text-area"
        sx={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {/* The top margin "auto" puts the block at the bottom while it fits; longer text scrolls. */}
        {/* Persian text runs right to left, so a sentence's full stop sits at its end. */}
        <Box dir="rtl" sx={{ mt: "auto", p: `${TEXT_BLOCK_MARGIN}px`, textAlign: "center" }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              pt: `${TITLE_SPACE_ABOVE}px`,
              pb: `${TITLE_SPACE_BELOW}px`,
              fontSize: (theme) => theme.typography.pxToRem(TITLE_SIZE),
              fontWeight: TITLE_WEIGHT,
            }}
          >
            {title}
          </Box>
          <Box
            component="p"
            sx={{
              m: 0,
              px: `${BODY_SPACE}px`,
              pb: `${BODY_SPACE}px`,
              fontSize: (theme) => theme.typography.pxToRem(BODY_SIZE),
              fontWeight: BODY_WEIGHT,
            }}
          >
            {body}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
