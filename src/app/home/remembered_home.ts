// The early home screen's last drawing, remembered in the page's local storage: the labels and the font
// sizes they were fitted to, with the conditions the fit was made under (the build's look, the window's
// size, the pixel ratio, the text scale). It lets the page's own script draw the home screen the moment
// its styles are in, before the stored settings have been read. It is never a source of the labels: the
// page's entry compares them with the stored settings, marks them as shown only when they are equal, and
// draws the stored ones otherwise (stored_home_shown.ts). It is forgotten whenever other labels are saved.
import { EARLY_HOME_TEMPLATE_ID } from "./early_home_markup.ts";

/** The local storage key of the drawing. */
export const REMEMBERED_HOME_KEY = "early-home-drawing";

/**
 * Labels and the sizes (in px) they were fitted to, under `conditions`: one size per panel position,
 * the positions past the last label included.
 */
export interface RememberedHome {
  conditions: string;
  labels: string[];
  sizes: number[];
}

/** The attribute of the early home screen's template that names the build's look (its styles and markup). */
export const LOOK_ATTRIBUTE = "data-look";

/**
 * What a fit on this page depends on besides the labels: the build's look, the window's size, its pixel
 * ratio and the text scale (the root font size). Undefined on a page without the early screen's template.
 */
export function pageDrawingConditions(): string | undefined {
  const look = document.getElementById(EARLY_HOME_TEMPLATE_ID)?.getAttribute(LOOK_ATTRIBUTE);
  if (!look) return undefined;
  const rootFontSize = getComputedStyle(document.documentElement).fontSize;
  return `${look}|${innerWidth}x${innerHeight}|${devicePixelRatio}|${rootFontSize}`;
}

/**
 * The drawing in `text`, when it was made under `conditions` and is whole: at least one label, and a
 * positive size for each. Anything else is no drawing, so a stale or damaged entry
 * only costs a fit.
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
  if (!sizes.every((size) => typeof size === "number" && Number.isFinite(size) && size > 0)) return undefined;
  return { conditions, labels, sizes };
}

/** Whether two label lists are the same, label by label. */
export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}

/** The page's local storage, or undefined where there is none or it is refused (it is only a help). */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The drawing remembered for `conditions`, if there is one. */
export function rememberedHome(conditions: string): RememberedHome | undefined {
  try {
    return parseRememberedHome(storage()?.getItem(REMEMBERED_HOME_KEY) ?? null, conditions);
  } catch {
    return undefined;
  }
}

/** Remembers a drawing; a storage that refuses it (full, blocked) leaves the next start to fit again. */
export function rememberHome(home: RememberedHome): void {
  try {
    storage()?.setItem(REMEMBERED_HOME_KEY, JSON.stringify(home));
  } catch {
    forgetRememberedHome();
  }
}

/** Forgets the drawing. */
export function forgetRememberedHome(): void {
  try {
    storage()?.removeItem(REMEMBERED_HOME_KEY);
  } catch {
    // Nothing is remembered where the storage cannot be reached.
  }
}

/**
 * Forgets the drawing unless it shows `labels`: called before labels are saved, so that the next start
 * never draws labels that are no longer stored, even if the page stops right after the save.
 */
export function forgetRememberedHomeUnless(labels: readonly string[]): void {
  try {
    const text = storage()?.getItem(REMEMBERED_HOME_KEY) ?? null;
    if (text === null) return;
    const parsed = JSON.parse(text) as { labels?: unknown };
    const remembered: unknown[] = Array.isArray(parsed.labels) ? parsed.labels : [];
    if (!sameLabels(remembered as string[], labels)) forgetRememberedHome();
  } catch {
    forgetRememberedHome();
  }
}
