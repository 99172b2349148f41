// Once the settings store is open, the entry holds the early screen to what the store holds: it stays
// when it shows the first screen with the stored labels (the real screen then carries out its presses),
// and goes with its presses otherwise; the labels' mark is set at the moment it showed them. A page that
// drew nothing while another page might hold the settings draws now.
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
 * when its load would not show stored labels at once), or the introduction.
 */
export function confirmEarlyScreen(showHome: boolean, storedLabels: readonly string[] | undefined): void {
  const screen = earlyScreen();
  const kept = showHome
    ? storedLabels !== undefined && screen !== undefined && sameLabels(earlyLabels(screen), storedLabels)
    : screen?.dataset.earlyScreen === "intro" && screen.childElementCount > 0;
  if (!showHome) forgetReturning();
  else if (screen?.dataset.earlyScreen === "home" && !kept) forgetRememberedHome();
  if (screen && !kept) takeOverEarlyScreen(false);
  if (!showHome) drawEarlyScreen("intro");
  if (!showHome || !storedLabels || kept) {
    whenShownMark(kept);
    return;
  }
  const conditions = pageDrawingConditions();
  const drawing = conditions === undefined ? undefined : rememberedHome(conditions);
  if (drawing && sameLabels(drawing.labels, storedLabels)) whenShownMark(drawEarlyScreen("home", drawing));
  // The home screen fits them once the UI code is in; their faces load meanwhile.
  else document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, storedLabels.join("")).catch(() => []);
}

/** Takes the early screen away for a start-up that stopped; a home screen shown is forgotten. */
export function dropEarlyScreen(): void {
  if (earlyScreen()?.dataset.earlyScreen === "home") forgetRememberedHome();
  takeOverEarlyScreen();
}

/** Sets the labels' mark once the home screen's copy, when `drawn`, is first on screen. */
function whenShownMark(drawn: boolean): void {
  const screen = earlyScreen();
  if (!drawn || screen?.dataset.earlyScreen !== "home") return;
  earlyScreenShown(screen).then((at) => {
    if (at !== undefined) markLabelsShown(at);
  });
}
