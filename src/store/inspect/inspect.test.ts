/*
 * Builds small files in memory from sound, altered and crafted frames and checks what `inspect`
 * reports about them: the frames, the keys, the cut and the failure. The same reports then go
 * through `reportText` and `reportJson`, to check wording, size and escaping. The last tests work
 * on real files, calling `runCommand` in-process and once as a child process through npm. The
 * frames built at the top are shared by the tests, which join them into new arrays, so expected
 * offsets are sums of their lengths.
 */
import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import {
  captureConsole,
  frameOf,
  freshTempDirectories,
  joinBytes,
  nestedContent,
} from "../../../test_support/store/store_test_support.ts";
import { NodeFileSystem } from "../backends/node_file_system.ts";
import { encodeFrame, MAX_NESTING_DEPTH, Tag, TOO_DEEP_TO_READ } from "../codec.ts";
import { KeyValueStore } from "../key_value_store.ts";
import { CUT_SUFFIX } from "../store_paths.ts";
import { textList } from "../value.ts";
import { inspect } from "./inspect.ts";
import { EXIT_UNREADABLE, EXIT_USAGE, runCommand, USAGE } from "./inspect_command.ts";
import { reportJson, reportText } from "./inspect_format.ts";

const tempDirectory = freshTempDirectories();
const intro = encodeFrame("showed_intro", true);
const labels = encodeFrame("numbers", textList(["1", "2"]));
const newerLabels = encodeFrame("numbers", textList(["x"]));
const number = encodeFrame("target_mobile_number", "0912");
/**
 * A copy, so that flipping a bit below leaves `number` sound. The length field stays intact too,
 * which lets the scan step over this frame and go on.
 */
const badNumber = number.slice();
badNumber[badNumber.length - 1] ^= 1; // the checksum
/** A damaged file: three sound frames, one with a wrong checksum, one sound frame after it, 2 stray bytes. */
const damaged = joinBytes(intro, labels, newerLabels, badNumber, number, new Uint8Array([1, 2]));
/**
 * Offset of `badNumber` in `damaged`, the first byte an opening would not keep.
 */
const cutAt = intro.length + labels.length + newerLabels.length;

describe("inspect", () => {
  it("shows each frame with offset, length, key, tag, value and checksum, and where an opening cuts", () => {
    const report = inspect(damaged);
    // The bad frame still shows key and tag, because `readLine` decodes it despite its checksum.
    // The sound frame after it has `kept` false, since the cut is already set by then. The 2 stray
    // bytes are too few for a length field, so their length is undefined.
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
    // Index order, not file order: `intro` comes first in the file. `target_mobile_number` is
    // absent because both of its frames lie at or after the cut.
    expect(report.liveKeys).toEqual(["numbers", "showed_intro"]);
    // Only `newerLabels` displaces a frame, namely `labels`; frames past the cut are not applied
    // to the index.
    expect(report.superseded).toBe(1);
    // The stray bytes at the end are damage as well, but the first damage found fixes the cut.
    expect(report.cut).toEqual({ offset: cutAt, reason: "checksum mismatch" });
    expect(report.failure).toBeNull();
  });

  it("reads a sound file whole, counting deletions as displacements", () => {
    // The third frame deletes the key of the first, so one key is left and one frame counts as
    // displaced.
    const report = inspect(joinBytes(intro, number, encodeFrame("showed_intro", null, true)));
    expect(report.cut).toBeNull();
    expect(report.liveKeys).toEqual(["target_mobile_number"]);
    expect(report.superseded).toBe(1);
    expect(report.frames[2]).toMatchObject({ key: "showed_intro", deleted: true, checksum: "good" });
  });

  it("tells the error an opening would fail with, for a sound frame that cannot be read", () => {
    // `frameOf` gives these content bytes a good checksum, so the frame counts as sound and only
    // decoding it fails. That sets `failure` and leaves `cut` null.
    const report = inspect(joinBytes(intro, frameOf([1, 1, 0x61, 13]), number));
    expect(report.failure).toEqual({
      offset: intro.length,
      error: "StoreError: Cannot read, unknown typeId: 13. Did you forget to register an adapter?",
    });
    expect(report.cut).toBeNull();
    // The scan goes on after the unreadable frame, because its length is still usable.
    expect(report.frames[2]).toMatchObject({ key: "target_mobile_number", checksum: "good" });
  });

  it.each([
    ["a length below 8", new Uint8Array([5, 0, 0, 0, 9, 9, 9, 9]), "length below 8"],
    ["a length past the end", new Uint8Array([99, 0, 0, 0, 9]), "length past the end"],
  ])("stops at %s, which leaves no next frame", (_name, tail, reason) => {
    const report = inspect(joinBytes(intro, tail));
    expect(report.cut).toEqual({ offset: intro.length, reason });
    // One line for `intro` and one for the whole tail: with no further sound frame to find, the
    // damaged bytes run to the end of the file.
    expect(report.frames).toHaveLength(2);
  });

  it("gives JSON that programs can read, bigints and bytes included", () => {
    const json = JSON.parse(
      reportJson(inspect(joinBytes(encodeFrame(1, 2n ** 70n), encodeFrame(2, new Uint8Array([7]))))),
    );
    // `JSON.stringify` throws on a bigint, and 2 to the power 70 is too large for an exact JSON
    // number in JavaScript, so it travels as a string inside an object that names its kind.
    expect(json.frames.map((frame: { value: unknown }) => frame.value)).toEqual([
      { bigint: String(2n ** 70n) },
      { bytes: [7] },
    ]);
    expect(json.cut).toBeNull();
  });
});

/** Characters that could act on a terminal; the report's own line breaks excepted. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is its purpose
const UNSAFE_FOR_TERMINAL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

describe("inspect of hostile content", () => {
  // The limit is exclusive: `MAX_NESTING_DEPTH - 1` levels are still read, `MAX_NESTING_DEPTH`
  // levels are refused. At 100,000 levels, code that recursed without a limit could overflow the
  // stack.
  it.each([
    ["lists", MAX_NESTING_DEPTH - 1, "list", null],
    ["maps", MAX_NESTING_DEPTH - 1, "map", null],
    ["lists", MAX_NESTING_DEPTH, "list", TOO_DEEP_TO_READ],
    ["maps", 100_000, "map", TOO_DEEP_TO_READ],
  ] as const)(
    "reports %s nested %i levels deep, in text and in JSON that grows linearly",
    (_name, depth, kind, error) => {
      const bytes = joinBytes(intro, frameOf(nestedContent(depth, kind)), number);
      const report = inspect(bytes);
      expect(report.failure).toEqual(
        error === null ? null : { offset: intro.length, error: `StoreError: ${error}` },
      );
      expect(reportText(report).split("\n")[1].length).toBeLessThan(200);
      const json = reportJson(report);
      expect(JSON.parse(json).frames).toHaveLength(3);
      // Indented JSON would fail here, since its indentation grows with the square of the depth.
      expect(json.length).toBeLessThan(4 * bytes.length + 1000);
    },
  );

  it("prints control characters of texts, keys and error messages escaped, and JSON gives them back", () => {
    const hostile = "\u001b[2J\u001b]0;title\u0007\u009b31m\u007f\u202eevil\r\n";
    const bytes = joinBytes(
      encodeFrame(hostile, hostile),
      encodeFrame("numbers", textList([hostile])),
      // A sound big integer frame whose text is an escape sequence: its error message carries that text.
      frameOf([1, 1, 0x61, 17, 5, 0x1b, 0x5b, 0x32, 0x4a, 0x9b]),
    );
    const report = inspect(bytes);
    // The report itself holds the raw characters; escaping is left to the two formatters.
    expect(report.failure?.error).toContain("\u001b");
    const text = reportText(report);
    const json = reportJson(report);
    for (const output of [text, json]) expect(output).not.toMatch(UNSAFE_FOR_TERMINAL);
    // The pattern above lets a line feed pass, so this also proves that the one inside the text
    // was escaped. `JSON.stringify` escapes the controls below U+0020, `printable` the rest.
    expect(text).toContain("\\u001b[2J\\u001b]0;title\\u0007\\u009b31m\\u007f\\u202eevil\\r\\n");
    const parsed = JSON.parse(json);
    expect(parsed.frames[0]).toMatchObject({ key: hostile, value: hostile });
    expect(parsed.frames[1].value).toEqual([hostile]);
    expect(parsed.failure.error).toContain("\u001b[2J\u009b");
  });

  it("gives up the search for frames after damage once its checksum budget is spent", () => {
    // It starts with a length of 1; then every fourth offset claims a frame of 65536 bytes, which the
    // search must checksum to refuse.
    const crafted = new Uint8Array(400_000).map((_, i) => (i % 4 === 0 ? 1 : 0));
    // Read from an offset 2 past a multiple of 4, the length bytes are 0, 0, 1, 0, which is 65536.
    // About 83,600 such offsets have that many bytes left, so an unlimited search would checksum
    // some 5.5 billion bytes.
    const report = inspect(joinBytes(intro, crafted));
    expect(report.cut).toEqual({ offset: intro.length, reason: "length below 8" });
    expect(report.frames.at(-1)).toMatchObject({ searchGaveUp: true, damagedBytes: crafted.length });
    expect(reportText(report)).toContain("gave up");
  });
});

describe("inspect of a cut file", () => {
  // The first four bytes give a length of 4, below the minimum of 8. At 9 bytes in all, the next
  // frame starts at an odd offset, so the search must try offsets one by one.
  const junk = new Uint8Array([4, 0, 0, 0, 0xde, 0xad, 0xbe, 0xef, 9]);

  it("finds the sound frames after damage at its start and shows what the cut took away", () => {
    const tail = joinBytes(junk, number, badNumber, newerLabels);
    const report = inspect(tail, "cut file");
    expect(
      report.frames.map(({ offset, damagedBytes, key, checksum, kept }) => [
        offset,
        damagedBytes,
        key,
        checksum,
        kept,
      ]),
    ).toEqual([
      [0, junk.length, undefined, "none", false],
      [junk.length, undefined, "target_mobile_number", "good", false],
      [junk.length + number.length, undefined, "target_mobile_number", "bad", false],
      [junk.length + 2 * number.length, undefined, "numbers", "good", false],
    ]);
    // In a cut file no frame is kept, yet sound, readable ones still enter the index. `badNumber`
    // does not.
    expect(report.liveKeys).toEqual(["numbers", "target_mobile_number"]);
    expect(report.cut).toBeNull();
    const lines = reportText(report).trimEnd().split("\n");
    expect(lines[0]).toBe("offset 0  damaged 9 bytes  length field 4  error: length below 8");
    expect(lines.join("\n")).not.toContain("lost at opening");
    // Damaged bytes are the size minus the sound frames: 9 of junk plus the 39 of `badNumber` make
    // 48, although that frame has a line of its own.
    expect(lines.at(-1)).toBe(
      `a cut file of ${tail.length} bytes, cut off a data file by an opening (offsets count from the cut): ` +
        `2 sound frames, ${junk.length + number.length} bytes damaged or unreadable`,
    );
  });

  it("also finds sound frames after garbage in a data file, as frames the opening loses", () => {
    const report = inspect(joinBytes(intro, junk, number));
    expect(report.frames.map(({ key, kept }) => [key, kept])).toEqual([
      ["showed_intro", true],
      [undefined, false],
      ["target_mobile_number", false],
    ]);
    // The frame found after the junk is listed, but its key is not live, because an opening cuts
    // before it.
    expect(report.liveKeys).toEqual(["showed_intro"]);
  });

  it("reads the cut file that an opening left, through the command", async () => {
    const dir = await tempDirectory();
    const dataPath = join(dir, "user_information.frames");
    // The opening keeps the 24 bytes of `intro` and cuts off the two 39-byte frames behind it,
    // hence the 78 bytes expected below.
    await writeFile(dataPath, joinBytes(intro, badNumber, number));
    captureConsole();
    const kv = new KeyValueStore(new NodeFileSystem());
    kv.init(dir);
    await (await kv.openStore("user_information")).close();
    const out: string[] = [];
    // The suffix of the path alone makes the command read this as a cut file. Errors go to the
    // same array as the report, so an unexpected one would show up in the checks below.
    const code = await runCommand(["inspect", `${dataPath}${CUT_SUFFIX}`], {
      readFile: (path) => readFile(path),
      out: (text) => out.push(text),
      err: (text) => out.push(text),
    });
    expect(code).toBe(0);
    const lines = out.join("").trimEnd().split("\n");
    expect(lines[0]).toMatch(/^offset 0 {2}length 39 {2}key "target_mobile_number" .* checksum bad/);
    expect(lines[1]).toBe(
      'offset 39  length 39  key "target_mobile_number"  tag 4  value "0912"  checksum good',
    );
    expect(lines.at(-1)).toContain("a cut file of 78 bytes");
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
    // The usage error is returned before any file is read, so the made-up paths do not matter.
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
    // `-s` keeps npm's own lines out of stdout, so that the first line is the report's. The
    // promise rejects on a nonzero exit code, so reaching the next line also proves that a damaged
    // file still exits with 0.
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
