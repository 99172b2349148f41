// The app's one visual theme: Material Design 2 defaults, with the font family "Pinar" and the dark red
// of the header band as the primary colour.
// The variant without CSS variables: what `createTheme` hands these options to (build/mui_without_css_variables.ts).
import createTheme from "@mui/material/styles/createThemeNoVars";
import { APP_FONT_FAMILY, PRIMARY_RED } from "./theme_colours.ts";

export { PRIMARY_RED } from "./theme_colours.ts";

export const appTheme = createTheme({
  palette: { primary: { main: PRIMARY_RED } },
  typography: { fontFamily: APP_FONT_FAMILY },
});
