// The values that a method call or a reply carries, written as bytes that a native shell can read: one tag
// byte and its payload, numbers little-endian, sizes and counts unsigned LEB128.
//
// | tag | value          | payload                                  | read back as |
// |-----|----------------|------------------------------------------|--------------|
// | 0   | null           | none                                     | null         |
// | 1   | false          | none                                     | false        |
// | 2   | true           | none                                     | true         |
// | 3   | 32-bit integer | 4 bytes, two's complement                | number       |
// | 4   | 64-bit integer | 8 bytes, two's complement                | bigint       |
// | 5   | 64-bit float   | 8 bytes, IEEE 754                        | number       |
// | 6   | text           | size, then that many bytes of UTF-8      | string       |
// | 7   | bytes          | size, then the bytes                     | Uint8Array   |
// | 8   | list           | count, then each value                   | array        |
// | 9   | ordered map    | count, then each entry's key and value   | Map          |
//
// A map is a `Map` so that its entries go on the wire in insertion order (a plain object would put
// integer-like keys first); plain objects are refused rather than guessed at.
import { ByteReader, ByteWriter, CodecError } from "./byte_buffers.ts";

export { CodecError };

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | readonly CodecValue[]
  | ReadonlyMap<CodecValue, CodecValue>;

/** The type tags of the table above. */
const Tag = {
  Null: 0,
  False: 1,
  True: 2,
  Int32: 3,
  Int64: 4,
  Float64: 5,
  Text: 6,
  Bytes: 7,
  List: 8,
  Map: 9,
} as const;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A lone surrogate: text that UTF-8 cannot carry without silently changing it. */
const LONE_SURROGATE = /\p{Surrogate}/u;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function encodeValue(value: CodecValue): Uint8Array {
  const writer = new ByteWriter();
  writeValue(writer, value);
  return writer.toBytes();
}

/** Bytes left over are an error. */
export function decodeValue(bytes: Uint8Array): CodecValue {
  const reader = new ByteReader(bytes);
  const value = readValue(reader);
  if (reader.remaining > 0)
    throw new CodecError(`${reader.remaining} bytes left over at offset ${reader.offset}`);
  return value;
}

export function writeValue(writer: ByteWriter, value: CodecValue): void {
  if (value === null) writer.writeByte(Tag.Null);
  else if (typeof value === "boolean") writer.writeByte(value ? Tag.True : Tag.False);
  else if (typeof value === "number") writeNumber(writer, value);
  else if (typeof value === "bigint") writeBigInt(writer, value);
  else if (typeof value === "string") writeText(writer, value);
  else if (value instanceof Uint8Array) {
    writer.writeByte(Tag.Bytes);
    writer.writeSize(value.length);
    writer.writeBytes(value);
  } else if (Array.isArray(value)) {
    writer.writeByte(Tag.List);
    writer.writeSize(value.length);
    for (const item of value as readonly CodecValue[]) writeValue(writer, item);
  } else if (value instanceof Map) {
    writer.writeByte(Tag.Map);
    writer.writeSize(value.size);
    for (const [key, item] of value) {
      writeValue(writer, key);
      writeValue(writer, item);
    }
  } else throw new CodecError(`Cannot encode ${describe(value)}`);
}

export function readValue(reader: ByteReader): CodecValue {
  const start = reader.offset;
  const tag = reader.readByte();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.False:
      return false;
    case Tag.True:
      return true;
    case Tag.Int32:
      return reader.readInt32();
    case Tag.Int64:
      return reader.readInt64();
    case Tag.Float64:
      return reader.readFloat64();
    case Tag.Text:
      return readText(reader);
    case Tag.Bytes:
      return reader.readBytes(reader.readSize()).slice();
    case Tag.List:
      return Array.from({ length: readCount(reader) }, () => readValue(reader));
    case Tag.Map: {
      const map = new Map<CodecValue, CodecValue>();
      for (let left = readCount(reader); left > 0; left--) {
        const key = readValue(reader);
        map.set(key, readValue(reader));
      }
      return map;
    }
    default:
      throw new CodecError(`Unknown type tag ${tag} at offset ${start}`);
  }
}

/** A whole 32-bit number goes compactly, every other (also -0 and NaN) as a float. */
function writeNumber(writer: ByteWriter, value: number): void {
  if ((value | 0) === value && !Object.is(value, -0)) {
    writer.writeByte(Tag.Int32);
    writer.writeInt32(value);
  } else {
    writer.writeByte(Tag.Float64);
    writer.writeFloat64(value);
  }
}

function writeBigInt(writer: ByteWriter, value: bigint): void {
  if (value < INT64_MIN || value > INT64_MAX) throw new CodecError(`Cannot encode ${value}n: beyond 64 bits`);
  writer.writeByte(Tag.Int64);
  writer.writeInt64(value);
}

/** Refuses lone surrogates, which the encoder would replace unnoticed. */
function writeText(writer: ByteWriter, text: string): void {
  if (LONE_SURROGATE.test(text)) throw new CodecError("Cannot encode a text with a lone surrogate");
  const bytes = utf8Encoder.encode(text);
  writer.writeByte(Tag.Text);
  writer.writeSize(bytes.length);
  writer.writeBytes(bytes);
}

function readText(reader: ByteReader): string {
  const size = reader.readSize();
  const start = reader.offset;
  try {
    return utf8Decoder.decode(reader.readBytes(size));
  } catch (error) {
    if (error instanceof CodecError) throw error;
    throw new CodecError(`Invalid UTF-8 text at offset ${start}`);
  }
}

/** Every element takes at least one byte, so a count beyond the bytes left is damage. */
function readCount(reader: ByteReader): number {
  const start = reader.offset;
  const count = reader.readSize();
  if (count > reader.remaining)
    throw new CodecError(`Count ${count} at offset ${start} exceeds the bytes left`);
  return count;
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined (use null for no value)";
  if (typeof value === "object" && value !== null) {
    return `an object of class ${value.constructor?.name ?? "none"} (use a Map for a map)`;
  }
  return `a value of type ${typeof value}`;
}
