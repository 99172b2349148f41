// What the home screen last showed, kept in local storage for the next start to draw before the UI code
// has run: the labels and the sizes they were fitted to, under that fit's conditions (the build's look,
// the window's size, the pixel ratio, the text scale). The home screen writes it once it shows the stored
// labels, and it is forgotten before other labels are saved; the store's opening confirms it all the
// same (early_confirm.ts). A second key says that the user went past the introduction: without either,
// the page draws the introduction's first page instead.
import { MAX_FIT_SIZE, MIN_FIT_SIZE } from "../../platform/fit_text.ts";
import { EARLY_HOME_TEMPLATE_ID } from "./early_paint.ts";

export const REMEMBERED_HOME_KEY = "early-home-drawing";
export const RETURNING_USER_KEY = "early-home-returning";
/** The attribute of the home screen's template that names the build's look. */
export const LOOK_ATTRIBUTE = "data-look";

/** Labels and the sizes (in px) they were fitted to, one size per panel position. */
export interface RememberedHome {
  conditions: string;
  labels: string[];
  sizes: number[];
}

/** What a fit on this page depends on besides the labels; none on a page without the template. */
export function pageDrawingConditions(): string | undefined {
  const look = document.getElementById(EARLY_HOME_TEMPLATE_ID)?.getAttribute(LOOK_ATTRIBUTE);
  const rootFontSize = getComputedStyle(document.documentElement).fontSize;
  return look ? `${look}|${innerWidth}x${innerHeight}|${devicePixelRatio}|${rootFontSize}` : undefined;
}

/**
 * The drawing in `text` when it was made under `conditions` and a fit could have made it: at least one
 * label, each a text, and for each a whole size within the fit's bounds. Anything else is no drawing, so
 * a stale or tampered entry only costs the early paint.
 */
export function parseRememberedHome(text: string | null, conditions: string): RememberedHome | undefined {
  const {
    conditions: madeUnder,
    labels,
    sizes,
  } = (attempt(() => JSON.parse(text ?? "")) ?? {}) as Record<string, unknown>;
  const fitSize = (size: unknown) =>
    Number.isInteger(size) && (size as number) >= MIN_FIT_SIZE && (size as number) <= MAX_FIT_SIZE;
  if (madeUnder !== conditions || !Array.isArray(labels) || !Array.isArray(sizes)) return undefined;
  if (labels.length === 0 || sizes.length < labels.length || !sizes.every(fitSize)) return undefined;
  return labels.every((label) => typeof label === "string") ? { conditions, labels, sizes } : undefined;
}

export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}

/** What `action` gives, or undefined when it throws: the storage is only a help, and may be refused. */
function attempt<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}

const read = (key: string) => attempt(() => localStorage.getItem(key)) ?? null;
const forget = (key: string) => attempt(() => localStorage.removeItem(key));

export function rememberedHome(conditions: string): RememberedHome | undefined {
  return parseRememberedHome(read(REMEMBERED_HOME_KEY), conditions);
}

/** Whether the user went past the introduction, as far as the page remembers. */
export function rememberedReturning(): boolean {
  return read(RETURNING_USER_KEY) !== null || read(REMEMBERED_HOME_KEY) !== null;
}

/** Remembers a drawing; a storage that refuses it (full, blocked) leaves the next start undrawn. */
export function rememberHome(home: RememberedHome): void {
  const stored = attempt(() => {
    localStorage.setItem(RETURNING_USER_KEY, "1");
    localStorage.setItem(REMEMBERED_HOME_KEY, JSON.stringify(home));
    return true;
  });
  if (!stored) forgetRememberedHome();
}

/** Forgets the drawing; the returning user's mark stays. */
export function forgetRememberedHome(): void {
  forget(REMEMBERED_HOME_KEY);
}

/** Forgets the drawing and the returning user's mark: the stored settings lead to the introduction. */
export function forgetReturning(): void {
  forget(REMEMBERED_HOME_KEY);
  forget(RETURNING_USER_KEY);
}

/**
 * Forgets the drawing unless it shows `labels`: called before labels are saved, so that the next start
 * never draws labels that are no longer stored, even if the page stops right after the save.
 */
export function forgetRememberedHomeUnless(labels: readonly string[]): void {
  const text = read(REMEMBERED_HOME_KEY);
  const remembered: unknown = text === null ? labels : attempt(() => JSON.parse(text).labels);
  if (!Array.isArray(remembered) || !sameLabels(remembered, labels)) forgetRememberedHome();
}
