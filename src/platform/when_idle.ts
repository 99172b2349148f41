// Work that can wait until the page shows all it has to show (its load event, then the images and fonts
// of what is on screen) and is idle, so that it takes nothing from the first screen; it still runs soon.

/** The longest wait for an idle moment, once the page is in, before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: how long after the page is in the work runs. */
const IDLE_FALLBACK_DELAY_MS = 200;

/** Resolves once the page's load event has come. */
export function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/** Resolves once the page has loaded and the pictures and fonts now on it have arrived (or failed). */
async function pageIn(): Promise<void> {
  await pageLoaded();
  // The pictures a screen added after the load event (a screen drawn by script) load on their own.
  const pictures = [...document.images].map((image) => (image.complete ? undefined : image.decode()));
  await Promise.allSettled([document.fonts?.ready, ...pictures]);
}

/** Runs `work` once the page is in and idle; the function returned cancels it. */
export function whenIdle(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  pageIn().then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, IDLE_FALLBACK_DELAY_MS);
      cancelIdle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
