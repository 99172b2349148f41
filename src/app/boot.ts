// The page's entry: run start-up, and show the start-up error page if it stops. For a returning user the
// home screen is shown with the stored labels before the UI code (React, MUI, the screens: a chunk of its
// own) has run: the page's own scripts start reading a copy of the stored settings and draw the screen as
// it was last drawn (early_start.ts), unless this start is foreseen to fail (early_gate.ts); this entry
// confirms those labels or draws the stored ones (stored_home_shown.ts). Start-up's first steps begin as
// soon as the copy is read, so that the store opens while the UI code is loading. The first screen is
// built once both are there. A page the browser freezes lets the settings go meanwhile (page_freeze.ts).

// The early home screen's styles, which the page's styles hold: the page's own script draws it.
import "./home/band_icon_button.css";
import "./home/changing_color.css";
import "./home/early_home.css";
import "./home/header_band.css";
import "./home/home_screen.css";
import "./home/logo_circle.css";
import "./home/panel_frame.css";
import { reportToDefault } from "../platform/unawaited.ts";
import { type EarlyStart, earlyStart } from "./early_start.ts";
import { takeOverEarlyHome } from "./home/early_home.ts";
import { preloadLabelFont } from "./home/label_font.ts";
import { settingsText, watchPageFreeze } from "./page_freeze.ts";
import { takePageLock } from "./page_lock.ts";
// The font's faces are declared with the page, so that they can load before the UI code is in.
import "./pinar_font.css";
import { showStoredHome } from "./home/stored_home_shown.ts";
import {
  NUMBERS_KEY,
  SETTINGS_STORE,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "./settings/settings_record.ts";
import { startUp } from "./start_up.ts";
import {
  keyValueStore,
  releaseSettingsStore,
  reopenSettingsStore,
  settingsLocation,
} from "./store_manager.ts";

const container = document.getElementById("root");
if (container) {
  const early = earlyStart();
  // The store's opening holds the data file exclusively, so it waits for the copy to be read.
  const started = early.snapshot.then(() => startUp());
  started.then(
    () => early.started?.settle(true),
    (error: unknown) => {
      early.started?.settle(false);
      // A stopped start-up is shown at once, without waiting for the UI code.
      failed(early, error);
    },
  );
  showStoredHome(early)
    .then((drawn) => {
      if (!drawn) preloadLabelFont();
    })
    // Running the UI code is one long task; it waits until the early home screen is on screen.
    .then(() => import("./main.tsx"))
    .then(({ main }) => main(container, started))
    .then(() => {
      watchPageFreeze({
        settings: storedSettings,
        releaseStore: releaseSettingsStore,
        reopenStore: reopenSettingsStore,
        releaseLock: () => early.lock?.release(),
        takeLock: () => {
          early.lock = takePageLock();
        },
        restart: () => location.reload(),
        failed: (error) => failed(early, error),
      });
    })
    .catch((error: unknown) => failed(early, error));
}

/** What the page says when even the start-up error page cannot load: the app could not start. */
const FALLBACK_FAILURE_TEXT = "برنامه اجرا نشد";

let failedOnce = false;

/** Shows the start-up error page, once; the page's lock goes, since this page holds no settings. */
function failed(early: EarlyStart, error: unknown): void {
  if (failedOnce) return;
  failedOnce = true;
  early.lock?.release();
  // An early home screen drawn before the failure was known (an undecodable file) goes at once, and
  // one not yet drawn never comes.
  takeOverEarlyHome();
  reportToDefault(error);
  const retry = () => location.reload();
  // The page is loaded only when it is needed; should even that fail, a plain line says the same.
  import("./startup_failure.ts")
    .then(({ showStartupFailure }) => showStartupFailure(error, settingsLocation(), retry))
    .catch((pageError: unknown) => {
      reportToDefault(pageError);
      const line = document.createElement("p");
      line.id = "startup-error";
      line.textContent = FALLBACK_FAILURE_TEXT;
      document.body.replaceChildren(line);
    });
}

/** The stored settings as the screens show them, as one text; empty while the store is not open. */
function storedSettings(): string {
  try {
    const store = keyValueStore().store(SETTINGS_STORE);
    return settingsText((key) => store.get(key), [SHOWED_INTRO_KEY, TARGET_MOBILE_NUMBER_KEY, NUMBERS_KEY]);
  } catch {
    return "";
  }
}
