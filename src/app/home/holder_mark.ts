// The mark in local storage of the page whose settings store is open. The page's own script reads it at
// once: while another page's mark is there nothing is drawn early, and the entry draws once this page's
// store is open (early_confirm.ts), so that a second tab never shows a panel whose presses go nowhere. A
// mark left by a page that died (a tab the phone killed) only makes the next start draw a little later.

export const HOLDER_MARK_KEY = "elevator-remote.settings-page:holder";

/** Whether a page may hold the settings: its mark is there, or local storage cannot tell. */
export function holderMarked(marks: Storage | null = storageOrNone()): boolean {
  try {
    return marks === null || marks.getItem(HOLDER_MARK_KEY) !== null;
  } catch {
    return true;
  }
}

/** Marks this page as the holder until the returned call, or until the page goes for good. */
export function markHolder(marks: Storage | null = storageOrNone()): () => void {
  const page = crypto.randomUUID();
  const leaving = (event: PageTransitionEvent) => {
    if (!event.persisted) unmark();
  };
  const unmark = () => {
    removeEventListener("pagehide", leaving);
    quietly(() => marks?.getItem(HOLDER_MARK_KEY) === page && marks.removeItem(HOLDER_MARK_KEY));
  };
  // A storage that refuses the mark leaves none: the next page then draws before its store is open, and
  // takes the panel away with its presses if the store is another page's.
  quietly(() => marks?.setItem(HOLDER_MARK_KEY, page));
  addEventListener("pagehide", leaving);
  return unmark;
}

function quietly(action: () => unknown): void {
  try {
    action();
  } catch {
    // As above.
  }
}

/** Local storage, or null where it is refused. */
function storageOrNone(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
