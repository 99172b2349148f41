// Registers the service worker that keeps the whole app for use offline. It starts once the page has
// loaded, so it never holds up the page's own scripts; while start-up then waits for the store, the worker
// fetches the app's files, the first screen's among them, into the caches that start-up reads. Loaded from
// the page's head beside start-up, which does not wait for it.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { reportToDefault } from "../platform/unawaited.ts";

/** Calls `then` once the page's load event has passed (at once if it already has). */
function afterLoad(then: () => void): void {
  if (document.readyState === "complete") then();
  else window.addEventListener("load", then, { once: true });
}

/**
 * Loads the registration code and registers the worker. A new version's worker takes over at once and
 * the registration code then reloads the page, so that no page runs on with files the update removed.
 */
async function register(): Promise<void> {
  const { registerSW } = await import("virtual:pwa-register");
  registerSW({ immediate: true, onRegisterError: reportToDefault });
}

if ("serviceWorker" in navigator) afterLoad(() => register().catch(reportToDefault));
