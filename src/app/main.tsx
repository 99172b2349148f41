// Start-up and the app's shell.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorProvider } from "../platform/navigator.tsx";
import { setPreferredOrientations } from "../platform/orientation.ts";
import { ScaffoldMessengerProvider } from "../platform/scaffold_messenger.tsx";
import { registerSmsHostHandler } from "../platform/sms_host_handler.ts";
import { HomeScreen } from "./home_screen.tsx";
import "./pinar_font.css";
import { initStore, StoreManager } from "./store_manager.ts";
import { appTheme } from "./theme.ts";

// The introduction is seen once; it is loaded only when it is the first screen.
const OnBoardingPage = lazy(() => import("./intro_screen.tsx").then((m) => ({ default: m.OnBoardingPage })));

/** Starts the app into `container`, strictly in order; a failure stops start-up before any screen. */
export async function main(container: HTMLElement): Promise<void> {
  // The host's side of the message channels is in place before any platform call.
  registerSmsHostHandler();
  setPreferredOrientations(["portraitUp", "portraitDown"]);
  // Ask the browser not to evict the settings; not waited for, and a refusal changes nothing.
  navigator.storage?.persist?.().catch(() => {});
  await initStore();
  const showHome = new StoreManager().getBoxItem() !== undefined;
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
