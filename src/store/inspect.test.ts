import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { encodeFrame, Tag } from "./codec.ts";
import { inspect } from "./inspect.ts";
import { EXIT_UNREADABLE, EXIT_USAGE, runCommand, USAGE } from "./inspect_command.ts";
import { reportJson } from "./inspect_format.ts";
import { frameOf, freshTempDirectories, joinBytes } from "./store_test_support.ts";
import { textList } from "./value.ts";

const tempDirectory = freshTempDirectories();
const intro = encodeFrame("showed_intro", true);
const labels = encodeFrame("numbers", textList(["1", "2"]));
const newerLabels = encodeFrame("numbers", textList(["x"]));
const number = encodeFrame("target_mobile_number", "0912");
const badNumber = number.slice();
badNumber[badNumber.length - 1] ^= 1; // the checksum
/** A damaged file: three sound frames, one with a wrong checksum, one sound frame after it, 2 stray bytes. */
const damaged = joinBytes(intro, labels, newerLabels, badNumber, number, new Uint8Array([1, 2]));
const cutAt = intro.length + labels.length + newerLabels.length;

describe("inspect", () => {
  it("shows each frame with offset, length, key, tag, value and checksum, and where an opening cuts", () => {
    const report = inspect(damaged);
    expect(
      report.frames.map(({ offset, length, key, tag, checksum, kept }) => [
        offset,
        length,
        key,
        tag,
        checksum,
        kept,
      ]),
    ).toEqual([
      [0, intro.length, "showed_intro", Tag.boolean, "good", true],
      [intro.length, labels.length, "numbers", Tag.textList, "good", true],
      [intro.length + labels.length, newerLabels.length, "numbers", Tag.textList, "good", true],
      [cutAt, number.length, "target_mobile_number", Tag.text, "bad", false],
      [cutAt + number.length, number.length, "target_mobile_number", Tag.text, "good", false],
      [cutAt + 2 * number.length, undefined, undefined, undefined, "none", false],
    ]);
    expect(report.frames[2].value).toEqual(["x"]);
    expect(report.liveKeys).toEqual(["numbers", "showed_intro"]);
    expect(report.superseded).toBe(1);
    expect(report.cut).toEqual({ offset: cutAt, reason: "checksum mismatch" });
    expect(report.failure).toBeNull();
  });

  it("reads a sound file whole, counting deletions as displacements", () => {
    const report = inspect(joinBytes(intro, number, encodeFrame("showed_intro", null, true)));
    expect(report.cut).toBeNull();
    expect(report.liveKeys).toEqual(["target_mobile_number"]);
    expect(report.superseded).toBe(1);
    expect(report.frames[2]).toMatchObject({ key: "showed_intro", deleted: true, checksum: "good" });
  });

  it("tells the error an opening would fail with, for a sound frame that cannot be read", () => {
    const report = inspect(joinBytes(intro, frameOf([1, 1, 0x61, 13]), number));
    expect(report.failure).toEqual({
      offset: intro.length,
      error: "StoreError: Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    });
    expect(report.cut).toBeNull();
    expect(report.frames[2]).toMatchObject({ key: "target_mobile_number", checksum: "good" });
  });

  it.each([
    ["a length below 8", new Uint8Array([5, 0, 0, 0, 9, 9, 9, 9]), "length below 8"],
    ["a length past the end", new Uint8Array([99, 0, 0, 0, 9]), "length past the end"],
  ])("stops at %s, which leaves no next frame", (_name, tail, reason) => {
    const report = inspect(joinBytes(intro, tail));
    expect(report.cut).toEqual({ offset: intro.length, reason });
    expect(report.frames).toHaveLength(2);
  });

  it("gives JSON that programs can read, bigints and bytes included", () => {
    const json = JSON.parse(
      reportJson(inspect(joinBytes(encodeFrame(1, 2n ** 70n), encodeFrame(2, new Uint8Array([7]))))),
    );
    expect(json.frames.map((frame: { value: unknown }) => frame.value)).toEqual([
      { bigint: String(2n ** 70n) },
      { bytes: [7] },
    ]);
    expect(json.cut).toBeNull();
  });
});

describe("the inspect command", () => {
  /** Runs the command in-process with real files; collects what it prints. */
  async function run(args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCommand(args, {
      readFile: (path) => readFile(path),
      out: (t) => out.push(t),
      err: (t) => err.push(t),
    });
    return { code, out: out.join(""), err: err.join("") };
  }

  it.each([
    [[], "No command given."],
    [["check", "x"], 'Unknown command "check".'],
    [["inspect"], "No data file given."],
    [["inspect", "a", "b"], "Give one data file."],
    [["inspect", "--verbose", "a"], 'Unknown option "--verbose".'],
  ])("refuses %j with the usage", async (args, message) => {
    expect(await run(args)).toEqual({ code: EXIT_USAGE, out: "", err: `${message}\n${USAGE}\n` });
  });

  it("says so when the file is missing or a directory", async () => {
    const dir = await tempDirectory();
    expect(await run(["inspect", join(dir, "none")])).toMatchObject({
      code: EXIT_UNREADABLE,
      err: expect.stringContaining("no such file"),
    });
    expect(await run(["inspect", dir])).toMatchObject({
      code: EXIT_UNREADABLE,
      err: expect.stringContaining("directory"),
    });
  });

  it("reports a damaged file through npm run store, and leaves it unchanged", async () => {
    const dir = await tempDirectory();
    const path = join(dir, "user_information.frames");
    await writeFile(path, damaged);
    const { stdout } = await promisify(execFile)("npm", ["run", "-s", "store", "--", "inspect", path], {
      cwd: process.cwd(),
    });
    const lines = stdout.trimEnd().split("\n");
    expect(lines[0]).toBe('offset 0  length 24  key "showed_intro"  tag 3  value true  checksum good');
    expect(lines[3]).toContain("checksum bad");
    expect(lines[3]).toContain("(lost at opening)");
    expect(lines.at(-1)).toBe(
      `an opening cuts the file at offset ${cutAt} of ${damaged.length}: checksum mismatch`,
    );
    expect(await readFile(path)).toEqual(Buffer.from(damaged));
  });
});
