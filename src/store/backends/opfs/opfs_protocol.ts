// The messages between `BrowserFileSystem` on the page and the worker that owns the private file system's
// access handles. Every request carries an id; the worker answers each one exactly once, in order.

/** A request that names an entry by its path. */
export type PathRequest =
  { op: "createEmpty"; path: string } | { op: "remove"; path: string } | { op: "openWrite"; path: string };

/** A request on a file opened earlier, named by the handle number the worker gave it. */
export type HandleRequest =
  | { op: "writeAt"; handle: number; position: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number }
  | { op: "close"; handle: number };

/** Everything the page can ask of the worker. */
export type Request = PathRequest | HandleRequest | { op: "rename"; from: string; to: string };

/** A request as sent, with the id its reply will carry. */
export type RequestMessage = Request & { id: number };

/** Requests that change files: after any of them, what the page read before may be out of date. */
export const CHANGING_OPS: ReadonlySet<Request["op"]> = new Set([
  "createEmpty",
  "remove",
  "rename",
  "writeAt",
  "truncate",
]);

/** An error as it crosses the thread boundary: enough to rebuild one of the same kind and name. */
export interface SerializedError {
  name: string;
  message: string;
  /** True when the original was a DOMException, so that `name` checks keep working on the page. */
  domException: boolean;
}

/** The worker's answer to one request. */
export type ReplyMessage =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

/** The error's kind, name and message, in a form that structured cloning keeps. */
export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message, domException: error instanceof DOMException };
  }
  return { name: "Error", message: String(error), domException: false };
}

/** An error equal in kind, name and message to the one the worker caught. */
export function deserializeError(error: SerializedError): Error {
  if (error.domException) return new DOMException(error.message, error.name);
  const Kind = STANDARD_ERRORS[error.name] ?? Error;
  const rebuilt = new Kind(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** Built-in error classes rebuilt as themselves, so that `instanceof TypeError` holds on the page too. */
const STANDARD_ERRORS: Record<string, ErrorConstructor> = {
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
};

/** Refuses positions and lengths that are not whole, non-negative numbers. */
export function checkCount(what: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`The ${what} must be a whole number of bytes, not ${value}.`);
  }
}
