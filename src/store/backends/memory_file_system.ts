// The file-system port in memory, for what real files cannot show: failing operations injected on
// demand, a full disk (a byte budget that tears the write that crosses it), and operations held back.
import type { FileLock, FileSystem, ReadHandle, WriteHandle } from "../file_system.ts";

/** The operations of the port and of its handles. */
export type Operation =
  | "exists"
  | "createDirectory"
  | "createEmpty"
  | "remove"
  | "rename"
  | "openRead"
  | "openWrite"
  | "lockExclusive"
  | "length"
  | "read"
  | "writeAt"
  | "truncate"
  | "close"
  | "release";

/** Which calls an injected failure or pause applies to. */
export interface CallMatch {
  /** Only calls on this path (for `rename`, its source path). */
  path?: string;
  /** Let this many matching calls through first. */
  skip?: number;
}

interface Fault extends Required<Pick<CallMatch, "skip">> {
  operation: Operation;
  path?: string;
  error: Error;
  times: number;
}

interface Pause extends Required<Pick<CallMatch, "skip">> {
  operation: Operation;
  path?: string;
  reached: () => void;
  gate: Promise<void>;
}

/** A held-back operation: `reached` resolves when a call arrives; the call goes on after `resume()`. */
export interface PausedCall {
  reached: Promise<void>;
  resume: () => void;
}

/** One file's content; handles keep it even when its name is renamed over or removed. */
interface FileNode {
  data: Uint8Array;
}

/** An error shaped like Node's file-system errors. */
function fsError(code: string, operation: string, path: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`${code}: ${operation} '${path}'`);
  error.code = code;
  error.path = path;
  return error;
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf("/")));
}

/** Files in memory with injectable failures; paths use "/" and "" is the root directory. */
export class MemoryFileSystem implements FileSystem {
  readonly separator = "/";
  /** How many bytes all files together may hold; the write that crosses it stores what fits and fails. */
  diskBudget = Number.POSITIVE_INFINITY;
  /** Every call in order, as "operation path". */
  readonly calls: string[] = [];
  /** Every writeAt in order, with its path, position and byte count. */
  readonly writes: { path: string; position: number; length: number }[] = [];
  private readonly files = new Map<string, FileNode>();
  private readonly directories = new Set<string>([""]);
  private readonly locks = new Set<string>();
  private faults: Fault[] = [];
  private pauses: Pause[] = [];

  /** Makes the next matching call (or `times` calls) fail with `error` (an EIO error by default). */
  failNext(operation: Operation, options: CallMatch & { error?: Error; times?: number } = {}): void {
    const error = options.error ?? fsError("EIO", `injected ${operation} failure`, options.path ?? "*");
    this.faults.push({
      operation,
      path: options.path,
      error,
      times: options.times ?? 1,
      skip: options.skip ?? 0,
    });
  }

  /** Holds the next matching call back until `resume()` is called. */
  pauseNext(operation: Operation, options: CallMatch = {}): PausedCall {
    let reached = () => {};
    let resume = () => {};
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      resume = resolve;
    });
    this.pauses.push({ operation, path: options.path, skip: options.skip ?? 0, reached, gate });
    return { reached: reachedPromise, resume };
  }

  /** A copy of the file's content; fails if there is no such file. */
  readFile(path: string): Uint8Array {
    return this.node(path, "readFile").data.slice();
  }

  /** Creates or replaces a file (and its directories) with `bytes`, outside the budget and the faults. */
  writeFile(path: string, bytes: Uint8Array): void {
    this.addDirectories(parentOf(path));
    this.files.set(path, { data: bytes.slice() });
  }

  /** The paths of all files, sorted. */
  filePaths(): string[] {
    return [...this.files.keys()].sort();
  }

  async exists(path: string): Promise<boolean> {
    await this.enter("exists", path);
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    await this.enter("createDirectory", path);
    this.addDirectories(path);
  }

  async createEmpty(path: string): Promise<void> {
    await this.enter("createEmpty", path);
    this.requireParent(path, "open");
    const existing = this.files.get(path);
    if (existing) existing.data = new Uint8Array(0);
    else this.files.set(path, { data: new Uint8Array(0) });
  }

  async remove(path: string): Promise<void> {
    await this.enter("remove", path);
    this.node(path, "unlink");
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.enter("rename", from);
    const node = this.node(from, "rename");
    this.requireParent(to, "rename");
    this.files.delete(from);
    this.files.set(to, node);
  }

  async openRead(path: string): Promise<ReadHandle> {
    await this.enter("openRead", path);
    return this.handle(this.node(path, "open"), path);
  }

  async openWrite(path: string): Promise<WriteHandle> {
    await this.enter("openWrite", path);
    return this.handle(this.node(path, "open"), path);
  }

  async lockExclusive(path: string): Promise<FileLock> {
    await this.enter("lockExclusive", path);
    this.requireParent(path, "open");
    if (this.locks.has(path)) throw fsError("EAGAIN", "resource temporarily unavailable, lock", path);
    this.files.set(path, { data: new Uint8Array(0) });
    this.locks.add(path);
    let held = true;
    return {
      release: async () => {
        await this.enter("release", path);
        if (held) this.locks.delete(path);
        held = false;
      },
    };
  }

  /** A handle on `node` that can read, write and truncate until it is closed. */
  private handle(node: FileNode, path: string): ReadHandle & WriteHandle {
    let open = true;
    const use = async (operation: Operation) => {
      await this.enter(operation, path);
      if (!open) throw fsError("EBADF", `bad file descriptor, ${operation}`, path);
    };
    return {
      length: async () => {
        await use("length");
        return node.data.length;
      },
      read: async (offset, length) => {
        await use("read");
        return node.data.slice(offset, offset + length);
      },
      writeAt: async (position, bytes) => {
        await use("writeAt");
        this.writes.push({ path, position, length: bytes.length });
        this.write(node, position, bytes, path);
      },
      truncate: async (length) => {
        await use("truncate");
        node.data = resized(node.data, length);
      },
      close: async () => {
        await use("close");
        open = false;
      },
    };
  }

  /** Writes `bytes` at `position`; past the disk budget only what fits is written, then it fails. */
  private write(node: FileNode, position: number, bytes: Uint8Array, path: string): void {
    const free = this.diskBudget - this.usedBytes();
    const fits = Math.max(0, Math.min(bytes.length, node.data.length + free - position));
    const grownTo = Math.max(node.data.length, position + fits);
    if (grownTo > node.data.length) node.data = resized(node.data, grownTo);
    node.data.set(bytes.subarray(0, fits), position);
    if (fits < bytes.length) throw fsError("ENOSPC", "no space left on device, write", path);
  }

  private usedBytes(): number {
    let used = 0;
    for (const node of this.files.values()) used += node.data.length;
    return used;
  }

  /** Records the call, waits if it is paused, and throws if a failure was injected for it. */
  private async enter(operation: Operation, path: string): Promise<void> {
    this.calls.push(`${operation} ${path}`);
    const matches = (rule: { operation: Operation; path?: string }) =>
      rule.operation === operation && (rule.path === undefined || rule.path === path);
    const pause = this.pauses.find(matches);
    if (pause && pause.skip-- === 0) {
      this.pauses = this.pauses.filter((other) => other !== pause);
      pause.reached();
      await pause.gate;
    }
    const fault = this.faults.find(matches);
    if (fault && fault.skip-- <= 0) {
      if (--fault.times === 0) this.faults = this.faults.filter((other) => other !== fault);
      throw fault.error;
    }
  }

  private node(path: string, operation: string): FileNode {
    const node = this.files.get(path);
    if (!node) throw fsError("ENOENT", `no such file or directory, ${operation}`, path);
    return node;
  }

  private requireParent(path: string, operation: string): void {
    if (!this.directories.has(parentOf(path))) {
      throw fsError("ENOENT", `no such file or directory, ${operation}`, path);
    }
  }

  private addDirectories(path: string): void {
    for (let dir = path; dir !== "" && !this.directories.has(dir); dir = parentOf(dir))
      this.directories.add(dir);
  }
}

/** `data` cut or zero-extended to `length` bytes. */
function resized(data: Uint8Array, length: number): Uint8Array {
  if (length <= data.length) return data.slice(0, length);
  const grown = new Uint8Array(length);
  grown.set(data);
  return grown;
}
