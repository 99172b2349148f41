// A file opened for writing in the worker. The opening is sent at once but not waited for: the store opens
// its data file for writing before it reads it, and the worker may still be starting then. The first
// write waits for the opening, and fails with its error if it failed.
import type { WriteHandle } from "../../file_system.ts";
import type { OpfsClient } from "./opfs_client.ts";
import type { HandleRequest } from "./opfs_protocol.ts";

/** How a write handle's calls reach the worker, in order with the file system's other calls. */
export interface HandleCalls {
  onHandle<T>(
    client: OpfsClient,
    opened: Promise<number>,
    request: (handle: number) => HandleRequest,
    transfer?: Transferable[],
  ): Promise<T>;
}

export class WorkerWriteHandle implements WriteHandle {
  constructor(
    private readonly calls: HandleCalls,
    private readonly client: OpfsClient,
    private readonly opened: Promise<number>,
  ) {
    // A failed opening is reported by the calls that need it.
    opened.catch(() => undefined);
  }

  /** Writes all of `bytes` at `position` in one operation. */
  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    // A copy of just these bytes is moved to the worker: the caller keeps its buffer, and a view into a
    // larger buffer does not send the whole of it.
    const copy = bytes.slice();
    return this.call((handle) => ({ op: "writeAt", handle, position, bytes: copy }), [copy.buffer]);
  }

  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void> {
    return this.call((handle) => ({ op: "truncate", handle, length }));
  }

  /** Closes this opening; one that never opened has nothing to close. */
  close(): Promise<void> {
    return this.call<void>((handle) => ({ op: "close", handle })).catch(async (error: unknown) => {
      const opened = await this.opened.then(
        () => true,
        () => false,
      );
      if (opened) throw error;
    });
  }

  private call<T>(request: (handle: number) => HandleRequest, transfer?: Transferable[]): Promise<T> {
    return this.calls.onHandle(this.client, this.opened, request, transfer);
  }
}
