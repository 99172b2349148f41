// The theme's own colours and raised-button text, apart from the theme object, so that the home screen's
// style sheets can take them as custom properties without loading the theme.

/** The dark red of the header band, save buttons and the active page dot (0xFF7E1221). */
export const PRIMARY_RED = "#7E1221";
/** The screens' background (0xFFF9FAFA). */
export const SCREEN_BACKGROUND = "#F9FAFA";
/** The app's one font family. */
export const APP_FONT_FAMILY = "Pinar";

/**
 * What a raised button takes from the app's theme: its typography's button style, the primary colour's
 * contrast text and the corner radius (Material's defaults under the app's font; theme.test.ts holds them
 * to the theme object).
 */
export const RAISED_BUTTON_TEXT = {
  fontFamily: APP_FONT_FAMILY,
  fontWeight: 500,
  fontSize: "0.875rem",
  lineHeight: 1.75,
  colour: "#fff",
  radius: 4,
} as const;
