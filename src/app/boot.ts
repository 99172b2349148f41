// The page's entry: run start-up, and show a plain error page if it stops. For a returning user the home
// screen is drawn at once from a copy of the stored settings (settings_snapshot.ts, early_home.ts), before
// the UI code (React, MUI, the screens: a chunk of its own) is run; start-up's first steps begin as soon as
// that copy is read, so that the store opens while the UI code is loading. The first screen is built once
// both are there.

import { showEarlyHome } from "./early_home.ts";
import { preloadLabelFont } from "./label_font.ts";
// The font's faces are declared with the page, so that they can load before the UI code is in.
import "./pinar_font.css";
import { settingsSnapshot } from "./settings_snapshot.ts";
import { startUp } from "./start_up.ts";
import { showStartupError } from "./startup_error_page.ts";
import { storedHomeLabels } from "./stored_home.ts";

const container = document.getElementById("root");
if (container) {
  // The store's opening holds the data file exclusively, so it waits for the copy to be read.
  const started = settingsSnapshot.then(() => startUp());
  // A failure is taken up by `main` once the UI code is in; until then it is not "unhandled".
  started.catch(() => {});
  settingsSnapshot
    .then((bytes) => {
      const labels = bytes && storedHomeLabels(bytes);
      if (labels) return showEarlyHome(labels);
      preloadLabelFont();
    })
    // Running the UI code is one long task; it waits until the early home screen is on screen.
    .then(() => import("./main.tsx"))
    .then(({ main }) => main(container, started))
    .catch((error: unknown) => showStartupError(error));
}
