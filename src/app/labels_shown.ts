// The moment the home panel first shows the stored labels, marked on the page's performance timeline (the
// start-up benchmark reads it). Whichever draws them first marks it: the page's early home screen or the
// home screen itself. A second mark follows once the home screen itself shows them, ready for every use.

/** The mark's name. */
export const LABELS_SHOWN_MARK = "home-labels-shown";

/** Sets the mark unless it is set already. */
export function markLabelsShown(): void {
  if (performance.getEntriesByName(LABELS_SHOWN_MARK, "mark").length === 0)
    performance.mark(LABELS_SHOWN_MARK);
}

/** The mark set once the home screen itself shows the stored labels. */
export const HOME_READY_MARK = "home-ready";

/** Sets the home screen's own mark unless it is set already. */
export function markHomeReady(): void {
  if (performance.getEntriesByName(HOME_READY_MARK, "mark").length === 0) performance.mark(HOME_READY_MARK);
}
