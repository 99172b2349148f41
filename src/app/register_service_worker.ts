// Registers the service worker that keeps the whole app for use offline. It waits until the first screen
// has painted and the browser is idle, so that the worker's download of the whole app never competes with
// the first screen. Loaded from the page's head beside start-up, which does not wait for it.
/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import { reportToDefault } from "../platform/unawaited.ts";

/** The longest wait for an idle moment once the first screen has painted. */
const IDLE_TIMEOUT_MS = 2000;
/** The paint entry that marks the first screen's text or pictures on the page. */
const FIRST_CONTENTFUL_PAINT = "first-contentful-paint";

/** Calls `then` once the page has painted content, at once if it already has. */
function afterFirstPaint(then: () => void): void {
  if (performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0 || !("PerformanceObserver" in window)) {
    then();
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName(FIRST_CONTENTFUL_PAINT).length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: "paint", buffered: true });
}

/** Calls `then` at the browser's next idle moment, or after IDLE_TIMEOUT_MS at the latest. */
function whenIdle(then: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(then, 0);
}

afterFirstPaint(() => whenIdle(() => registerSW({ immediate: true, onRegisterError: reportToDefault })));
