// Hands a URI to the browser, which passes it on to the app registered for its scheme (for "sms:" the
// messaging app). Every hand-off goes through `handOff`, so tests can watch the exact URI here.
//
// It clicks a temporary anchor rather than calling location.assign: location's methods cannot be
// replaced, while a whole-app journey can watch every hand-off by patching
// HTMLAnchorElement.prototype.click. The click still counts as the user's: it follows a button press
// within the browser's user-activation window, which opening an external app needs.

/** Passes one URI on to the browser. */
export type HandOff = (uri: string) => void;

let current: HandOff = clickAnchor;

/** Hands `uri` to the browser through the current hand-off. */
export function handOff(uri: string): void {
  current(uri);
}

/** Replaces the hand-off (for tests) and returns the one it replaces. */
export function setHandOff(next: HandOff): HandOff {
  const previous = current;
  current = next;
  return previous;
}

/** The browser's hand-off: a click on an anchor to `uri` that is in the document only for the click. */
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
