// Where an opening's time goes, for `npm run bench:store -- --trace`: wraps the browser calls that the
// store's file system makes on the page (private file system, Web Locks, the worker's messages) and keeps,
// for one timed run, when each call started and when it answered, relative to the run's start.

/** One call seen during a traced run, in milliseconds from the run's start. */
export interface TracedCall {
  label: string;
  start: number;
  end: number;
}

let traced: TracedCall[] | undefined;
let origin = 0;

/** Starts keeping the calls of one run; `stopTrace` hands them over. */
export function startTrace(): void {
  traced = [];
  origin = performance.now();
}

export function stopTrace(): TracedCall[] {
  const calls = traced ?? [];
  traced = undefined;
  return calls;
}

/** Records one call from now until `answer` settles (or until `endNow` is called). */
function record(label: string): (() => void) | undefined {
  if (traced === undefined) return undefined;
  const call = { label, start: performance.now() - origin, end: Number.NaN };
  traced.push(call);
  return () => {
    call.end = performance.now() - origin;
  };
}

export function wrapAsync<T extends object>(
  owner: T,
  method: keyof T & string,
  label: (...args: unknown[]) => string,
): void {
  const original = owner[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  Object.defineProperty(owner, method, {
    configurable: true,
    writable: true,
    value: function (this: unknown, ...args: unknown[]) {
      const done = record(label(...args));
      const answer = original.apply(this, args);
      if (done) answer.then(done, done);
      return answer;
    },
  });
}

/** Wraps the calls once, for the page's life; outside a traced run they only pass through. */
export function installTrace(): void {
  wrapAsync(StorageManager.prototype, "getDirectory", () => "storage.getDirectory");
  wrapAsync(
    FileSystemDirectoryHandle.prototype,
    "getDirectoryHandle",
    (name) => `getDirectoryHandle ${name}`,
  );
  wrapAsync(FileSystemDirectoryHandle.prototype, "getFileHandle", (name, options) => {
    const create = (options as { create?: boolean } | undefined)?.create ? " (create)" : "";
    return `getFileHandle ${name}${create}`;
  });
  wrapAsync(FileSystemFileHandle.prototype, "getFile", () => "getFile");
  wrapAsync(Blob.prototype, "arrayBuffer", () => "arrayBuffer");
  const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
  LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
    const done = record(`locks.request ${args[0]}`);
    const callback = args[args.length - 1] as (lock: Lock | null) => unknown;
    args[args.length - 1] = (lock: Lock | null) => {
      done?.();
      return callback(lock);
    };
    return request.apply(this, args);
  } as LockManager["request"];
  const postMessage = Worker.prototype.postMessage as (...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { op?: string; id?: number };
    const done = record(`worker ${message.op ?? "message"}`);
    if (done) {
      const answered = (event: MessageEvent<{ id?: number }>) => {
        if (event.data?.id !== message.id) return;
        done();
        this.removeEventListener("message", answered);
      };
      this.addEventListener("message", answered);
    }
    postMessage.apply(this, args);
  } as Worker["postMessage"];
}
