// The set-up link's fragment, told apart from any other: the page's entry reads it before any other code
// of the cabinets is loaded, so this module holds nothing else.

export const LINK_PREFIX = "#cabinet=";

/** Whether the fragment `hash` (as `location.hash` gives it) is a set-up link's, sound or not. */
export function isCabinetLink(hash: string): boolean {
  return hash.startsWith(LINK_PREFIX);
}
