// Start-up and the app's shell.
import { lazy, type ReactNode, StrictMode, Suspense, startTransition, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { AppShell } from "./app_shell.tsx";
import { LinkOpener } from "./cabinets/link_opener.tsx";
import { replayPresses, takeOverEarlyScreen } from "./home/early_paint.ts";
import { HomeScreen } from "./home/home_screen.tsx";
// The shell's font; the page's entry declares it too, so that its faces can load before this code is in.
import "./pinar_font.css";
import { startUp } from "./start_up.ts";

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
  const root = createRoot(container);
  // Rendered in slices that let the page answer in between: the early screen is on show meanwhile.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp showHome={showHome} />
      </StrictMode>,
    ),
  );
}

/**
 * The root: one theme for every screen, the first screen chosen from the first-run flag, and the opener of
 * set-up links over whichever screen is shown.
 */
export function MyApp({ showHome }: { showHome: boolean }) {
  return (
    <AppShell
      firstScreen={() =>
        showHome ? (
          <HomeScreen />
        ) : (
          <Suspense fallback={null}>
            <TakingOverEarlyIntro>
              <OnBoardingPage />
            </TakingOverEarlyIntro>
          </Suspense>
        )
      }
    >
      <LinkOpener />
    </AppShell>
  );
}

/**
 * Takes the early introduction's place once the introduction is on the page (it looks the same) and
 * carries out the presses made on it, once the carousel has started.
 */
function TakingOverEarlyIntro({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    const presses = takeOverEarlyScreen();
    const intro = document.querySelector("#root [data-screen=intro]");
    if (intro && presses.length > 0) requestAnimationFrame(() => replayPresses(presses, intro));
  }, []);
  return children;
}
