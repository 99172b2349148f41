import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findExecutable } from "./find_executable.mjs";

const root = mkdtempSync(join(tmpdir(), "find-executable-"));
const first = join(root, "first");
const second = join(root, "second");

function file(path: string, mode: number): string {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, mode);
  return path;
}

file(join(first, "browser"), 0o644);
const firstOther = file(join(first, "browser-other"), 0o755);
const secondBrowser = file(join(second, "browser"), 0o755);
const own = file(join(root, "own"), 0o755);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findExecutable", () => {
  it.each([
    { name: "the environment variable first", env: { BROWSER: own, PATH: second }, found: own },
    {
      name: "PATH when the variable names nothing runnable",
      env: { BROWSER: join(root, "none"), PATH: second },
      found: secondBrowser,
    },
    {
      name: "every name in a folder before the next folder, runnable files only",
      env: { PATH: `${first}${delimiter}${second}` },
      found: firstOther,
    },
    {
      name: "nothing when nothing is runnable",
      env: { PATH: `${delimiter}${join(root, "none")}` },
      found: undefined,
    },
  ])("finds $name", ({ env, found }) => {
    expect(findExecutable("BROWSER", ["browser", "browser-other"], env)).toBe(found);
  });
});
