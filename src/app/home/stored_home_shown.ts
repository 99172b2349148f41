// The page's entry shows the stored labels on the early home screen as soon as the copy of the stored
// settings has been read: it confirms the labels that the page's own script drew from the last drawing,
// or draws the stored ones, fitted, and remembers that drawing for the next start.

import type { EarlyStart } from "../early_start.ts";
import { showFittedHome, takeOverEarlyHome } from "./early_home.ts";
import { markLabelsShown } from "./labels_shown.ts";
import { forgetRememberedHome, pageDrawingConditions, rememberHome, sameLabels } from "./remembered_home.ts";
import { storedHomeLabels } from "./stored_home.ts";

/**
 * Shows the stored labels on the early home screen, when the copy says what they are (stored_home.ts),
 * and marks the moment they were first on screen. Resolves with whether the early screen is shown: never
 * when this start is foreseen to fail (early_gate.ts).
 */
export async function showStoredHome(early: EarlyStart): Promise<boolean> {
  if (!(await (early.drawAllowed ?? false))) {
    // This start is foreseen to fail, so nothing was drawn; the drawing is kept for a start that works.
    takeOverEarlyHome();
    return false;
  }
  const bytes = await early.snapshot;
  const labels = bytes && storedHomeLabels(bytes);
  const remembered = early.remembered;
  if (remembered) {
    const shownAt = await remembered.shown;
    if (labels && shownAt !== undefined && sameLabels(labels, remembered.labels)) {
      // The labels drawn then were the stored ones.
      markLabelsShown(shownAt);
      return true;
    }
    forgetRememberedHome();
    if (!labels) {
      // Not the home screen that comes next (the introduction, or no labels stored): the presses made
      // on it are dropped with it.
      takeOverEarlyHome();
      return false;
    }
  }
  if (!labels) return false;
  const sizes = await showFittedHome(labels);
  if (!sizes) return false;
  markLabelsShown();
  const conditions = pageDrawingConditions();
  if (conditions !== undefined) rememberHome({ conditions, labels, sizes });
  return true;
}
