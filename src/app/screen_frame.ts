// How a pushed screen sits on the page: out of the notch and the home indicator, on the screen background.
import { SCREEN_BACKGROUND } from "./theme_colours.ts";

/** The safe area's insets as padding. */
const SAFE_AREA_PADDING = {
  pt: "env(safe-area-inset-top)",
  pr: "env(safe-area-inset-right)",
  pb: "env(safe-area-inset-bottom)",
  pl: "env(safe-area-inset-left)",
} as const;

/** A screen that fills the page, its content scrolling in a box of its own. */
export const FRAMED_SCREEN = {
  position: "absolute",
  inset: 0,
  bgcolor: SCREEN_BACKGROUND,
  ...SAFE_AREA_PADDING,
} as const;

/** A screen that fills the page and scrolls as a whole, out of the notch and the home indicator. */
export const SCROLLING_SCREEN = {
  height: "100%",
  overflowY: "auto",
  bgcolor: "background.default",
  ...SAFE_AREA_PADDING,
} as const;

/** A framed screen's scrolling box, its content in a centred column. */
export const SCROLLING_COLUMN = {
  height: "100%",
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
} as const;
