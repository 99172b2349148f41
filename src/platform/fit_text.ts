// Choosing the font size of one line of text: the largest whole size from the smallest to the largest
// bound at which the text still fits its box. Pure: whether a size fits is asked of the caller.
import { pairSafeEnd } from "./utf16.ts";
/** Smallest font size a fitted text is drawn at; below it the text is cut with an ellipsis instead. */
export const MIN_FIT_SIZE = 4;
/** Largest font size a fitted text is drawn at. */
export const MAX_FIT_SIZE = 35;

/**
 * The most UTF-16 code units of a text that are laid out. Each size tried lays the text out, at a cost
 * that grows with its length (a letter under ten thousand combining marks takes seconds), so a longer
 * text is cut first: at the smallest size it would be cut with an ellipsis anyway, in any box a phone
 * gives a label (128 of the narrowest characters, spaces, are 128 px wide at 4 px).
 */
export const MAX_FITTED_CODE_UNITS = 128;
/** What stands for the cut end of a text that was too long to lay out whole. */
export const CUT_MARK = "…";

/** `text` as it is laid out and drawn: whole, or its start and the cut mark when it is too long. */
export function fittedText(text: string): string {
  if (text.length <= MAX_FITTED_CODE_UNITS) return text;
  // A cut inside a cluster of combining marks is fine: the cut mark follows it. Counting clusters here
  // would put the grapheme segmenter on the page's first drawing.
  return text.slice(0, pairSafeEnd(text, MAX_FITTED_CODE_UNITS - CUT_MARK.length)) + CUT_MARK;
}

/** Holds `size` to the bounds `min`..`max`. */
export function clampSize(size: number, min = MIN_FIT_SIZE, max = MAX_FIT_SIZE): number {
  return Math.min(Math.max(size, min), max);
}

/**
 * The largest whole size in `min`..`max` for which `fits` holds: `start` is tried first and taken when
 * it fits; otherwise a binary search over the whole sizes runs (at most six more probes for 4..35).
 * When no size fits, the result is `min`.
 */
export function fitFontSize(
  fits: (size: number) => boolean,
  start = MAX_FIT_SIZE,
  min = MIN_FIT_SIZE,
  max = MAX_FIT_SIZE,
): number {
  const search = fontSizeSearch(start, min, max);
  let step = search.next();
  while (!step.done) step = search.next(fits(step.value));
  return step.value;
}

/**
 * The search of `fitFontSize` one probe at a time: it yields each size to try and is resumed with whether
 * that size fits, so that many texts can be searched side by side with one layout per probe for all.
 */
export function* fontSizeSearch(
  start = MAX_FIT_SIZE,
  min = MIN_FIT_SIZE,
  max = MAX_FIT_SIZE,
): Generator<number, number, boolean> {
  if (yield start) return start;
  let low = min;
  let high = max;
  let found = false;
  while (low <= high) {
    const mid = low + Math.floor((high - low) / 2);
    if (yield mid) {
      low = mid + 1;
      found = true;
    } else {
      high = mid - 1;
    }
  }
  // Nothing fitted: high has fallen to one below the smallest size.
  if (!found) high += 1;
  return high;
}

/** A size tried, as laid out: whether it fits, and the text's width and height at it. */
export interface LaidOutProbe {
  fits: boolean;
  width: number;
  height: number;
}

/**
 * The same largest fitting size as `fontSizeSearch` wherever a larger size never fits better, found in
 * fewer probes: after `start`, the next size tried is the one that the text's measure at `start`
 * predicts for the box (a text grows in proportion to its size), and the search walks from there to the
 * boundary, usually one step. It is resumed with each probe as laid out.
 */
export function* estimatedFontSizeSearch(
  box: { width: number; height: number },
  start = MAX_FIT_SIZE,
  min = MIN_FIT_SIZE,
  max = MAX_FIT_SIZE,
): Generator<number, number, LaidOutProbe> {
  const first = yield start;
  if (first.fits) return start;
  // Sizes from `start` up do not fit; the boundary lies below it.
  const ceiling = Math.max(min, Math.min(max, start - 1));
  const ratio = Math.min(box.width / first.width, box.height / first.height);
  let size = Math.min(ceiling, Math.max(min, Math.floor(start * ratio)));
  if ((yield size).fits) {
    while (size < ceiling && (yield size + 1).fits) size++;
    return size;
  }
  while (size > min) {
    size--;
    if ((yield size).fits) return size;
  }
  return min;
}
