// The home screen drawn from the stored labels before the UI code (React, MUI, the screens) has run: a
// copy of the page's template of it (early_home_markup.ts, the same elements, classes and custom
// properties as the home screen's own components) filled with the labels. Once the home screen shows the
// stored labels it takes this one's place, which looks the same, so the change is not seen; presses made
// meanwhile are kept for it. The page's own script builds it (and draws it at once with the sizes the
// labels were last fitted to, remembered_home.ts); the page's entry gives it the stored labels, fitted,
// when they are others or there was no drawing. The screen they share is kept in the page's hand-over
// (early_start.ts). Its styles come with the page's entry.
import { attachFit, type FitTarget } from "../../platform/fit_batch.ts";
import { fittedText, MAX_FIT_SIZE, MIN_FIT_SIZE } from "../../platform/fit_text.ts";
import { earlyStart } from "../early_start.ts";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";
import { EARLY_HOME_TEMPLATE_ID, type PressKind } from "./early_home_markup.ts";
import { GLOW_HOLD_MS, LABEL_BASE_SIZE } from "./home_look.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

/** A press on the early home screen, to be carried out by the home screen once it has taken over. */
export type EarlyPress = { kind: "button"; index: number } | { kind: "settings" } | { kind: "info" };

/** The early home screen, built by the page's own script; it is shown while it is on the page. */
export interface EarlyScreen {
  root: HTMLElement;
  /** Each label's shown element, in panel order. */
  shown: HTMLElement[];
  presses: EarlyPress[];
  /** Undoes the label fits and the glows' switch-offs. */
  cleanUps: (() => void)[];
}

/**
 * Builds the early home screen from the page's template, off the page, for the page's scripts to show;
 * a page without the template gets none.
 */
export function buildEarlyHome(): void {
  const template = document.getElementById(EARLY_HOME_TEMPLATE_ID);
  const made = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  if (!(made instanceof HTMLElement)) return;
  const root = made.cloneNode(true) as HTMLElement;
  fillPositions(root);
  const shown = Array.from(root.querySelectorAll<HTMLElement>("[data-layer=face] > div > span:first-child"));
  const screen: EarlyScreen = { root, shown, presses: [], cleanUps: [] };
  root.addEventListener("click", (event) => press(screen, event));
  earlyStart().screen = screen;
}

/**
 * Draws the home screen with `labels` at the font sizes `sizes` (in px), as they were last fitted for
 * the same labels and page, once the labels' faces have loaded. Resolves with the moment the labels are
 * on screen (after the frame that draws them), or undefined when no screen was built or it may not be
 * drawn (early_gate.ts).
 */
export async function showRememberedHome(
  labels: readonly string[],
  sizes: readonly number[],
): Promise<number | undefined> {
  const screen = earlyStart().screen;
  if (!screen) return undefined;
  screen.shown.forEach((shown, index) => {
    shown.textContent = fittedText(labels[index] ?? "");
    shown.style.fontSize = `${sizes[index]}px`;
  });
  const [, allowed] = await Promise.all([labelFacesLoaded(labels), drawAllowed()]);
  if (!allowed) return undefined;
  present(screen);
  await afterNextPaint();
  return performance.now();
}

/**
 * Shows the home screen with `labels`, each fitted as the home screen fits it, in the labels' font once
 * its faces for these labels have loaded (the screen may be on the page already, with other labels).
 * Resolves with the fitted sizes (in px) once the labels are on screen, or with undefined when no screen
 * was built or it may not be drawn.
 */
export async function showFittedHome(labels: readonly string[]): Promise<number[] | undefined> {
  const screen = earlyStart().screen;
  if (!screen) return undefined;
  // A fit made in a fallback font would be thrown away when the face arrives.
  const fontsLoaded = labelFacesLoaded(labels);
  const fits = labelFits(screen, labels);
  const [, allowed] = await Promise.all([fontsLoaded, drawAllowed()]);
  if (!allowed) return undefined;
  present(screen);
  for (const fit of fits) screen.cleanUps.push(attachFit(fit));
  await afterNextPaint();
  return screen.shown.map((shown) => Number.parseFloat(shown.style.fontSize));
}

/** Whether the early home screen is on the page. */
export function earlyHomeShown(): boolean {
  return earlyStart().screen?.root.isConnected ?? false;
}

/**
 * Removes the early home screen, and gives the presses it took, in order (none if it was never shown).
 * It is not shown again.
 */
export function takeOverEarlyHome(): EarlyPress[] {
  const early = earlyStart();
  const screen = early.screen;
  if (!screen) return [];
  early.screen = undefined;
  for (const cleanUp of screen.cleanUps) cleanUp();
  screen.root.remove();
  return screen.presses;
}

/** Puts the screen on the page, over everything, unless it is there or has been taken over. */
function present(screen: EarlyScreen): void {
  if (earlyStart().screen === screen && !screen.root.isConnected) document.body.append(screen.root);
}

/** Whether the page's second script found that the screen may be drawn; not on a page without it. */
function drawAllowed(): Promise<boolean> {
  return earlyStart().drawAllowed ?? Promise.resolve(false);
}

/** Resolves once the labels' faces for `labels` have loaded, or could not. */
function labelFacesLoaded(labels: readonly string[]): Promise<unknown> {
  return document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, labels.join("")).catch(() => []);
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
function labelFits(screen: EarlyScreen, labels: readonly string[]): FitTarget[] {
  // The copies are measured in a room of their own, in the screen's last element.
  const copies = screen.root.lastElementChild?.children ?? [];
  return screen.shown.map((shown, index) => {
    const text = fittedText(labels[index] ?? "");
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
function press(screen: EarlyScreen, event: Event): void {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-press]") : null;
  const kind = button?.dataset.press as PressKind | undefined;
  if (!button || !kind) return;
  if (kind !== "button") {
    screen.presses.push({ kind });
    return;
  }
  const glow = button.parentElement as HTMLElement;
  glow.dataset.glowing = "true";
  // Every press schedules its own switch-off, and the first one due ends the glow.
  const timer = setTimeout(() => {
    glow.dataset.glowing = "false";
  }, GLOW_HOLD_MS);
  screen.cleanUps.push(() => clearTimeout(timer));
  screen.presses.push({ kind, index: Number(button.dataset.index) });
}

/** Resolves after the browser has drawn the current state of the page. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
