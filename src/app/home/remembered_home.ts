// What the home screen last showed, kept in local storage for the next start to draw before the UI code
// has run: the labels and the sizes they were fitted to, under the conditions of that fit (the build's
// look, the window's size, the pixel ratio, the text scale). It is written by the home screen once it
// shows the stored labels, and forgotten before other labels are saved, so that a start never draws
// labels that are no longer stored; the store's opening confirms it all the same (early_confirm.ts).
// A second mark says that this browser's user went past the introduction: without it the page draws the
// introduction's first page instead.
import { MAX_FIT_SIZE, MIN_FIT_SIZE } from "../../platform/fit_text.ts";
import { EARLY_HOME_TEMPLATE_ID } from "./early_paint.ts";

/** The local storage key of the drawing. */
export const REMEMBERED_HOME_KEY = "early-home-drawing";
/** The local storage key of the returning user's mark. */
export const RETURNING_USER_KEY = "early-home-returning";
/** The attribute of the home screen's template in the page that names the build's look. */
export const LOOK_ATTRIBUTE = "data-look";

/** Labels and the sizes (in px) they were fitted to, one size per panel position. */
export interface RememberedHome {
  conditions: string;
  labels: string[];
  sizes: number[];
}

/**
 * What a fit on this page depends on besides the labels. Undefined on a page without the home screen's
 * template (a test's page), where nothing is drawn early.
 */
export function pageDrawingConditions(): string | undefined {
  const look = document.getElementById(EARLY_HOME_TEMPLATE_ID)?.getAttribute(LOOK_ATTRIBUTE);
  if (!look) return undefined;
  const rootFontSize = getComputedStyle(document.documentElement).fontSize;
  return `${look}|${innerWidth}x${innerHeight}|${devicePixelRatio}|${rootFontSize}`;
}

/**
 * The drawing in `text`, when it was made under `conditions` and could have been made by a fit: at least
 * one label, and for each label a whole size the fit can give. Anything else is no drawing, so a stale or
 * tampered entry only costs the early paint.
 */
export function parseRememberedHome(text: string | null, conditions: string): RememberedHome | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { conditions: madeUnder, labels, sizes } = parsed as Record<string, unknown>;
  if (madeUnder !== conditions) return undefined;
  if (!Array.isArray(labels) || !Array.isArray(sizes)) return undefined;
  if (labels.length === 0 || sizes.length < labels.length) return undefined;
  if (!labels.every((label) => typeof label === "string")) return undefined;
  if (!sizes.every(fitSize)) return undefined;
  return { conditions, labels, sizes };
}

/** Whether `size` is one a fit gives: a whole number of px within the fit's bounds. */
function fitSize(size: unknown): boolean {
  return Number.isInteger(size) && (size as number) >= MIN_FIT_SIZE && (size as number) <= MAX_FIT_SIZE;
}

/** Whether two label lists are the same, label by label. */
export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}

/** Runs `action` on the page's local storage; none, or one that refuses, gives undefined (it is only a help). */
function withStorage<T>(action: (storage: Storage) => T): T | undefined {
  try {
    return action(globalThis.localStorage);
  } catch {
    return undefined;
  }
}

const read = (key: string) => withStorage((storage) => storage.getItem(key)) ?? null;

/** The drawing remembered for `conditions`, if there is one. */
export function rememberedHome(conditions: string): RememberedHome | undefined {
  return parseRememberedHome(read(REMEMBERED_HOME_KEY), conditions);
}

/**
 * Whether this browser's user went past the introduction, as far as the page remembers: a drawing, even
 * one of other conditions, counts.
 */
export function rememberedReturning(): boolean {
  return read(RETURNING_USER_KEY) !== null || read(REMEMBERED_HOME_KEY) !== null;
}

/** Remembers a drawing; a storage that refuses it (full, blocked) leaves the next start undrawn. */
export function rememberHome(home: RememberedHome): void {
  const stored = withStorage((storage) => {
    storage.setItem(RETURNING_USER_KEY, "1");
    storage.setItem(REMEMBERED_HOME_KEY, JSON.stringify(home));
    return true;
  });
  if (!stored) forgetRememberedHome();
}

/** Forgets the drawing; the returning user's mark stays. */
export function forgetRememberedHome(): void {
  withStorage((storage) => storage.removeItem(REMEMBERED_HOME_KEY));
}

/** Forgets the drawing and the returning user's mark: the stored settings lead to the introduction. */
export function forgetReturning(): void {
  forgetRememberedHome();
  withStorage((storage) => storage.removeItem(RETURNING_USER_KEY));
}

/**
 * Forgets the drawing unless it shows `labels`: called before labels are saved, so that the next start
 * never draws labels that are no longer stored, even if the page stops right after the save.
 */
export function forgetRememberedHomeUnless(labels: readonly string[]): void {
  const text = read(REMEMBERED_HOME_KEY);
  if (text === null) return;
  const remembered = withStorage(() => JSON.parse(text).labels);
  if (!Array.isArray(remembered) || !sameLabels(remembered, labels)) forgetRememberedHome();
}
