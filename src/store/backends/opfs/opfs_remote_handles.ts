// The page's stand-ins for files that the worker holds open: each call becomes one request that names the
// worker's handle number.
import type { FileLock, ReadHandle, WriteHandle } from "../../file_system.ts";
import type { OpfsClient } from "./opfs_client.ts";
import type { OpenedForReading } from "./opfs_protocol.ts";

/** A file opened for reading in the worker. */
export class RemoteReadHandle implements ReadHandle {
  /**
   * The content that came with the opening, and the change mark it was read under; used while the mark
   * holds, so that the store's first `length` and `read` need no round trip.
   */
  private readAhead: { content: Uint8Array; mark: number } | undefined;
  private readonly handle: number;

  constructor(
    private readonly client: OpfsClient,
    opened: OpenedForReading,
    mark: number,
  ) {
    this.handle = opened.handle;
    if (opened.content !== undefined) this.readAhead = { content: opened.content, mark };
  }

  /** The file's current length in bytes. */
  length(): Promise<number> {
    const content = this.currentContent();
    if (content !== undefined) return Promise.resolve(content.length);
    return this.client.call({ op: "length", handle: this.handle });
  }

  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array> {
    const content = this.currentContent();
    if (content !== undefined && isCount(offset) && isCount(length)) {
      return Promise.resolve(content.slice(offset, offset + length));
    }
    return this.client.call({ op: "read", handle: this.handle, offset, length });
  }

  /** Closes this opening; the worker closes the file when its last opening is closed. */
  close(): Promise<void> {
    this.readAhead = undefined;
    return this.client.call({ op: "close", handle: this.handle });
  }

  /** The content read ahead, while no file has changed since; afterwards the worker answers. */
  private currentContent(): Uint8Array | undefined {
    if (this.readAhead !== undefined && this.readAhead.mark !== this.client.changeMark()) {
      this.readAhead = undefined;
    }
    return this.readAhead?.content;
  }
}

/** Whether a position or length is one the worker would take; others go there to fail the same way. */
function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** A file opened for writing at explicit positions in the worker. */
export class RemoteWriteHandle implements WriteHandle {
  constructor(
    private readonly client: OpfsClient,
    private readonly handle: number,
  ) {}

  /** Writes all of `bytes` at `position` in one operation. */
  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    // A copy of just these bytes is moved to the worker: the caller keeps its buffer, and a view into a
    // larger buffer does not send the whole of it.
    const copy = bytes.slice();
    return this.client.call({ op: "writeAt", handle: this.handle, position, bytes: copy }, [copy.buffer]);
  }

  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void> {
    return this.client.call({ op: "truncate", handle: this.handle, length });
  }

  /** Closes this opening; the worker closes the file when its last opening is closed. */
  close(): Promise<void> {
    return this.client.call({ op: "close", handle: this.handle });
  }
}

/** The exclusive lock that the worker's open access handle on the lock file is. */
export class RemoteFileLock implements FileLock {
  constructor(
    private readonly client: OpfsClient,
    private readonly handle: number,
  ) {}

  /** Drops the lock and closes the lock file (it does not delete it). */
  release(): Promise<void> {
    return this.client.call({ op: "close", handle: this.handle });
  }
}
