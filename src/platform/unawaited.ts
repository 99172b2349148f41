// Work that is started and not waited for still has its failure reported: through the browser's own
// error reporting (the console and the window's "error" event), as an uncaught error would be.

/** Lets `promise` run on; a rejection goes to the default error report instead of vanishing. */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch(reportToDefault);
}

/** The default error report: what the browser does with an uncaught error. */
export function reportToDefault(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}
