// The page's entry: starts the settings store's opening at once, draws the remembered labels if the page's
// own script drew nothing, holds the early screen to what the store holds (home/early_confirm.ts), loads
// the UI code once that screen is on screen, and shows the start-up error page if start-up stops. A page
// the browser freezes lets the settings go meanwhile (page_freeze.ts).

// The styles of the screens that the page draws before the UI code has run.
import "../platform/navigator.css";
import "./home/band_icon_button.css";
import "./home/changing_color.css";
import "./home/header_band.css";
import "./home/home_screen.css";
import "./home/logo_circle.css";
import "./home/panel_frame.css";
import "swiper/css";
import { reportToDefault } from "../platform/unawaited.ts";
import { listenForHandedLinks } from "./cabinets/link_channel.ts";
import { isCabinetLink } from "./cabinets/link_fragment.ts";
import { offerLink } from "./cabinets/link_inbox.ts";
import { confirmEarlyScreen, drawRememberedLabels, dropEarlyScreen } from "./home/early_confirm.ts";
import { earlyScreen, earlyScreenShown } from "./home/early_paint.ts";
import { markHolder } from "./home/holder_mark.ts";
import { settingsText, watchPageFreeze } from "./page_freeze.ts";
// The font's faces are declared with the page, so that they can load before the UI code is in.
import "./pinar_font.css";
import {
  CABINET_NAME_KEY,
  CHOSEN_CABINET_KEY,
  holdsOtherCabinets,
  OTHER_CABINETS_KEY,
} from "./cabinets/cabinet_keys.ts";
import {
  loadedLabels,
  loadedNumber,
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

/** Takes this page's holder's mark away and stops its listening for links; set once the store is open. */
let unmark = () => {};
/** The set-up link that the page was opened with, if any: shown once the first screen is up. */
const openedLink = isCabinetLink(location.hash) ? location.hash : undefined;

const container = document.getElementById("root");
if (container) {
  const started = startUp();
  const confirmed = started.then(
    (showHome) => {
      unmark = holdSettingsPage();
      if (openedLink) offerLink({ from: "address", fragment: openedLink });
      return confirmEarlyScreen(showHome, storedLabels());
    },
    // A stopped start-up is shown at once, without waiting for the UI code.
    (error: unknown) => failed(error),
  );
  drawRememberedLabels();
  const early = earlyScreen();
  const drawnByStore = () => confirmed.then((drawn) => (drawn ? earlyScreenShown(drawn) : undefined));
  // Running the UI code is one long task; it waits until the early screen is on screen, or, with none
  // (or one that left unseen, such as a drawing of labels no longer stored), for the one the open store
  // may draw.
  (early ? earlyScreenShown(early).then((at) => at ?? drawnByStore()) : drawnByStore())
    .then(() => import("./main.tsx"))
    .then(({ main }) => main(container, started))
    .then(() => {
      watchPageFreeze({
        settings: storedSettings,
        releaseStore: releaseSettingsStore,
        reopenStore: reopenSettingsStore,
        releaseLock: () => unmark(),
        takeLock: () => {
          unmark = holdSettingsPage();
        },
        restart: () => location.reload(),
        failed,
      });
    })
    .catch(failed);
}

/** Marks this page as the settings' holder, which other pages hand their links to, until the returned call. */
function holdSettingsPage(): () => void {
  const unmarkHolder = markHolder();
  const stopListening = listenForHandedLinks();
  return () => {
    unmarkHolder();
    stopListening();
  };
}

/** What the page says when even the start-up error page cannot load: the app could not start. */
const FALLBACK_FAILURE_TEXT = "برنامه اجرا نشد";

let failedOnce = false;

/** Shows the start-up error page, once; the holder's mark goes, since this page shows no settings. */
function failed(error: unknown): void {
  if (failedOnce) return;
  failedOnce = true;
  unmark();
  dropEarlyScreen();
  reportToDefault(error);
  const retry = () => location.reload();
  // A link this page still carries goes to the page that holds the settings, when another one does.
  const link = isCabinetLink(location.hash) ? location.hash : undefined;
  const heldElsewhere = (error as { name?: unknown } | null)?.name === "NoModificationAllowedError";
  // The page is loaded only when it is needed; should even that fail, a plain line says the same.
  (link && heldElsewhere
    ? import("./cabinets/link_hand_off.ts").then(({ handOffLink }) => handOffLink(link, retry))
    : import("./startup_failure.ts").then(({ showStartupFailure }) =>
        showStartupFailure(error, settingsLocation(), retry),
      )
  ).catch((pageError: unknown) => {
    reportToDefault(pageError);
    const line = document.createElement("p");
    line.id = "startup-error";
    line.textContent = FALLBACK_FAILURE_TEXT;
    document.body.replaceChildren(line);
  });
}

/**
 * The labels the home screen shows as soon as it has loaded the open store; undefined when its load
 * stores the defaults first or refuses what is stored, and while other cabinets are stored: that home
 * screen shows a control which the page's copy lacks.
 */
function storedLabels(): string[] | undefined {
  try {
    const store = keyValueStore().store(SETTINGS_STORE);
    if (holdsOtherCabinets(store)) return undefined;
    loadedNumber(store.get(TARGET_MOBILE_NUMBER_KEY));
    const labels = loadedLabels(store.get(NUMBERS_KEY));
    return labels.length > 0 ? labels : undefined;
  } catch {
    return undefined;
  }
}

/** The stored settings as the screens show them, as one text; empty while the store is not open. */
function storedSettings(): string {
  try {
    const store = keyValueStore().store(SETTINGS_STORE);
    return settingsText(
      (key) => store.get(key),
      [
        SHOWED_INTRO_KEY,
        TARGET_MOBILE_NUMBER_KEY,
        NUMBERS_KEY,
        CABINET_NAME_KEY,
        OTHER_CABINETS_KEY,
        CHOSEN_CABINET_KEY,
      ],
    );
  } catch {
    return "";
  }
}
