// Once the settings store is open, the entry holds the early screen to what the store says: it stays
// when it shows the first screen with the stored labels (its presses are then carried out by the real
// screen) and goes with its presses otherwise, and the labels' mark is set at the moment it showed them.
// A page that drew nothing while another page might hold the settings draws now.

import {
  drawEarlyScreen,
  earlyLabels,
  earlyScreen,
  earlyScreenShown,
  takeOverEarlyScreen,
} from "./early_paint.ts";
import { LABEL_WEIGHT } from "./label_font.ts";
import { markLabelsShown } from "./labels_shown.ts";
import {
  forgetRememberedHome,
  forgetReturning,
  pageDrawingConditions,
  rememberedHome,
  sameLabels,
} from "./remembered_home.ts";

/**
 * Holds the early screen to the store's first screen: the home screen with `storedLabels` (undefined
 * when the home screen's load would not show stored labels at once), or the introduction.
 */
export function confirmEarlyScreen(showHome: boolean, storedLabels: readonly string[] | undefined): void {
  if (!showHome) {
    forgetReturning();
    if (earlyScreen()?.dataset.earlyScreen === "home") takeOverEarlyScreen(false);
    drawEarlyScreen("intro");
    return;
  }
  let screen = earlyScreen();
  if (screen?.dataset.earlyScreen === "home") {
    if (storedLabels && sameLabels(earlyLabels(screen), storedLabels)) {
      whenShownMark(screen);
      return;
    }
    forgetRememberedHome();
  }
  // The introduction drawn for a page that forgot its user, or labels no longer stored.
  if (screen) takeOverEarlyScreen(false);
  const conditions = pageDrawingConditions();
  const drawing = conditions === undefined ? undefined : rememberedHome(conditions);
  if (storedLabels && !(drawing && sameLabels(drawing.labels, storedLabels))) {
    // The home screen fits them once the UI code is in; their faces load meanwhile.
    document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, storedLabels.join("")).catch(() => []);
  }
  if (!storedLabels || !drawing || !sameLabels(drawing.labels, storedLabels)) return;
  if (!drawEarlyScreen("home", drawing)) return;
  screen = earlyScreen();
  if (screen) whenShownMark(screen);
}

/** Takes the early screen away for a start-up that stopped; a home screen shown is forgotten. */
export function dropEarlyScreen(): void {
  const screen = earlyScreen();
  if (screen?.dataset.earlyScreen === "home") forgetRememberedHome();
  takeOverEarlyScreen();
}

function whenShownMark(screen: HTMLElement): void {
  earlyScreenShown(screen).then((at) => {
    if (at !== undefined) markLabelsShown(at);
  });
}
