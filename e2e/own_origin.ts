// Watches a browser context for requests that leave the app's origin: the app has no network use of
// its own, so every journey ends by checking that none went out.
import type { BrowserContext } from "playwright-core";

/** Records every request of `context` whose URL is not on `baseUrl`'s origin (other schemes are kept too). */
export function watchForeignRequests(context: BrowserContext, baseUrl: string): string[] {
  const origin = new URL(baseUrl).origin;
  const foreign: string[] = [];
  context.on("request", (request) => {
    const url = request.url();
    // The page's own data: and blob: URLs never touch a network.
    if (url.startsWith("data:") || url.startsWith("blob:")) return;
    if (new URL(url).origin !== origin) foreign.push(url);
  });
  return foreign;
}
