// What the store benchmark's two halves (the page, store_bench_page.ts, and its runner,
// store_bench_browser.ts) both name.

/**
 * Where the bench server serves the built worker, for the pages that time a workload at their load: a
 * page's `Blob` address dies with it.
 */
export const SERVED_WORKER = "/store-bench-worker.js";
/** The query parameter that names the workload a page times at its load. */
export const FRESH_PAGE_PARAMETER = "fresh";
