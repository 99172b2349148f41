// The page's entry: run start-up, and show a plain error page if it stops. For a returning user the home
// screen is shown with the stored labels before the UI code (React, MUI, the screens: a chunk of its own)
// has run: the page's own scripts start reading a copy of the stored settings and draw the screen as it
// was last drawn (early_start.ts); this entry confirms those labels or draws the stored ones
// (stored_home_shown.ts). Start-up's first steps begin as soon as the copy is read, so that the store opens
// while the UI code is loading. The first screen is built once both are there.

// The early home screen's styles, which the page's styles hold: the page's own script draws it.
import "./band_icon_button.css";
import "./changing_color.css";
import "./early_home.css";
import "./header_band.css";
import "./home_screen.css";
import "./logo_circle.css";
import "./panel_frame.css";
import { earlyStart } from "./early_start.ts";
import { preloadLabelFont } from "./label_font.ts";
// The font's faces are declared with the page, so that they can load before the UI code is in.
import "./pinar_font.css";
import { startUp } from "./start_up.ts";
import { showStartupError } from "./startup_error_page.ts";
import { showStoredHome } from "./stored_home_shown.ts";

const container = document.getElementById("root");
if (container) {
  const early = earlyStart();
  // The store's opening holds the data file exclusively, so it waits for the copy to be read.
  const started = early.snapshot.then(() => startUp());
  // A failure is taken up by `main` once the UI code is in; until then it is not "unhandled".
  started.catch(() => {});
  showStoredHome(early)
    .then((drawn) => {
      if (!drawn) preloadLabelFont();
    })
    // Running the UI code is one long task; it waits until the early home screen is on screen.
    .then(() => import("./main.tsx"))
    .then(({ main }) => main(container, started))
    .catch((error: unknown) => showStartupError(error));
}
