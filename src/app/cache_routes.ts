// The requests that the browser may answer from the cache without the service worker: the page and the
// files its first screen is drawn with (its styles and fonts). A route that finds nothing in its cache
// goes to the network, not to the worker, and the browser's lookup there keeps to the answer's `Vary`
// header, which servers commonly set to "Origin" (styles and fonts are asked for with one, the navigation
// without). So each route names one address that its build's own cache holds, kept without `Vary`.

/** A rule of the browser's own routing: requests that match are answered from the named cache. */
export interface CacheRoute {
  condition: {
    urlPattern: { baseURL: string; pathname: string; search: string };
    requestMode?: "navigate";
  };
  source: { cacheName: string };
}

/** The prefix of the caches that hold a build's routed files. */
export const ROUTED_CACHE_PREFIX = "early-page-";

/**
 * The routes of the app at `scope`, from `cache`: its page, navigated to with no query, and each of
 * `files` (paths relative to the scope), asked for with no query.
 */
export function cacheRoutes(scope: string, cache: string, files: readonly string[]): CacheRoute[] {
  const route = (pathname: string, requestMode?: "navigate"): CacheRoute => ({
    condition: { urlPattern: { baseURL: scope, pathname, search: "" }, ...(requestMode && { requestMode }) },
    source: { cacheName: cache },
  });
  return [
    route(new URL(scope).pathname, "navigate"),
    ...files.map((file) => route(new URL(file, scope).pathname)),
  ];
}

/** An answer as a route gives it: the same, without `Vary`, which only a lookup reads. */
export function routedAnswer(answer: Response): Response {
  const headers = new Headers(answer.headers);
  headers.delete("vary");
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
}
