// Once the settings store is open, the entry holds the early screen to what the store holds: it stays when
// it shows the first screen with the stored labels, and goes with its presses otherwise. With no copy that
// fits, the stored labels are drawn now, fitted as the home screen fits them. A drawing remembered under
// other conditions gives its labels, fitted the same way, before the store is open.
import { attachFit } from "../../platform/fit_batch.ts";
import { MAX_FIT_SIZE, MIN_FIT_SIZE } from "../../platform/fit_text.ts";
import { sameLabels } from "../settings/label_list.ts";
import {
  drawEarlyScreen,
  earlyLabels,
  earlyLabelsPainted,
  earlyScreen,
  takeOverEarlyScreen,
} from "./early_paint.ts";
import { holderMarked } from "./holder_mark.ts";
import { LABEL_BASE_SIZE } from "./home_look.ts";
import { markLabelsShown } from "./labels_shown.ts";
import { forgetRememberedHome, rememberedHome, rememberedLabels } from "./remembered_home.ts";

/**
 * With no copy on the page, draws the remembered labels now, fitted here, for the store to confirm: a
 * drawing made under other conditions (a new build's look, another window) still names the labels.
 */
export function drawRememberedLabels(): void {
  const labels = earlyScreen() ? undefined : rememberedLabels();
  if (labels && !holderMarked()) drawEarlyScreen("home", { labels, fit: fitLabels });
}

/**
 * Holds the early screen to the store's first screen: the home screen with `storedLabels` (undefined
 * when its load would not show stored labels at once), or the introduction. Gives the home copy drawn now.
 */
export function confirmEarlyScreen(
  showHome: boolean,
  storedLabels: readonly string[] | undefined,
): HTMLElement | undefined {
  const screen = earlyScreen();
  const kept = showHome
    ? storedLabels !== undefined && screen !== undefined && sameLabels(earlyLabels(screen), storedLabels)
    : screen?.dataset.earlyScreen === "intro";
  if (!showHome || (screen?.dataset.earlyScreen === "home" && !kept)) forgetRememberedHome();
  if (screen && !kept) takeOverEarlyScreen(false);
  if (!showHome) drawEarlyScreen("intro");
  else if (kept && screen) markWhenShown(screen);
  if (!showHome || !storedLabels || kept) return undefined;
  const drawing = rememberedHome();
  const fits = drawing && sameLabels(drawing.labels, storedLabels);
  const drawn = drawEarlyScreen("home", fits ? drawing : { labels: storedLabels, fit: fitLabels });
  if (drawn) markWhenShown(drawn);
  return drawn;
}

/** Takes the early screen away for a start-up that stopped, forgetting a home drawing. */
export function dropEarlyScreen(): void {
  if (earlyScreen()?.dataset.earlyScreen === "home") forgetRememberedHome();
  takeOverEarlyScreen();
}

/** Sets the labels' mark at the moment the confirmed copy's labels were painted. */
function markWhenShown(screen: HTMLElement): void {
  earlyLabelsPainted(screen).then((at) => at !== undefined && markLabelsShown(at));
}

/** Fits the copy's labels as the home screen's auto-sized texts fit them, in as few layouts as can be. */
function fitLabels(shown: HTMLElement[]): () => void {
  const undos = shown.map((label) => {
    // An auto-sized text's box holds the drawn text, its measuring room and its root font size probe.
    const box = label.parentElement as HTMLElement;
    const [, room, remProbe] = box.children as unknown as HTMLElement[];
    const measure = room.firstElementChild as HTMLElement;
    const text = label.textContent ?? "";
    const sizes = { baseSize: LABEL_BASE_SIZE, minSize: MIN_FIT_SIZE, maxSize: MAX_FIT_SIZE };
    return attachFit({ box, shown: label, measure, remProbe, text, ...sizes, estimated: true });
  });
  return () => {
    for (const undo of undos) undo();
  };
}
