// The app's one visual theme: Material Design 2 defaults, with the font family "Pinar" and the dark red
// of the header band as the primary colour.
import { createTheme } from "@mui/material/styles";

/** The dark red of the header band, save buttons and the active page dot (0xFF7E1221). */
export const PRIMARY_RED = "#7E1221";
/** The screens' background (0xFFF9FAFA). */
export const SCREEN_BACKGROUND = "#F9FAFA";
export const appTheme = createTheme({
  palette: { primary: { main: PRIMARY_RED } },
  typography: { fontFamily: "Pinar" },
});
