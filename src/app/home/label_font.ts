// The panel labels' font: bold Pinar. Its faces for the Latin digits of the default labels and for Persian
// are loaded from the page's first moment, so that the first fits of the labels are made in that font:
// a fit made in the fallback font meanwhile is thrown away when the face arrives, and it is slow (each
// size tried looks up the system's fallback font anew).
import { unawaited } from "../../platform/unawaited.ts";

/** The labels' font weight. */
export const LABEL_WEIGHT = 700;
/** One character of each script the labels are written in: a Latin digit and a Persian one. */
const LABEL_SCRIPTS_SAMPLE = "1۱";

/** Starts loading the labels' faces; a face that cannot load is left to the fallback, as it would be anyway. */
export function preloadLabelFont(): void {
  unawaited(document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, LABEL_SCRIPTS_SAMPLE).catch(() => []));
}
