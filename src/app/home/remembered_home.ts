// What the home screen last showed, kept in local storage for the next start to draw before the UI code
// has run: the labels and their fitted sizes, under that fit's conditions. The home screen writes it once it
// shows the stored labels; it is forgotten before other labels are saved, and when the stored settings lead
// to the introduction. The storage is only a help: a refusal or a stale entry costs the early paint.
import { attempt } from "../../platform/attempt.ts";
import { clampSize } from "../../platform/fit_text.ts";
import { sameLabels } from "../settings/label_list.ts";
import { earlyTemplateId } from "./early_paint.ts";

const REMEMBERED_HOME_KEY = "early-home-drawing";
/** The attribute of the home screen's template that names the build's look. */
export const LOOK_ATTRIBUTE = "data-look";

/** Labels and the sizes (in px) they were fitted to, one size per panel position. */
export type RememberedHome = { conditions: string; labels: string[]; sizes: number[] };

/** What a fit on this page depends on besides the labels; none on a page without the template. */
export function pageDrawingConditions(): string | undefined {
  const look = document.getElementById(earlyTemplateId("home"))?.getAttribute(LOOK_ATTRIBUTE);
  const rootFontSize = getComputedStyle(document.documentElement).fontSize;
  return look ? `${look}|${innerWidth}x${innerHeight}|${devicePixelRatio}|${rootFontSize}` : undefined;
}

/** The drawing in `text` when it was made under `conditions` and a fit could have made it. */
export function parseRememberedHome(text: string | null, conditions: string): RememberedHome | undefined {
  const { conditions: madeUnder, labels, sizes } = attempt(() => JSON.parse(text ?? "")) ?? {};
  const fitSize = (size: unknown) => Number.isInteger(size) && clampSize(size as number) === size;
  if (madeUnder !== conditions || !Array.isArray(labels) || !Array.isArray(sizes)) return undefined;
  if (labels.length === 0 || sizes.length < labels.length || !sizes.every(fitSize)) return undefined;
  return labels.every((label) => typeof label === "string") ? { conditions, labels, sizes } : undefined;
}

const read = (key: string) => attempt(() => localStorage.getItem(key)) ?? null;

/** The drawing remembered under this page's conditions. */
export function rememberedHome(): RememberedHome | undefined {
  const conditions = pageDrawingConditions();
  return conditions === undefined ? undefined : parseRememberedHome(read(REMEMBERED_HOME_KEY), conditions);
}

/** Remembers a drawing; a storage that refuses it (full, blocked) leaves the next start undrawn. */
export function rememberHome(home: RememberedHome): void {
  const stored = attempt(() => {
    localStorage.setItem(REMEMBERED_HOME_KEY, JSON.stringify(home));
    return true;
  });
  if (stored === undefined) forgetRememberedHome();
}

export const forgetRememberedHome = () => attempt(() => localStorage.removeItem(REMEMBERED_HOME_KEY));

/** The remembered drawing's labels, whatever its conditions; undefined when there is none or it is damaged. */
export function rememberedLabels(): string[] | undefined {
  const labels: unknown = attempt(() => JSON.parse(read(REMEMBERED_HOME_KEY) ?? "").labels);
  return Array.isArray(labels) && labels.every((label) => typeof label === "string") ? labels : undefined;
}

/** Forgets the drawing unless it shows `labels`: before a save, so no start draws labels no longer stored. */
export function forgetRememberedHomeUnless(labels: readonly string[]): void {
  const remembered = rememberedLabels();
  if (!remembered || !sameLabels(remembered, labels)) forgetRememberedHome();
}
