// The addresses of the set-up link: the app's own, which a shared link starts, and the page's address
// once the link it was opened with has been dealt with.
import { isCabinetLink } from "./link_fragment.ts";

/** The app's start address: `base` (the build's base path) resolved against `here`, no query or fragment. */
export function appAddress(base: string, here: string): string {
  const url = new URL(base, here);
  url.search = "";
  url.hash = "";
  return url.href;
}

/** `href` without a set-up link's fragment; any other address as it is. */
export function withoutLinkFragment(href: string): string {
  const url = new URL(href);
  if (!isCabinetLink(url.hash)) return href;
  url.hash = "";
  return url.href;
}

/** Takes the link's fragment out of the current history entry's address, keeping the entry's state. */
export function dropLinkFragment(): void {
  const clean = withoutLinkFragment(location.href);
  if (clean !== location.href) history.replaceState(history.state, "", clean);
}
