// The theme's CSS-variables machinery (the variables' theme, parser and providers) is about 6 KB of the
// home screen's compressed JavaScript, and the app never uses it: for a theme made without CSS variables,
// `createTheme` and `ThemeProvider` hand over to variants without it. The package does not export those
// variants, so the app reaches them by their files, and the components' default theme (made by
// `createTheme()` with no options, which is the same hand-over) is made by the variant directly.
import { fileURLToPath } from "node:url";
import type { Alias, Plugin } from "vite";

const STYLES = fileURLToPath(new URL("../node_modules/@mui/material/styles/", import.meta.url));

/** The app's own imports of the two variants. */
export const muiVariantsWithoutCssVariables: Alias = {
  find: /^@mui\/material\/styles\/(createThemeNoVars|ThemeProviderNoVars)$/,
  replacement: `${STYLES}$1.mjs`,
};

/** The variants for the app's imports, and the default theme made without the machinery. */
export function muiWithoutCssVariables(): Plugin {
  return {
    name: "mui-without-css-variables",
    enforce: "pre",
    config: () => ({ resolve: { alias: [muiVariantsWithoutCssVariables] } }),
    resolveId(source, importer) {
      if (source === "./createTheme.mjs" && importer?.endsWith("/styles/defaultTheme.mjs")) {
        return `${STYLES}createThemeNoVars.mjs`;
      }
      return null;
    },
  };
}
