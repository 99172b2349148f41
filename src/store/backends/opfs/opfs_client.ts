// The page's end of the worker protocol: numbers each request, matches each reply to its caller, and
// rebuilds the worker's errors so that their kind and name survive the thread boundary.
import { deserializeError, type ReplyMessage, type Request } from "./opfs_protocol.ts";

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class OpfsClient {
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  /** Set once the worker is gone; every later call fails with it. */
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ReplyMessage>) => this.settle(event.data);
    // The worker catches every error of a request, so an error event means it could not load or run.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The file system worker failed: ${event.message || "it could not be loaded"}.`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error("The file system worker sent a reply that cannot be read."));
  }

  /** Sends one request and waits for its reply; `transfer` lists buffers moved to the worker. */
  call<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  /** Whether any request is waiting for its reply. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  /** Stops the worker at once; its handles and locks go with it, and waiting calls fail. */
  terminate(): void {
    this.worker.terminate();
    this.fail(new DOMException("The file system worker was stopped.", "AbortError"));
  }

  /** Hands one reply to the call that waits for it. */
  private settle(reply: ReplyMessage): void {
    const waiter = this.waiting.get(reply.id);
    if (waiter === undefined) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(deserializeError(reply.error));
  }

  /** Fails every waiting call and all later ones with the error. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(this.failure);
    this.waiting.clear();
  }
}
