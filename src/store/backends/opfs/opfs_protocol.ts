// The messages between `BrowserFileSystem` on the page and the worker that owns the private file system's
// access handles. Every request carries an id; the worker answers each one exactly once, in order.

/** A request that names an entry by its path. */
export type PathRequest =
  | { op: "exists"; path: string }
  | { op: "createDirectory"; path: string }
  | { op: "createEmpty"; path: string }
  | { op: "remove"; path: string }
  | { op: "openRead"; path: string }
  | { op: "openWrite"; path: string }
  | { op: "lockExclusive"; path: string };

/** A request on a file opened earlier, named by the handle number the worker gave it. */
export type HandleRequest =
  | { op: "length"; handle: number }
  | { op: "read"; handle: number; offset: number; length: number }
  | { op: "writeAt"; handle: number; position: number; bytes: Uint8Array }
  | { op: "truncate"; handle: number; length: number }
  | { op: "close"; handle: number };

/** Everything the page can ask of the worker. */
export type Request = PathRequest | HandleRequest | { op: "rename"; from: string; to: string };

/** A request as sent, with the id its reply will carry. */
export type RequestMessage = Request & { id: number };

/** Files up to this size come back whole with their opening for reading, saving two round trips. */
export const READ_AHEAD_LIMIT = 1024 * 1024;

/** The worker's answer to "openRead": the handle number, and the whole content of a small file. */
export interface OpenedForReading {
  handle: number;
  /** The file's bytes when it holds at most `READ_AHEAD_LIMIT` of them. */
  content?: Uint8Array;
}

/** Requests that change files: any of them makes the content read ahead by an opening out of date. */
export const CHANGING_OPS: ReadonlySet<Request["op"]> = new Set([
  "createEmpty",
  "remove",
  "rename",
  "lockExclusive",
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
