// The home screen drawn by the page's entry from the stored labels, while the UI code (React, MUI, the
// screens) is still loading: a copy of the page's template of it (early_home_markup.ts, the same
// elements, classes and custom properties as the home screen's own components) filled with the labels,
// each fitted as the home screen fits it. Once the home screen shows the stored labels it takes this
// one's place, which looks the same, so the change is not seen; presses made meanwhile are kept for it.
import { attachFit, type FitTarget } from "../platform/fit_batch.ts";
import { MAX_FIT_SIZE, MIN_FIT_SIZE } from "../platform/fit_text.ts";
import "./band_icon_button.css";
import "./changing_color.css";
import "./early_home.css";
import { EARLY_HOME_TEMPLATE_ID, type PressKind } from "./early_home_markup.ts";
import "./header_band.css";
import { GLOW_HOLD_MS, LABEL_BASE_SIZE } from "./home_look.ts";
import "./home_screen.css";
import { LABEL_WEIGHT } from "./label_font.ts";
import { markLabelsShown } from "./labels_shown.ts";
import { PANEL_BUTTON_COUNT } from "./settings_record.ts";
import "./logo_circle.css";
import "./panel_frame.css";

/** A press on the early home screen, to be carried out by the home screen once it has taken over. */
export type EarlyPress = { kind: "button"; index: number } | { kind: "settings" } | { kind: "info" };

interface EarlyHome {
  root: HTMLElement;
  presses: EarlyPress[];
  /** Undoes the label fits and the glows' switch-offs. */
  cleanUps: (() => void)[];
}

let current: EarlyHome | undefined;

/**
 * Draws the home screen with `labels` over the page, fitted in the labels' font once its faces for these
 * labels have loaded, and marks the moment the labels are on screen. Resolves once they are, or at once
 * when the page has no template of the screen.
 */
export async function showEarlyHome(
  labels: readonly string[],
  parent: HTMLElement = document.body,
): Promise<void> {
  const template = document.getElementById(EARLY_HOME_TEMPLATE_ID);
  const made = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!(made instanceof HTMLElement)) return;
  // A fit made in a fallback font would be thrown away when the face arrives.
  const fontsLoaded = document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, labels.join("")).catch(() => []);
  const early: EarlyHome = { root: made.cloneNode(true) as HTMLElement, presses: [], cleanUps: [] };
  fillPositions(early.root);
  const fits = labelFits(early.root, labels);
  early.root.addEventListener("click", (event) => press(early, event));
  await fontsLoaded;
  parent.append(early.root);
  for (const fit of fits) early.cleanUps.push(attachFit(fit));
  current = early;
  await afterNextPaint();
  if (current === early) markLabelsShown();
}

/** Whether the early home screen is on the page. */
export function earlyHomeShown(): boolean {
  return current !== undefined;
}

/** Removes the early home screen, if one is shown, and gives the presses it took, in order. */
export function takeOverEarlyHome(): EarlyPress[] {
  const early = current;
  if (!early) return [];
  current = undefined;
  for (const cleanUp of early.cleanUps) cleanUp();
  early.root.remove();
  return early.presses;
}

/** Completes the template's copy: its one panel cell and one measuring copy stand for every position. */
function fillPositions(root: HTMLElement): void {
  const grid = root.querySelector(".panel-grid");
  const cell = grid?.firstElementChild;
  const room = root.lastElementChild;
  const copy = room?.firstElementChild;
  if (!grid || !cell || !room || !copy) return;
  for (let index = 1; index < PANEL_BUTTON_COUNT; index++) {
    const added = cell.cloneNode(true) as HTMLElement;
    const button = added.querySelector<HTMLElement>("[data-press]");
    if (button) button.dataset.index = String(index);
    grid.append(added);
    room.append(copy.cloneNode(true));
  }
}

/** Writes the labels into the screen and gives their fits: each shown label with its measuring copy. */
function labelFits(root: HTMLElement, labels: readonly string[]): FitTarget[] {
  const shownLabels = root.querySelectorAll<HTMLElement>("[data-layer=face] > div > span:first-child");
  // The copies are measured in a room of their own, in the screen's last element.
  const copies = root.lastElementChild?.children ?? [];
  return Array.from(shownLabels, (shown, index) => {
    const text = labels[index] ?? "";
    const measure = copies[index] as HTMLElement;
    shown.textContent = text;
    measure.textContent = text;
    const box = shown.parentElement as HTMLElement;
    const remProbe = box.lastElementChild as HTMLElement;
    return {
      box,
      shown,
      measure,
      remProbe,
      text,
      baseSize: LABEL_BASE_SIZE,
      minSize: MIN_FIT_SIZE,
      maxSize: MAX_FIT_SIZE,
      // Each size tried is a layout, and the first paint waits for them.
      estimated: true,
    };
  });
}

/** Keeps a press for the home screen; a panel button's ring lights as on the home screen. */
function press(early: EarlyHome, event: Event): void {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-press]") : null;
  const kind = button?.dataset.press as PressKind | undefined;
  if (!button || !kind) return;
  if (kind !== "button") {
    early.presses.push({ kind });
    return;
  }
  const glow = button.parentElement as HTMLElement;
  glow.dataset.glowing = "true";
  // Every press schedules its own switch-off, and the first one due ends the glow.
  const timer = setTimeout(() => {
    glow.dataset.glowing = "false";
  }, GLOW_HOLD_MS);
  early.cleanUps.push(() => clearTimeout(timer));
  early.presses.push({ kind, index: Number(button.dataset.index) });
}

/** Resolves after the browser has drawn the current state of the page. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
