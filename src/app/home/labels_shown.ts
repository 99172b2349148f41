// The moment the home panel first shows the stored labels, marked on the page's performance timeline (the
// start-up benchmark reads it). Whichever shows them first marks it: the early home screen (at the paint of
// its labels, on the clock of the page's first contentful paint where the browser times elements' paints,
// once the store's opening found them to be the stored ones) or the home screen itself.
// A second mark follows once the home screen itself shows them, ready for every use.

/** The mark's name. */
export const LABELS_SHOWN_MARK = "home-labels-shown";
/** The mark set once the home screen itself shows the stored labels. */
const HOME_READY_MARK = "home-ready";

/** Sets the mark `name` at `startTime` (by default now) unless it is set already. */
function markOnce(name: string, startTime?: number): void {
  if (performance.getEntriesByName(name, "mark").length > 0) return;
  performance.mark(name, startTime === undefined ? undefined : { startTime });
}

/**
 * Sets the labels' mark unless it is set already: now, or at `shownAt` when the labels on screen since
 * then are known to be the stored ones only now.
 */
export function markLabelsShown(shownAt?: number): void {
  markOnce(LABELS_SHOWN_MARK, shownAt);
}

/** Sets the home screen's own mark unless it is set already. */
export function markHomeReady(): void {
  markOnce(HOME_READY_MARK);
}
