// The providers every screen runs under: the theme and its page reset, the snack bars and the navigator,
// whose root page is the first screen. The page's early markup is rendered with this same shell.
import CssBaseline from "@mui/material/CssBaseline";
// What `ThemeProvider` hands a theme without CSS variables to (build/mui_without_css_variables.ts).
import ThemeProvider from "@mui/material/styles/ThemeProviderNoVars";
import type { ReactNode } from "react";
import { NavigatorProvider, type PageBuilder } from "../platform/navigator.tsx";
import { ScaffoldMessengerProvider } from "../platform/scaffold_messenger.tsx";
import { appTheme } from "./theme.ts";

/** `children` run beside the pages, under the same providers (they draw nothing of their own). */
export function AppShell({ firstScreen, children }: { firstScreen: PageBuilder; children?: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScaffoldMessengerProvider>
        <NavigatorProvider home={firstScreen}>{children}</NavigatorProvider>
      </ScaffoldMessengerProvider>
    </ThemeProvider>
  );
}
