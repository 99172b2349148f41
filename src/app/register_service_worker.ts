// Registers the service worker that keeps the whole app for use offline. It starts once the page has
// loaded and a real screen (or the start-up error page) has taken over from the page's own copy: its first
// install fetches every file of the app, which would share the network and the processor with the first
// screen. Loaded with start-up, which does not wait for it.
import { reportToDefault } from "../platform/unawaited.ts";
import { pageLoaded } from "../platform/when_idle.ts";
import { earlyPaintOver } from "./home/early_paint.ts";
import { whenUpdateFree } from "./update_hold.ts";

/** The worker the build generates, beside the page under the app's base; it is also its scope. */
const WORKER_FILE = "sw.js";

/** Calls `then` once the page's load event is over, its other handlers included, and start-up is. */
function afterStart(then: () => void): void {
  Promise.all([pageLoaded(), earlyPaintOver()]).then(() => setTimeout(then, 0));
}

/**
 * Reloads the page once a new version's worker takes it over from the one that controlled it, so that no
 * page runs on with files the update removed; not while that would lose the user's work (the settings
 * screen or its label editor open, a save still writing), but as soon as none is left. The first worker
 * to control a page (the first install) leaves it as it is; so does the worker the reload brings up,
 * which is no change of controller.
 */
function reloadOnUpdate(container: ServiceWorkerContainer, reload: () => void): void {
  let controller = container.controller;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    const previous = controller;
    controller = container.controller;
    if (previous === null || reloading) return;
    reloading = true;
    whenUpdateFree(reload);
  });
}

/** Registers the worker; a new version takes over at once (it skips waiting and claims the open pages). */
async function register(container: ServiceWorkerContainer): Promise<void> {
  const base = import.meta.env.BASE_URL;
  await container.register(base + WORKER_FILE, { type: "classic", scope: base });
}

// Only a build has the worker; the development server (the one place with hot updates) serves none.
if (!import.meta.hot && "serviceWorker" in navigator) {
  const container = navigator.serviceWorker;
  // Watched from the start, so that no change of controller before the load event goes unseen.
  reloadOnUpdate(container, () => window.location.reload());
  afterStart(() => register(container).catch(reportToDefault));
}
