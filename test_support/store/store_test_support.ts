// Helpers shared by the store's tests: hand-made frames, fresh temporary directories, console capture.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, vi } from "vitest";

export { frameOf } from "./frame_test_support.ts";

/**
 * The content (the key "a" and its value) of a frame whose value nests `depth` levels deep: general lists
 * (tag 10) or maps (tag 11) of one element each, around an absent value.
 */
export function nestedContent(depth: number, kind: "list" | "map"): Uint8Array {
  // Per level: the tag and the count 1; a map's one entry has the absent value as its key.
  const level = kind === "list" ? [10, 1, 0, 0, 0] : [11, 1, 0, 0, 0, 0];
  const content = new Uint8Array(3 + depth * level.length + 1);
  content.set([1, 1, 0x61]);
  for (let i = 0; i < depth; i++) content.set(level, 3 + i * level.length);
  return content;
}

export function joinBytes(...parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A fresh temporary directory per test, removed after it. */
export function freshTempDirectories(): () => Promise<string> {
  const made: string[] = [];
  afterEach(async () => {
    await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });
  return async () => {
    const dir = await mkdtemp(join(tmpdir(), "store-test-"));
    made.push(dir);
    return dir;
  };
}

/** Collects console.log lines while a test runs. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.join(" "));
  });
  return lines;
}

/** The number of frames in a data file's bytes (all of them sound). */
export function framesIn(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) count++;
  return count;
}
