// Opens a damaged data file through any file-system backend and judges the outcome against what the
// opening must give (fault_cases.ts): kept exactly the sound frames, or refused with a documented error.

import type { FileSystem } from "../../src/store/file_system.ts";
import { KeyValueStore, RECOVERING_MESSAGE } from "../../src/store/key_value_store.ts";
import { storePaths, trimDirectory } from "../../src/store/store_paths.ts";
import type { Value } from "../../src/store/value.ts";
import { withConsoleLines } from "./console_lines.ts";
import {
  describeError,
  type Expected,
  type FrameSpec,
  isDocumentedOpeningError,
  keysToRead,
} from "./fault_cases.ts";

/** The store every case is opened as. */
const CASE_STORE = "user_information";

/**
 * How an opening went: "kept" and "refused" are the allowed outcomes; "lost" means a value or a byte of a
 * sound frame went missing, "wrong" any other difference, "undocumented" an error no table lists, and
 * "changed" a refused opening that still changed the file.
 */
export type Verdict = "kept" | "refused" | "lost" | "wrong" | "undocumented" | "changed";

export interface DamageOutcome {
  readonly verdict: Verdict;
  /** What differed, for a verdict other than "kept" and "refused". */
  readonly detail: string;
}

/** Whether two stored values are the same: the same kinds all the way down, the same numbers and texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array)
    return a.length === (b as Uint8Array).length && a.every((x, i) => x === (b as Uint8Array)[i]);
  if (a instanceof Map) {
    const left = [...a];
    const right = [...(b as Map<unknown, unknown>)];
    return (
      left.length === right.length &&
      left.every(([k, v], i) => sameValue(k, right[i][0]) && sameValue(v, right[i][1]))
    );
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  const fields = Object.keys(a);
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) =>
      sameValue((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]),
    )
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

async function writeBytes(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  await fs.createEmpty(path);
  const file = await fs.openWrite(path);
  try {
    await file.writeAt(0, bytes);
  } finally {
    await file.close();
  }
}

async function readBytes(fs: FileSystem, path: string): Promise<Uint8Array> {
  const file = await fs.openRead(path);
  try {
    return await file.read(0, await file.length());
  } finally {
    await file.close();
  }
}

/** Writes `file` as the data file in `directory` (which must exist), opens it with a fresh facility and judges it. */
export async function openDamaged(
  fs: FileSystem,
  directory: string,
  file: Uint8Array,
  frames: readonly FrameSpec[],
  expected: Expected,
): Promise<DamageOutcome> {
  const paths = storePaths(trimDirectory(directory, fs.separator), CASE_STORE, fs.separator);
  await writeBytes(fs, paths.data, file);
  if (await fs.exists(paths.cut)) await fs.remove(paths.cut);
  const kv = new KeyValueStore(fs);
  kv.init(directory);
  const { settled, lines } = await withConsoleLines(() => kv.openStore(CASE_STORE));
  const after = await readBytes(fs, paths.data);
  const cut = (await fs.exists(paths.cut)) ? await readBytes(fs, paths.cut) : undefined;
  if (settled.status === "rejected") {
    return judgeRefusal(settled.reason, sameBytes(after, file) && cut === undefined, expected);
  }
  const store = settled.value;
  try {
    if (!expected.opens) {
      return { verdict: "wrong", detail: `opened, but should fail with ${describeError(expected.error)}` };
    }
    for (const key of keysToRead(frames, expected)) {
      const want: Value = expected.values.get(key) ?? null;
      const got = store.get(key);
      if (!sameValue(got, want)) {
        const verdict = want === null ? "wrong" : "lost";
        return { verdict, detail: `key ${JSON.stringify(key)} holds ${show(got)}, not ${show(want)}` };
      }
    }
    if (after.length < expected.cut) {
      return {
        verdict: "lost",
        detail: `cut at ${after.length}, before the first bad frame at ${expected.cut}`,
      };
    }
    if (!sameBytes(after, file.subarray(0, expected.cut))) {
      return {
        verdict: "wrong",
        detail: `${after.length} bytes left, not the ${expected.cut} before the first bad frame`,
      };
    }
    const cutTail = file.subarray(expected.cut);
    if (cutTail.length > 0 ? cut === undefined || !sameBytes(cut, cutTail) : cut !== undefined) {
      return {
        verdict: cutTail.length > 0 ? "lost" : "wrong",
        detail: `the cut file holds ${cut ? `${cut.length} bytes` : "nothing"}, not the ${cutTail.length} bytes cut off`,
      };
    }
    const wantLines = expected.cut < file.length ? [RECOVERING_MESSAGE] : [];
    if (lines.join("\n") !== wantLines.join("\n")) {
      return {
        verdict: "wrong",
        detail: `console lines ${JSON.stringify(lines)}, not ${JSON.stringify(wantLines)}`,
      };
    }
    return { verdict: "kept", detail: "" };
  } finally {
    await store.close();
  }
}

function judgeRefusal(error: unknown, unchanged: boolean, expected: Expected): DamageOutcome {
  const detail = describeError(error);
  if (!isDocumentedOpeningError(error)) return { verdict: "undocumented", detail };
  if (!unchanged)
    return { verdict: "changed", detail: `the file changed, and the opening failed with ${detail}` };
  if (expected.opens && !expected.mayRefuse) return { verdict: "wrong", detail: `failed with ${detail}` };
  if (!expected.opens && describeError(expected.error) !== detail) {
    return { verdict: "wrong", detail: `failed with ${detail}, not ${describeError(expected.error)}` };
  }
  return { verdict: "refused", detail };
}

function show(value: unknown): string {
  if (typeof value === "bigint") return `${value}n`;
  if (value instanceof Uint8Array) return `bytes [${[...value].join(", ")}]`;
  if (value instanceof Map) return `Map ${show([...value])}`;
  if (Array.isArray(value)) return `${value.constructor.name} [${value.map(show).join(", ")}]`;
  if (typeof value === "object" && value !== null)
    return `${value.constructor.name} ${JSON.stringify(value)}`;
  return JSON.stringify(value) ?? String(value);
}
