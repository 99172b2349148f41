// The carousel's position as a fractional page number (0 on the first page), and what follows from it:
// the page in view and each dot's distance from the position. Pure, so it is tested directly.

export function positionOfTranslate(
  translate: number,
  firstTranslate: number,
  lastTranslate: number,
  pageCount: number,
): number {
  if (pageCount < 2 || firstTranslate === lastTranslate) return 0;
  return ((translate - firstTranslate) / (lastTranslate - firstTranslate)) * (pageCount - 1);
}

/** The position rounded to the nearest page (a half rounds up), held to the pages. */
export function pageInView(position: number, pageCount: number): number {
  return Math.min(Math.max(Math.round(position), 0), pageCount - 1);
}

/** 0 for the page exactly in view, at most 1. */
export function dotDistance(position: number, index: number): number {
  return Math.min(Math.abs(position - index), 1);
}

/** Of a computed CSS transform: "none", matrix(...) or matrix3d(...). */
export function translateXOf(transform: string): number {
  const match = /^matrix(3d)?\((.*)\)$/.exec(transform.trim());
  if (!match) return 0;
  const values = match[2].split(",").map(Number);
  return (match[1] ? values[12] : values[4]) ?? 0;
}
