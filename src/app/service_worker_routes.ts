// Run inside the service worker, which imports it beside its own precaching: where the browser routes
// requests itself (Chromium's static routing), the page, its styles and its fonts come from the cache
// without the worker. A browser stops an idle worker after about 30 s, and a user's next start would
// otherwise wait for it to start again before the page even arrives; the page's scripts and pictures then
// come through the worker, started meanwhile. Elsewhere nothing changes.
import { type CacheRoute, cacheRoutes, ROUTED_CACHE_PREFIX, routedAnswer } from "./cache_routes.ts";

/** Set by the build: an id of the page it ships, so that each build has a cache of its own. */
declare const PAGE_BUILD: string;
/** Set by the build: its styles and fonts, relative to the scope. */
declare const PAGE_FILES: readonly string[];

interface InstallEvent {
  waitUntil(work: Promise<unknown>): void;
  addRoutes?(rules: CacheRoute[]): Promise<void>;
}

/** What the worker's global scope offers this script. */
interface WorkerScope {
  registration: { scope: string };
  addEventListener(type: "install" | "activate", listener: (event: InstallEvent) => void): void;
}

/** Copies the page and its files into the build's cache, then adds their routes: all of them or none. */
async function addCacheRoutes(event: InstallEvent, scope: string, cacheName: string): Promise<void> {
  const addresses = [scope, ...PAGE_FILES.map((file) => new URL(file, scope).href)];
  // The page as its file, fresh from the network as the precaching takes it, stored under the address that
  // a navigation asks for; the other files' names change with their content.
  const page = fetch(new URL("index.html", scope), { cache: "reload" });
  const answers = await Promise.all([page, ...addresses.slice(1).map((address) => fetch(address))]);
  // A redirected answer cannot stand for the request's own.
  if (answers.some((answer) => !answer.ok || answer.redirected)) return;
  const cache = await caches.open(cacheName);
  await Promise.all(answers.map((answer, index) => cache.put(addresses[index], routedAnswer(answer))));
  await event.addRoutes?.(cacheRoutes(scope, cacheName, PAGE_FILES));
}

/** Deletes the caches of other builds: their routes went with their workers. */
async function deleteOtherBuilds(cacheName: string): Promise<void> {
  const names = await caches.keys();
  const others = names.filter((name) => name.startsWith(ROUTED_CACHE_PREFIX) && name !== cacheName);
  await Promise.all(others.map((name) => caches.delete(name)));
}

const worker = globalThis as unknown as WorkerScope;
const cacheName = ROUTED_CACHE_PREFIX + PAGE_BUILD;
worker.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  // A failure leaves the worker without the routes: every request still goes through it.
  event.waitUntil(addCacheRoutes(event, worker.registration.scope, cacheName).catch(() => undefined));
});
worker.addEventListener("activate", (event) => event.waitUntil(deleteOtherBuilds(cacheName)));
