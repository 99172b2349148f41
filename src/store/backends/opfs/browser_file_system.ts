// The file-system port over the origin's private file system. "/" is its root, the app's documents
// directory. Looking up, creating and reading files is done on the page with the asynchronous API; the
// lock is an exclusive Web Lock named after the lock file, which stays on disk as a plain empty file.
// Writing needs sync access handles, which exist only in workers: a dedicated worker holds them and
// carries out writes, truncations, renames and removals. It is started when the file system is made (and
// again by a lock or an opening for writing after `terminate`), so that its start overlaps the store's
// reading; the first write waits for it.
//
// Calls are carried out in the order they were made: a page call waits until the worker has answered
// every request sent before it, and a request is sent once the page calls before it are done.
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from "../../file_system.ts";
import { OpfsClient } from "./opfs_client.ts";
import { OpfsEntries } from "./opfs_entries.ts";
import { PageReadHandle, type PageReads } from "./opfs_page_read_handle.ts";
import { OPFS_SEPARATOR, pathKey, pathNames } from "./opfs_path.ts";
import { CHANGING_OPS, type HandleRequest, type Request } from "./opfs_protocol.ts";
import { type HandleCalls, WorkerWriteHandle } from "./opfs_worker_write_handle.ts";
import { type HeldWebLock, STORE_LOCK_PREFIX, storeLockHeld, takeWebLock } from "./store_web_lock.ts";

/** Starts the worker that holds the access handles; written this way so that Vite bundles the worker. */
function startOpfsWorker(): Worker {
  return new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
}

const ignore = () => undefined;

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The private file system's root, looked up once for the page: it is the same directory every time. */
function privateRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  root.catch(() => {
    root = undefined;
  });
  return root;
}

export class BrowserFileSystem implements FileSystem, PageReads, HandleCalls {
  readonly separator = OPFS_SEPARATOR;
  private client: OpfsClient | undefined;
  private entries: Promise<OpfsEntries> | undefined;
  /** The end of the chain of calls: settles once the last call is done (page) or sent (worker). */
  private order: Promise<void> = Promise.resolve();
  /** Settles once the worker has answered every change sent so far, and the page has taken note. */
  private workerDone: Promise<void> = Promise.resolve();
  /** Settles once the worker has answered the write openings so far; fails with the first that failed. */
  private openings: Promise<unknown> = Promise.resolve();
  /** Calls made but not yet done or sent. */
  private queued = 0;
  /** Counts the changes made through this file system; a page reader's `File` is good while it holds. */
  private changes = 0;
  private readonly readers = new Set<PageReadHandle>();
  private readonly locks = new Set<HeldWebLock>();
  /** The making of lock files, by path key, while under way or failed. */
  private readonly lockFiles = new Map<string, Promise<void>>();
  /**
   * Files taken by `exists`, by path key, with the change mark of their taking: an opening for reading
   * that follows uses one while no file has changed since.
   */
  private readonly snapshots = new Map<string, { file: File; mark: number }>();
  /** Settles once the page's reads started so far are done. */
  private reads: Promise<void> = Promise.resolve();

  /**
   * Starts the worker at once where workers exist (the app makes its file system when its modules load,
   * well before the store opens); `startWorker` is only for tests that need a worker of their own making.
   */
  constructor(private readonly startWorker: () => Worker = startOpfsWorker) {
    if (typeof Worker === "function") this.connection();
    // The root too is looked up ahead, so that the store's opening does not wait for it.
    if (typeof navigator === "object" && typeof navigator.storage?.getDirectory === "function") {
      this.pageEntries().catch(ignore);
    }
    // So is the lock manager: its first call in a page waits for a connection, which then overlaps the
    // root's look-up rather than following it.
    globalThis.navigator?.locks?.query().catch(ignore);
  }

  /** Whether a file or directory is at the path. */
  exists(path: string): Promise<boolean> {
    return this.reading(async () => {
      const names = pathNames(path);
      await this.lockFileDone(names);
      const entries = await this.pageEntries();
      const kept = await entries.keptFile(names);
      if (kept !== undefined) {
        // A kept handle names a path, not a file: asking it for the file proves one is there, and the
        // file taken then serves an opening for reading that follows.
        const mark = this.changes;
        try {
          this.snapshots.set(pathKey(names), { file: await kept.getFile(), mark });
          return true;
        } catch (error) {
          if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
          entries.forget(names);
        }
      }
      return entries.exists(names);
    });
  }

  /** Looks the files up beside the calls before this one, keeping the handles of those that are there. */
  prefetch(paths: readonly string[]): void {
    const entries = this.pageEntries();
    for (const path of paths) {
      entries.then((found) => found.fileAt(pathNames(path), false)).catch(ignore);
    }
  }

  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void> {
    return this.onPage(
      async () => void (await (await this.pageEntries()).directoryAt(pathNames(path), true)),
    );
  }

  /** Creates the file empty, or empties it if it exists; only a file with content needs the worker. */
  createEmpty(path: string): Promise<void> {
    return this.onPage(async () => {
      const names = pathNames(path);
      await this.lockFileDone(names);
      if (await this.createdOnPage(names)) return;
      this.changes++;
      await this.sendNow({ op: "createEmpty", path });
    });
  }

  /** Deletes the file (or empty directory); readers of the file fail from then on. */
  remove(path: string): Promise<void> {
    return this.toWorker({ op: "remove", path }, [path], async () => {
      const names = pathNames(path);
      (await this.pageEntries()).forget(names);
      this.endReaders(pathKey(names));
    });
  }

  /** Renames `from` to `to`, replacing `to` if it exists; readers of `from` follow the file. */
  rename(from: string, to: string): Promise<void> {
    return this.toWorker({ op: "rename", from, to }, [from, to], async () => {
      const [source, target] = [pathNames(from), pathNames(to)];
      if (pathKey(source) === pathKey(target)) return;
      const entries = await this.pageEntries();
      entries.forget(source);
      entries.forget(target);
      this.endReaders(pathKey(target));
      for (const reader of this.readers) if (pathKey(reader.names) === pathKey(source)) reader.names = target;
    });
  }

  /** Opens an existing file for reading, on the page. */
  openRead(path: string): Promise<ReadHandle> {
    return this.reading(async () => {
      const names = pathNames(path);
      await this.lockFileDone(names);
      const key = pathKey(names);
      const taken = this.snapshots.get(key);
      this.snapshots.delete(key);
      const mark = this.changes;
      const file = taken?.mark === mark ? taken.file : await (await this.fileAt(names)).getFile();
      const reader = new PageReadHandle(this, names, { file, mark });
      this.readers.add(reader);
      return reader;
    });
  }

  /**
   * Opens an existing file for writing without changing its content. The file is looked up on the page;
   * the worker's opening is sent without waiting for it, and the first write waits for it.
   */
  openWrite(path: string): Promise<WriteHandle> {
    this.connection();
    return this.onPage(async () => {
      const names = pathNames(path);
      await this.lockFileDone(names);
      await this.fileAt(names);
      const client = this.connection();
      // Not among the answers that page calls wait for: an opening changes no file.
      const opened = client.call<number>({ op: "openWrite", path });
      const before = this.openings;
      this.openings = before.then(() => opened);
      this.openings.catch(ignore);
      return new WorkerWriteHandle(this, client, opened);
    });
  }

  /**
   * Takes the Web Lock named after the lock file without waiting, then creates or empties the lock file;
   * fails with NoModificationAllowedError when another holder has the lock, before touching any file. The
   * worker is started here, as the store's writes will need it.
   */
  lockExclusive(path: string): Promise<FileLock> {
    this.connection();
    const entries = this.pageEntries();
    entries.catch(ignore);
    return this.onPage(async () => {
      const names = pathNames(path);
      const key = pathKey(names);
      const held = await takeWebLock(STORE_LOCK_PREFIX + key);
      if (held === undefined) throw storeLockHeld();
      // The lock file is made while the caller goes on: only calls on that path wait for it.
      const made = this.makeLockFile(names, path);
      this.lockFiles.set(key, made);
      this.locks.add(held);
      return {
        release: async () => {
          this.locks.delete(held);
          try {
            await made;
          } finally {
            if (this.lockFiles.get(key) === made) this.lockFiles.delete(key);
            await held.release();
          }
        },
      };
    });
  }

  /** Creates the lock file, or empties one that holds bytes (which the worker does). */
  private async makeLockFile(names: readonly string[], path: string): Promise<void> {
    if (await this.createdOnPage(names)) return;
    this.changes++;
    await this.sendNow({ op: "createEmpty", path });
  }

  /** Waits for the making of the lock file at the names, if one is under way; its failure counts there. */
  private async lockFileDone(names: readonly string[]): Promise<void> {
    await this.lockFiles.get(pathKey(names))?.catch(ignore);
  }

  /**
   * Settles once the worker has answered every opening for writing made so far, failing with the first
   * error among them: an engine without synchronous access handles, a worker that cannot run, or a file
   * that another holder has open. The store's opening does not wait for this; a caller that must know
   * before going on does.
   */
  writable(): Promise<void> {
    return this.openings.then(ignore);
  }

  /**
   * Whether file work is under way: a call not yet carried out, or a request sent to the worker that has
   * not been answered. A store sends its next write only once the one before is answered, so a store with
   * pending writes is busy.
   */
  get busy(): boolean {
    return this.queued > 0 || (this.client?.busy ?? false);
  }

  /**
   * Stops the worker and lets the locks go, which drops every handle and lock this file system held, as
   * closing the tab would; handles opened before fail from then on, and the next call starts a new worker.
   */
  terminate(): void {
    this.client?.terminate();
    this.client = undefined;
    this.openings = Promise.resolve();
    this.changes++;
    const stopped = new DOMException("The file system worker was stopped.", "AbortError");
    for (const reader of this.readers) reader.end(stopped);
    this.readers.clear();
    for (const held of this.locks) held.release().catch(ignore);
    this.locks.clear();
  }

  /** Runs `work` once every earlier call is done (page) or answered (worker). */
  afterEarlier<T>(work: () => Promise<T>): Promise<T> {
    return this.reading(work);
  }

  changeMark(): number {
    return this.changes;
  }

  /** The file at the names: a handle found before, or a new look-up. */
  async fileAt(names: readonly string[]): Promise<FileSystemFileHandle> {
    return (await this.pageEntries()).fileAt(names, false);
  }

  closed(reader: PageReadHandle): void {
    this.readers.delete(reader);
  }

  /** Sends a request on a write handle once its opening is answered and the calls before it are done. */
  onHandle<T>(
    client: OpfsClient,
    opened: Promise<number>,
    request: (handle: number) => HandleRequest,
    transfer: Transferable[] = [],
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.next(async () => {
        const built = request(await opened);
        if (CHANGING_OPS.has(built.op)) this.changes++;
        this.track(client.call<T>(built, transfer)).then(resolve, reject);
      }).catch(reject);
    });
  }

  /**
   * Creates the file empty on the page when it is missing; true when it is empty now, false when it holds
   * bytes (emptying it needs the worker).
   */
  private async createdOnPage(names: readonly string[]): Promise<boolean> {
    const entries = await this.pageEntries();
    try {
      return (await (await entries.fileAt(names, false)).getFile()).size === 0;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
    await entries.fileAt(names, true);
    this.changes++;
    return true;
  }

  /** Ends the page readers of the path: the file was removed or replaced. */
  private endReaders(key: string): void {
    for (const reader of this.readers) {
      if (pathKey(reader.names) !== key) continue;
      reader.end(
        new DOMException("The file was removed or replaced while it was open.", "InvalidStateError"),
      );
      this.readers.delete(reader);
    }
  }

  /** One step on the page, after every earlier call. */
  private onPage<T>(work: () => Promise<T>): Promise<T> {
    return this.next(async () => {
      await this.workerDone;
      return work();
    });
  }

  /** One request to the worker, sent after every earlier call; `answered` runs on its success. */
  private toWorker<T>(request: Request, paths: string[], answered?: () => Promise<void>): Promise<T> {
    if (CHANGING_OPS.has(request.op)) this.changes++;
    return new Promise<T>((resolve, reject) => {
      this.next(async () => {
        for (const path of paths) await this.lockFileDone(pathNames(path));
        const reply = this.connection()
          .call<T>(request)
          .then(async (value) => {
            await answered?.();
            return value;
          });
        this.track(reply).then(resolve, reject);
      }).catch(reject);
    });
  }

  /** A request sent at once, from within a step that holds the order; waits for its answer. */
  private sendNow<T>(request: Request): Promise<T> {
    return this.track(this.connection().call<T>(request));
  }

  /** Counts `reply` among the answers that later page steps wait for. */
  private track<T>(reply: Promise<T>): Promise<T> {
    this.workerDone = Promise.all([this.workerDone, reply.then(ignore, ignore)]).then(ignore);
    return reply;
  }

  /**
   * A call that changes nothing, on the page: after the calls before it that may change files, but beside
   * other such calls, so that the store's look-ups and reads can run at once.
   */
  private reading<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const changed = this.order;
    const run = changed
      .then(() => this.workerDone)
      .then(work)
      .finally(() => {
        this.queued--;
      });
    this.reads = Promise.all([this.reads, run.then(ignore, ignore)]).then(ignore);
    return run;
  }

  /** Chains `step` after every call before it. */
  private next<T>(step: () => Promise<T>): Promise<T> {
    this.queued++;
    const reads = this.reads;
    const run = this.order
      .then(() => reads)
      .then(step)
      .finally(() => {
        this.queued--;
      });
    this.order = run.then(ignore, ignore);
    return run;
  }

  /** The private file system's root on the page, looked up once. */
  private pageEntries(): Promise<OpfsEntries> {
    if (this.entries === undefined) {
      const entries = privateRoot().then((root) => new OpfsEntries(root));
      this.entries = entries;
      // A failed look-up is tried again by the next call.
      entries.catch(() => {
        if (this.entries === entries) this.entries = undefined;
      });
    }
    return this.entries;
  }

  /** The worker's client, starting the worker at the first use. */
  private connection(): OpfsClient {
    this.client ??= new OpfsClient(this.startWorker());
    return this.client;
  }
}
