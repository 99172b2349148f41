// The file-system port over the origin's private file system. Sync access handles exist only in workers,
// so this main-thread proxy sends every call to a dedicated worker (started at the first call) and waits
// for its reply. "/" is the root of the private file system, the app's documents directory.
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from "../../file_system.ts";
import { OpfsClient } from "./opfs_client.ts";
import { OPFS_SEPARATOR } from "./opfs_path.ts";
import type { OpenedForReading, Request } from "./opfs_protocol.ts";
import { RemoteFileLock, RemoteReadHandle, RemoteWriteHandle } from "./opfs_remote_handles.ts";

/** Starts the worker that holds the access handles; written this way so that Vite bundles the worker. */
function startOpfsWorker(): Worker {
  return new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
}

export class BrowserFileSystem implements FileSystem {
  readonly separator = OPFS_SEPARATOR;
  private client: OpfsClient | undefined;

  /** `startWorker` is only for tests that need a worker of their own making. */
  constructor(private readonly startWorker: () => Worker = startOpfsWorker) {}

  /** Whether a file or directory is at the path. */
  exists(path: string): Promise<boolean> {
    return this.call({ op: "exists", path });
  }

  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void> {
    return this.call({ op: "createDirectory", path });
  }

  /** Creates the file empty, or empties it if it exists. */
  createEmpty(path: string): Promise<void> {
    return this.call({ op: "createEmpty", path });
  }

  /** Deletes the file (or empty directory). */
  remove(path: string): Promise<void> {
    return this.call({ op: "remove", path });
  }

  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }

  /** Opens an existing file for reading. */
  async openRead(path: string): Promise<ReadHandle> {
    const client = this.connection();
    const mark = client.changeMark();
    const opened = await client.call<OpenedForReading>({ op: "openRead", path });
    return new RemoteReadHandle(client, opened, mark);
  }

  /** Opens an existing file for writing without changing its content. */
  async openWrite(path: string): Promise<WriteHandle> {
    const client = this.connection();
    return new RemoteWriteHandle(client, await client.call({ op: "openWrite", path }));
  }

  /** Creates or empties the file and holds it as a lock; fails with NoModificationAllowedError when held. */
  async lockExclusive(path: string): Promise<FileLock> {
    const client = this.connection();
    return new RemoteFileLock(client, await client.call({ op: "lockExclusive", path }));
  }

  /**
   * Whether file work is under way: a request sent to the worker that has not been answered yet. A store
   * sends its next write only once the one before is answered, so a store with pending writes is busy.
   */
  get busy(): boolean {
    return this.client?.busy ?? false;
  }

  /**
   * Stops the worker, which drops every handle and lock it held, as closing the tab would; handles opened
   * before fail from then on, and the next call starts a new worker.
   */
  terminate(): void {
    this.client?.terminate();
    this.client = undefined;
  }

  /** One request to the worker. */
  private call<T>(request: Request): Promise<T> {
    return this.connection().call(request);
  }

  /** The worker's client, starting the worker at the first use. */
  private connection(): OpfsClient {
    this.client ??= new OpfsClient(this.startWorker());
    return this.client;
  }
}
