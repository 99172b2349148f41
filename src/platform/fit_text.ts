// Choosing the font size of one line of text: the largest whole size from the smallest to the largest
// bound at which the text still fits its box. Pure: whether a size fits is asked of the caller.

/** Smallest font size a fitted text is drawn at; below it the text is cut with an ellipsis instead. */
export const MIN_FIT_SIZE = 4;
/** Largest font size a fitted text is drawn at. */
export const MAX_FIT_SIZE = 35;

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
  if (fits(start)) return start;
  let low = min;
  let high = max;
  let found = false;
  while (low <= high) {
    const mid = low + Math.floor((high - low) / 2);
    if (fits(mid)) {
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
