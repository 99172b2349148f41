// Hands a URI to the browser, which passes it on to the app registered for its scheme (for "sms:" the
// messaging app); every hand-off goes through `handOff`, so that tests can watch the exact URI.

export type HandOff = (uri: string) => void;

let current: HandOff = clickAnchor;

export function handOff(uri: string): void {
  current(uri);
}

/** For tests; returns the hand-off it replaces. */
export function setHandOff(next: HandOff): HandOff {
  const previous = current;
  current = next;
  return previous;
}

/**
 * A click on a temporary anchor rather than location.assign: location's methods cannot be replaced, while
 * a whole-app journey can watch anchor clicks. The click follows the user's press, within the user
 * activation that opening another app needs.
 */
export function clickAnchor(uri: string): void {
  const anchor = document.createElement("a");
  anchor.href = uri;
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
