// The page's entry: run start-up, and show a plain error page if it stops. Start-up's first steps begin at
// once, so that the store opens while the app's UI code (React, MUI, the screens: a chunk of its own) is
// still loading; the first screen is built once both are there.
import { preloadLabelFont } from "./label_font.ts";
// The font's faces are declared with the page, so that they can load before the UI code is in.
import "./pinar_font.css";
import { startUp } from "./start_up.ts";
import { showStartupError } from "./startup_error_page.ts";

const container = document.getElementById("root");
if (container) {
  preloadLabelFont();
  const started = startUp();
  // A failure is taken up by `main` once the UI code is in; until then it is not "unhandled".
  started.catch(() => {});
  import("./main.tsx")
    .then(({ main }) => main(container, started))
    .catch((error: unknown) => showStartupError(error));
}
