// Start-up and the app's shell.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorProvider } from "../platform/navigator.tsx";
import { ScaffoldMessengerProvider } from "../platform/scaffold_messenger.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
// The shell's font; the page's entry declares it too, so that its faces can load before this code is in.
import "./pinar_font.css";
import { startUp } from "./start_up.ts";
import { appTheme } from "./theme.ts";

// The introduction is seen once; it is loaded only when it is the first screen.
const OnBoardingPage = lazy(() =>
  import("./intro/intro_screen.tsx").then((m) => ({ default: m.OnBoardingPage })),
);

/**
 * Starts the app into `container`, strictly in order; a failure stops start-up before any screen.
 * `started` is the run of the steps before the first screen, when the page's entry has already begun it.
 */
export async function main(container: HTMLElement, started: Promise<boolean> = startUp()): Promise<void> {
  const showHome = await started;
  createRoot(container).render(
    <StrictMode>
      <MyApp showHome={showHome} />
    </StrictMode>,
  );
}

/** The root: one theme for every screen, and the first screen chosen from the first-run flag. */
export function MyApp({ showHome }: { showHome: boolean }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScaffoldMessengerProvider>
        <NavigatorProvider
          home={() =>
            showHome ? (
              <HomeScreen />
            ) : (
              <Suspense fallback={null}>
                <OnBoardingPage />
              </Suspense>
            )
          }
        />
      </ScaffoldMessengerProvider>
    </ThemeProvider>
  );
}
