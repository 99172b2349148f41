// Watches a browser context for requests that leave the app's origin: the app has no network use of
// its own, so every journey ends by checking that none went out.
import type { BrowserContext } from "playwright-core";

/** Records every request of `context` whose URL is not on `baseUrl`'s origin (other schemes are kept too). */
export function watchForeignRequests(context: BrowserContext, baseUrl: string): string[] {
  const foreign: string[] = [];
  context.on("request", (request) => {
    if (leavesOrigin(request.url(), baseUrl)) foreign.push(request.url());
  });
  return foreign;
}

/** Whether a request for `url` leaves `baseUrl`'s origin; the page's own data: and blob: URLs never do. */
export function leavesOrigin(url: string, baseUrl: string): boolean {
  if (url.startsWith("data:") || url.startsWith("blob:")) return false;
  return new URL(url).origin !== new URL(baseUrl).origin;
}
