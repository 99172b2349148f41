// The mark in local storage of the page whose settings store is open. The page's own script reads it at
// once: while another page's mark is there nothing is drawn early, and the entry draws once this page's
// store is open (early_confirm.ts), so that a second tab never shows a panel whose presses go nowhere. A
// mark left by a page that died without going (a tab the phone killed) only makes the next start draw
// once its store is open.

export const HOLDER_MARK_KEY = "elevator-remote.settings-page:holder";

/** Whether a page may hold the settings: its mark is there, or local storage cannot tell. */
export function holderMarked(marks: Storage | null = localStorageOrNone()): boolean {
  try {
    return marks === null || marks.getItem(HOLDER_MARK_KEY) !== null;
  } catch {
    return true;
  }
}

/**
 * Marks this page as the holder until the returned call, or until the page goes for good; a page frozen
 * in the back-forward cache lets go of its settings itself (page_freeze.ts).
 */
export function markHolder(marks: Storage | null = localStorageOrNone()): () => void {
  const page = crypto.randomUUID();
  const leaving = (event: PageTransitionEvent) => {
    if (!event.persisted) unmark();
  };
  const unmark = () => {
    removeEventListener("pagehide", leaving);
    attempt(() => marks?.getItem(HOLDER_MARK_KEY) === page && marks.removeItem(HOLDER_MARK_KEY));
  };
  // A full or refused storage leaves no mark: the next page then draws before its store is open, and
  // takes the panel away if the store is another page's.
  attempt(() => marks?.setItem(HOLDER_MARK_KEY, page));
  addEventListener("pagehide", leaving);
  return unmark;
}

function attempt(action: () => unknown): void {
  try {
    action();
  } catch {
    // As above.
  }
}

function localStorageOrNone(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
