// The mark in local storage of the page whose settings store is open. While another page's mark is there
// the page's own script draws nothing and the entry draws once this page's store is open, so that a second
// tab never shows a panel whose presses go nowhere. A dead page's mark only makes the next start draw later.
import { attempt } from "../../platform/attempt.ts";

export const HOLDER_MARK_KEY = "elevator-remote.settings-page:holder";

/** Local storage, or null where it is refused. */
const storageOrNone = () => attempt(() => globalThis.localStorage ?? null) ?? null;

/** Whether a page may hold the settings: its mark is there, or local storage cannot tell. */
export function holderMarked(marks: Storage | null = storageOrNone()): boolean {
  return attempt(() => marks === null || marks.getItem(HOLDER_MARK_KEY) !== null) ?? true;
}

/** Marks this page as the holder until the returned call, or until the page goes for good. */
export function markHolder(marks: Storage | null = storageOrNone()): () => void {
  const page = crypto.randomUUID();
  const leaving = (event: PageTransitionEvent) => event.persisted || unmark();
  const unmark = () => {
    removeEventListener("pagehide", leaving);
    attempt(() => marks?.getItem(HOLDER_MARK_KEY) === page && marks.removeItem(HOLDER_MARK_KEY));
  };
  // A refused mark leaves none: the next page then draws early, and drops the panel if the store is taken.
  attempt(() => marks?.setItem(HOLDER_MARK_KEY, page));
  addEventListener("pagehide", leaving);
  return unmark;
}
