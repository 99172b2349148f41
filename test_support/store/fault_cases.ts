// Damaged data files for the fault tests and the soak: random files of frames (the settings' value kinds
// and every other kind), the damage done to them, what an opening must keep of them, and which errors an
// opening may fail with. Pure: no files are touched here.
import fc from "fast-check";
import { decodeFrame, encodeFrame } from "../../src/store/codec.ts";
import { crc32 } from "../../src/store/crc32.ts";
import { checkFrame } from "../../src/store/scan.ts";
import { StoreError } from "../../src/store/store_error.ts";
import {
  boolList,
  DateTime,
  DateTimeWithoutTimeZone,
  doubleList,
  EntryReferenceList,
  intList,
  type Key,
  textList,
  type Value,
} from "../../src/store/value.ts";
import { hexDump } from "./hex_dump.ts";

/** One frame of a generated file: a key and its value, or a deletion of the key. */
export interface FrameSpec {
  readonly key: Key;
  readonly value: Value;
  readonly deleted: boolean;
}

/** One change to a file's bytes; positions are taken modulo the length at that point. */
export type Damage =
  | { readonly kind: "truncate"; readonly at: number }
  | { readonly kind: "flip"; readonly at: number; readonly mask: number }
  | { readonly kind: "insert"; readonly at: number; readonly bytes: Uint8Array };

/** A valid file of frames and the same file after its damage. */
export interface DamageCase {
  readonly frames: readonly FrameSpec[];
  readonly damages: readonly Damage[];
  /** Where each frame starts in the undamaged file, and the file's length last. */
  readonly starts: readonly number[];
  readonly original: Uint8Array;
  readonly damaged: Uint8Array;
}

/** A valid file in which one frame's content was damaged and its checksum made right again. */
export interface SealedCase {
  readonly frames: readonly FrameSpec[];
  readonly starts: readonly number[];
  /** The frame whose content was changed. */
  readonly frame: number;
  readonly file: Uint8Array;
}

/**
 * What an opening must give: the values it keeps and the file's length after it (or, when `mayRefuse`, a
 * documented error instead), or the one error it must fail with.
 */
export type Expected =
  | {
      readonly opens: true;
      readonly values: ReadonlyMap<Key, Value>;
      readonly cut: number;
      readonly mayRefuse: boolean;
    }
  | { readonly opens: false; readonly error: unknown };

// ---- Errors an opening may fail with ----

/** The message of the UTF-8 decoder's own error, taken from the decoder itself. */
const UTF8_ERROR_MESSAGE = (() => {
  try {
    new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array([0xff]));
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("a fatal TextDecoder accepted 0xff");
})();

/** The store's own messages for a frame whose checksum holds but whose content cannot be read. */
const DOCUMENTED_STORE_MESSAGES = [
  /^Unsupported key type\. Frame might be corrupted\.$/,
  /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
  // The codec's own refusal of a big integer whose text is not decimal digits.
  /^Cannot read a big integer from the text ".*"\.$/s,
  /^Cannot read a value nested more than \d+ levels deep\. Frame might be corrupted\.$/,
];

/** Whether `error` is one that an opening of a damaged file is documented to fail with. */
export function isDocumentedOpeningError(error: unknown): boolean {
  if (error instanceof StoreError)
    return DOCUMENTED_STORE_MESSAGES.some((pattern) => pattern.test(error.message));
  if (error instanceof RangeError) return error.message === "Not enough bytes available.";
  return error instanceof TypeError && error.message === UTF8_ERROR_MESSAGE;
}

/** Its class and text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.constructor.name}: ${error.message}` : String(error);
}

// ---- Whole frames ----

/** Why `bytes` is not a sequence of whole frames, or undefined when it is. */
export function wholeFramesProblem(bytes: Uint8Array): string | undefined {
  for (let offset = 0; ; ) {
    const check = checkFrame(bytes, offset);
    if (check.kind === "end") return undefined;
    if (check.kind === "damaged") {
      const from = Math.max(0, offset - 16);
      return `the bytes from offset ${offset} are not a whole frame (${check.reason}):\n${hexDump(bytes.subarray(from), from)}`;
    }
    offset += check.length;
  }
}

// ---- Generated files ----

/** Keys drawn from a small pool, so that frames often share a key; and now and then any key. */
const keyArb: fc.Arbitrary<Key> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<Key>("showed_intro", "target_mobile_number", "numbers", 0, 1) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xffffffff }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 8 }) },
);

const text = fc.string({ unit: "binary", maxLength: 12 });
/** A label as the label editor allows it: one to seven characters. */
const label = fc.string({ unit: "grapheme-composite", minLength: 1, maxLength: 7 });
const wholeNumber = fc.maxSafeInteger();
/** Any double but -0, which is whole and so is written (and read back) as the integer 0. */
const double = fc.double().map((d) => (Object.is(d, -0) ? 0 : d));
const milliseconds = fc.integer({ min: -8.64e15, max: 8.64e15 });

/** The value kinds the settings use: the flag, a device line number, a label list of ten labels. */
const settingsValueArb: fc.Arbitrary<Value> = fc.oneof(
  fc.constant(true),
  fc.stringMatching(/^0?9?[0-9]{0,9}$/),
  fc.array(label, { minLength: 10, maxLength: 10 }).map(textList),
);

/** Every other kind, nested lists and maps `depth` deep at most. */
function otherValueArb(depth: number): fc.Arbitrary<Value> {
  const flat: fc.Arbitrary<Value>[] = [
    fc.constant(null),
    wholeNumber,
    double,
    fc.boolean(),
    text,
    fc.uint8Array({ maxLength: 16 }),
    fc.array(wholeNumber, { maxLength: 5 }).map(intList),
    fc.array(fc.double(), { maxLength: 5 }).map(doubleList),
    fc.array(fc.boolean(), { maxLength: 5 }).map(boolList),
    fc.array(text, { maxLength: 5 }).map(textList),
    fc.tuple(milliseconds, fc.boolean()).map(([ms, utc]) => new DateTime(ms, utc)),
    milliseconds.map((ms) => new DateTimeWithoutTimeZone(ms)),
    fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
    fc
      .tuple(fc.string({ unit: "binary-ascii", maxLength: 10 }), fc.array(keyArb, { maxLength: 4 }))
      .map(([name, keys]) => new EntryReferenceList(name, keys)),
  ];
  if (depth === 0) return fc.oneof(...flat);
  const inner = otherValueArb(depth - 1);
  const mapKey = fc.oneof(text, wholeNumber, fc.boolean());
  return fc.oneof(
    ...flat,
    fc.array(inner, { maxLength: 4 }),
    fc.array(fc.tuple(mapKey, inner), { maxLength: 4 }).map((entries) => new Map<Value, Value>(entries)),
  );
}

/** Values: mostly those the settings use, the others often enough to cover every type tag. */
const valueArb: fc.Arbitrary<Value> = fc.oneof(
  { weight: 3, arbitrary: settingsValueArb },
  { weight: 2, arbitrary: otherValueArb(2) },
);

const frameSpecArb: fc.Arbitrary<FrameSpec> = fc.oneof(
  { weight: 9, arbitrary: fc.record({ key: keyArb, value: valueArb, deleted: fc.constant(false) }) },
  { weight: 1, arbitrary: fc.record({ key: keyArb, value: fc.constant(null), deleted: fc.constant(true) }) },
);

const damageArb: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant("truncate" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({
    kind: fc.constant("insert" as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
);

/** The frames encoded one after another, with where each one starts (and the total length last). */
export function encodeFrames(frames: readonly FrameSpec[]): { bytes: Uint8Array; starts: number[] } {
  const encoded = frames.map(({ key, value, deleted }) => encodeFrame(key, value, deleted).slice());
  const starts = [0];
  for (const frame of encoded) starts.push(starts[starts.length - 1] + frame.length);
  const bytes = new Uint8Array(starts[starts.length - 1]);
  encoded.forEach((frame, i) => {
    bytes.set(frame, starts[i]);
  });
  return { bytes, starts };
}

/** `bytes` after one damage. */
function applyDamage(bytes: Uint8Array, damage: Damage): Uint8Array {
  if (damage.kind === "truncate") return bytes.slice(0, damage.at % (bytes.length + 1));
  if (damage.kind === "flip") {
    if (bytes.length === 0) return bytes;
    const out = bytes.slice();
    out[damage.at % bytes.length] ^= damage.mask;
    return out;
  }
  const at = damage.at % (bytes.length + 1);
  const out = new Uint8Array(bytes.length + damage.bytes.length);
  out.set(bytes.subarray(0, at));
  out.set(damage.bytes, at);
  out.set(bytes.subarray(at), at + damage.bytes.length);
  return out;
}

/** Shows a case in a counterexample: its frames, its damage and both files as hex dumps. */
function caseText(parts: Record<string, unknown>, files: Record<string, Uint8Array>): string {
  const lines = Object.entries(parts).map(([name, part]) => `${name}: ${fc.stringify(part)}`);
  for (const [name, bytes] of Object.entries(files))
    lines.push(`${name} (${bytes.length} bytes):`, hexDump(bytes));
  return lines.join("\n");
}

/** Valid files of 1 to 12 random frames with 1 to 3 random damages. */
export const damageCaseArb: fc.Arbitrary<DamageCase> = fc
  .tuple(
    fc.array(frameSpecArb, { minLength: 1, maxLength: 12 }),
    fc.array(damageArb, { minLength: 1, maxLength: 3 }),
  )
  .map(([frames, damages]) => {
    const { bytes, starts } = encodeFrames(frames);
    const damaged = damages.reduce(applyDamage, bytes);
    return {
      frames,
      damages,
      starts,
      original: bytes,
      damaged,
      [fc.toStringMethod]: () =>
        caseText({ frames, damages, starts }, { "undamaged file": bytes, "damaged file": damaged }),
    };
  });

/** Changes 1 to 3 content bytes of one frame (between its length field and its checksum) and reseals it. */
export const sealedCaseArb: fc.Arbitrary<SealedCase> = fc
  .tuple(
    fc.array(frameSpecArb, { minLength: 1, maxLength: 8 }),
    fc.nat(),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { minLength: 1, maxLength: 3 }),
  )
  .map(([frames, pick, flips]) => {
    const { bytes, starts } = encodeFrames(frames);
    const frame = pick % frames.length;
    const start = starts[frame];
    const contentLength = starts[frame + 1] - start - 8;
    const file = bytes.slice();
    for (const [at, mask] of flips) file[start + 4 + (at % contentLength)] ^= mask;
    const view = new DataView(file.buffer);
    const end = starts[frame + 1];
    view.setUint32(end - 4, crc32(file, start, end - 4), true);
    return {
      frames,
      starts,
      frame,
      file,
      [fc.toStringMethod]: () => caseText({ frames, starts, frame, flips }, { "resealed file": file }),
    };
  });

// ---- What an opening must give ----

/** The values of `frames` applied in order: later frames of a key win, a deletion removes it. */
export function referenceValues(frames: readonly FrameSpec[]): Map<Key, Value> {
  const values = new Map<Key, Value>();
  for (const { key, value, deleted } of frames) {
    if (deleted) values.delete(key);
    else values.set(key, value);
  }
  return values;
}

/** The index of the first frame whose bytes the damage changed (the frame count when it changed none). */
function firstDamagedFrame(damageCase: DamageCase): number {
  const { original, damaged, starts } = damageCase;
  let differs = 0;
  while (differs < original.length && differs < damaged.length && original[differs] === damaged[differs]) {
    differs++;
  }
  if (differs === original.length) return damageCase.frames.length;
  let frame = 0;
  while (starts[frame + 1] <= differs) frame++;
  return frame;
}

/**
 * What opening a damaged file must give: the frames before the first damaged one, cut there. A damaged
 * frame whose checksum happens to hold may instead make the opening fail with a documented error.
 */
export function expectedAfterDamage(damageCase: DamageCase): Expected {
  const kept = firstDamagedFrame(damageCase);
  const values = referenceValues(damageCase.frames.slice(0, kept));
  return { opens: true, values, cut: damageCase.starts[kept], mayRefuse: true };
}

/**
 * What opening a resealed file must give: every checksum holds, so the whole file is read, the changed
 * frame as it now decodes (or the opening fails with its decoding error) and the others as written.
 */
export function expectedAfterSealing(sealed: SealedCase): Expected {
  const { frames, starts, frame, file } = sealed;
  let content: ReturnType<typeof decodeFrame>;
  try {
    content = decodeFrame(file, starts[frame], starts[frame + 1] - starts[frame]);
  } catch (error) {
    return { opens: false, error };
  }
  const changed: FrameSpec = content.deleted
    ? { key: content.key, value: null, deleted: true }
    : { key: content.key, value: content.value, deleted: false };
  const values = referenceValues([...frames.slice(0, frame), changed, ...frames.slice(frame + 1)]);
  return { opens: true, values, cut: file.length, mayRefuse: false };
}

/** Every key a check should read: those of the frames and those the opening is expected to hold. */
export function keysToRead(frames: readonly FrameSpec[], expected: Expected): Key[] {
  const keys = new Set<Key>(frames.map((frame) => frame.key));
  if (expected.opens) for (const key of expected.values.keys()) keys.add(key);
  return [...keys];
}
