// The numbers of the home screen's pieces (the header band, its icon buttons and round logo, the panel
// frame and its buttons), handed to their static CSS rules as custom properties. Free of React and MUI,
// so that the page can draw the same screen before the UI code has loaded (early_home.ts).
import type { CSSProperties } from "react";
import { PRIMARY_RED, RAISED_BUTTON_TEXT, SCREEN_BACKGROUND } from "../theme_colours.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

// ---- The home screen's column

/** Vertical gaps: header band to panel, and after the panel. */
const GAP_BELOW_HEADER = 4;
const GAP_BELOW_PANEL = 30;
/** Space left and right of the panel frame. */
export const PANEL_SIDE_MARGIN = 34;

export const HOME_VARIABLES = {
  "--screen-background": SCREEN_BACKGROUND,
  "--gap-below-header": `${GAP_BELOW_HEADER}px`,
  "--gap-below-panel": `${GAP_BELOW_PANEL}px`,
  "--panel-side-margin": `${PANEL_SIDE_MARGIN}px`,
} as CSSProperties;

// ---- The round logo

/** Diameter of the round logo. */
export const LOGO_CIRCLE_SIZE = 130;
/** Inset of the logo image inside its circle. */
const LOGO_INSET = 14;
/** The image's box; explicit, so that the layout holds before the picture has loaded. */
export const LOGO_IMAGE_SIZE = LOGO_CIRCLE_SIZE - 2 * LOGO_INSET;
export const LOGO_PATH = "assets/logo.png";

export const CIRCLE_VARIABLES = {
  "--logo-circle-size": `${LOGO_CIRCLE_SIZE}px`,
  "--logo-circle-fill": SCREEN_BACKGROUND,
  "--logo-inset": `${LOGO_INSET}px`,
} as CSSProperties;

// ---- The header band

/** Height of the whole band box. */
export const BAND_BOX_HEIGHT = 200;
/** Height of the red band at the top of the box; the logo covers its lower 80 and reaches 50 below. */
export const RED_BAND_HEIGHT = 150;
/** Names for assistive technology; the band shows no text of its own. */
export const SETTINGS_BUTTON_NAME = "تنظیمات";
export const INFO_BUTTON_NAME = "اطلاعات";

export const BAND_VARIABLES = {
  "--band-box-height": `${BAND_BOX_HEIGHT}px`,
  "--red-band-height": `${RED_BAND_HEIGHT}px`,
  "--red-band-colour": PRIMARY_RED,
  "--logo-circle-size": `${LOGO_CIRCLE_SIZE}px`,
} as CSSProperties;

// ---- The band's icon buttons

/** Size of the icon. */
const ICON_SIZE = 40;
/** Inset round the icon, inside its ripple. */
const ICON_PADDING = 10;
/** Space under the button; it lifts the icon onto the red band. */
const ICON_BOTTOM_MARGIN = 35;
/** Corner radius of the ripple: larger than the button, so a circle. */
const ICON_RIPPLE_RADIUS = 155;
/** Material's icons on a 24 × 24 grid: the gear and the outlined "i" in a circle. */
export const ICON_VIEW_BOX = "0 0 24 24";
export const SETTINGS_ICON_PATH =
  "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6";
export const INFO_ICON_PATH =
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8";

export const ICON_VARIABLES = {
  "--icon-size": `${ICON_SIZE}px`,
  "--icon-padding": `${ICON_PADDING}px`,
  "--icon-bottom-margin": `${ICON_BOTTOM_MARGIN}px`,
  "--icon-ripple-radius": `${ICON_RIPPLE_RADIUS}px`,
} as CSSProperties;

// ---- The panel frame

/** The outer outline. */
const OUTER_BORDER = "2px solid #000000";
const OUTER_RADIUS = 12;
/** The plate: a gradient stroke over a gradient fill. */
const INNER_BORDER = 5;
const INNER_RADIUS = 10;
const INNER_BORDER_GRADIENT = "linear-gradient(#4D4D4D, #C3C4C3)";
const INNER_FILL_GRADIENT = "linear-gradient(#C8C7C8, #807E80)";
/** Space between the plate's stroke and its contents: top, right, bottom, left. */
const INNER_INSET = "30px 26px 15px 26px";
/** Vertical gaps: texture to grid, grid to brand logo, brand logo to the lower texture. */
const GAP_ABOVE_GRID = 14;
const GAP_BELOW_GRID = 10;
const GAP_BELOW_BRAND_LOGO = 7;
/** The grid: two columns, 12 between cells and 12 above and below them, cells twice as wide as high. */
const GRID_COLUMNS = 2;
const GRID_GAP = 12;
const CELL_ASPECT_RATIO = "2 / 1";

/** One of the plate's pictures: its asset, the width it is shown at, its own size in pixels. */
export interface PlatePicture {
  path: string;
  width: number;
  pixels: { width: number; height: number };
}
export const PANEL_TEXTURE: PlatePicture = {
  path: "assets/panel-texture.png",
  width: 100,
  pixels: { width: 300, height: 24 },
};
export const BRAND_LOGO: PlatePicture = {
  path: "assets/verdo-logo.png",
  width: 190,
  pixels: { width: 570, height: 144 },
};

export const FRAME_VARIABLES = {
  "--outer-border": OUTER_BORDER,
  "--outer-radius": `${OUTER_RADIUS}px`,
  "--inner-border": `${INNER_BORDER}px`,
  "--inner-radius": `${INNER_RADIUS}px`,
  "--inner-border-gradient": INNER_BORDER_GRADIENT,
  "--inner-fill-gradient": INNER_FILL_GRADIENT,
  "--inner-inset": INNER_INSET,
  "--gap-above-grid": `${GAP_ABOVE_GRID}px`,
  "--gap-below-grid": `${GAP_BELOW_GRID}px`,
  "--gap-below-brand-logo": `${GAP_BELOW_BRAND_LOGO}px`,
  "--grid-columns": String(GRID_COLUMNS),
  "--grid-gap": `${GRID_GAP}px`,
  "--cell-aspect-ratio": CELL_ASPECT_RATIO,
} as CSSProperties;

// ---- The panel button

/** How long the ring stays lit after a press before it begins to fade. */
export const GLOW_HOLD_MS = 2500;
/** How long the ring takes to light up or to fade, linearly. */
export const GLOW_FADE_MS = 300;
/** The ring when lit (Material red 500, 0xFFF44336) and idle (fully transparent). */
export const GLOW_LIT = "#F44336";
export const GLOW_IDLE = "transparent";
/** The frame: a gradient stroke round the whole button. */
const FRAME_BORDER = 3;
const FRAME_RADIUS = 12;
const FRAME_GRADIENT = "linear-gradient(#424241, #E6E7E6)";
/** The space between frame and face where the ring shows: the push button's padding. */
const RING_WIDTH = 3;
/** The face: a gradient stroke over a gradient fill. */
const FACE_BORDER = 3;
const FACE_RADIUS = 10;
const FACE_BORDER_GRADIENT = "linear-gradient(#979595, #131212)";
const FACE_FILL_GRADIENT = "linear-gradient(#595957, #373838)";
/** The label's size asked for, before it is held to 4..35 and fitted to the face; bold (LABEL_WEIGHT). */
export const LABEL_BASE_SIZE = 55;
/** The label's own style. */
export const LABEL_STYLE: CSSProperties = { fontWeight: LABEL_WEIGHT };

/** The push button keeps a raised button's text style and colour under the theme, and its corners. */
export const LAYER_VARIABLES = {
  "--frame-border": `${FRAME_BORDER}px`,
  "--frame-radius": `${FRAME_RADIUS}px`,
  "--frame-gradient": FRAME_GRADIENT,
  "--ring-width": `${RING_WIDTH}px`,
  "--glow-lit": GLOW_LIT,
  "--glow-idle": GLOW_IDLE,
  "--glow-fade": `${GLOW_FADE_MS}ms`,
  "--face-border": `${FACE_BORDER}px`,
  "--face-radius": `${FACE_RADIUS}px`,
  "--face-border-gradient": FACE_BORDER_GRADIENT,
  "--face-fill-gradient": FACE_FILL_GRADIENT,
  "--label-weight": String(LABEL_WEIGHT),
  "--push-font-family": RAISED_BUTTON_TEXT.fontFamily,
  "--push-font-weight": String(RAISED_BUTTON_TEXT.fontWeight),
  "--push-font-size": RAISED_BUTTON_TEXT.fontSize,
  "--push-line-height": String(RAISED_BUTTON_TEXT.lineHeight),
  "--push-colour": RAISED_BUTTON_TEXT.colour,
  "--push-radius": `${RAISED_BUTTON_TEXT.radius}px`,
} as CSSProperties;
