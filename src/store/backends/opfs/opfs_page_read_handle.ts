// A file opened for reading on the page, with the private file system's asynchronous API: no worker and no
// access handle is needed to read, so the store's opening reads while the worker is still starting. A
// `File` taken from the file has a fixed size, so a new one is taken after any change made through the
// file system; reads wait for the changes asked for before them.
import type { ReadHandle } from "../../file_system.ts";
import { checkCount } from "./opfs_protocol.ts";

/** What a page reader needs from its file system. */
export interface PageReads {
  /** Runs `work` once every call made before it through the file system has been carried out. */
  afterEarlier<T>(work: () => Promise<T>): Promise<T>;
  /** A mark to compare with later: equal marks mean that no file changed through the file system. */
  changeMark(): number;
  /** The file at the names, as the file system finds it. */
  fileAt(names: readonly string[]): Promise<FileSystemFileHandle>;
  /** Called once when the reader is closed. */
  closed(reader: PageReadHandle): void;
}

export class PageReadHandle implements ReadHandle {
  private snapshot: { file: File; mark: number } | undefined;
  /** Once set, every call but close fails with it. */
  private ended: Error | undefined;

  /** `names` is the file's path, kept up to date by the file system when it renames the file. */
  constructor(
    private readonly reads: PageReads,
    public names: readonly string[],
    opened: { file: File; mark: number },
  ) {
    this.snapshot = opened;
  }

  /** The file's current length in bytes. */
  length(): Promise<number> {
    return this.reads.afterEarlier(async () => (await this.current()).size);
  }

  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array> {
    return this.reads.afterEarlier(async () => {
      checkCount("offset", offset);
      checkCount("length", length);
      const file = await this.current();
      // A slice costs a call into the browser of its own; a read of the whole file needs none.
      const whole = offset === 0 && length >= file.size;
      return new Uint8Array(await (whole ? file : file.slice(offset, offset + length)).arrayBuffer());
    });
  }

  /** Closes this opening; nothing is held open on the page, so nothing else is let go. */
  close(): Promise<void> {
    this.end(new DOMException("The file handle is closed.", "InvalidStateError"));
    this.reads.closed(this);
    return Promise.resolve();
  }

  /** Makes every later call fail with `error` (the file went, or the file system stopped). */
  end(error: Error): void {
    this.ended ??= error;
    this.snapshot = undefined;
  }

  /** The file as it is now: the one taken before while nothing changed, else a new one. */
  private async current(): Promise<File> {
    if (this.ended) throw this.ended;
    const mark = this.reads.changeMark();
    if (this.snapshot?.mark === mark) return this.snapshot.file;
    const file = await (await this.reads.fileAt(this.names)).getFile();
    if (this.ended) throw this.ended;
    this.snapshot = { file, mark };
    return file;
  }
}
