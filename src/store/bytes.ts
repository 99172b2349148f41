// Little-endian byte writing and reading for the frame codec, with UTF-8 texts.
import { StoreError } from "./store_error.ts";

const INITIAL_BUFFER_SIZE = 4096;

/** Texts at most this long are copied by a plain loop; longer ones go through TextEncoder/TextDecoder. */
const SHORT_TEXT = 32;

/** The reader's error when a count or length runs past the end of its frame. */
const NOT_ENOUGH_BYTES = "Not enough bytes available.";

const encoder = new TextEncoder();
// Fatal: bad UTF-8 is an error, not U+FFFD. ignoreBOM: a leading U+FEFF is part of the text.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function powerOfTwoAtLeast(size: number): number {
  let power = 1;
  while (power < size) power *= 2;
  return power;
}

/** -1 when `text` holds a lone surrogate, which UTF-8 cannot carry. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c < 0xd800 || c > 0xdfff) bytes += 3;
    else if (c > 0xdbff) return -1;
    else {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return -1;
      bytes += 4;
      i++;
    }
  }
  return bytes;
}

/** Refuses texts that UTF-8 cannot carry unchanged. */
export function checkedUtf8Length(text: string): number {
  const length = utf8Length(text);
  if (length < 0)
    throw new StoreError("Cannot write a text that holds a lone surrogate: it is not valid UTF-8.");
  return length;
}

export class ByteWriter {
  private buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
  private view = new DataView(this.buffer.buffer);
  private position = 0;

  get capacity(): number {
    return this.buffer.length;
  }

  get length(): number {
    return this.position;
  }

  /** A buffer too small grows to a power of two twice the size needed, so that appends stay cheap. */
  private ensure(extra: number): void {
    const needed = this.position + extra;
    if (needed <= this.buffer.length) return;
    const grown = new Uint8Array(powerOfTwoAtLeast(2 * needed));
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.ensure(1);
    this.buffer[this.position++] = value;
  }

  u32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  /** Overwrites four bytes: a frame's length is known only once its content is written. */
  u32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  f64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** `byteLength` comes from `checkedUtf8Length`. */
  utf8(text: string, byteLength: number): void {
    this.ensure(byteLength);
    if (byteLength === text.length && byteLength <= SHORT_TEXT) {
      for (let i = 0; i < byteLength; i++) this.buffer[this.position + i] = text.charCodeAt(i);
    } else {
      encoder.encodeInto(text, this.buffer.subarray(this.position, this.position + byteLength));
    }
    this.position += byteLength;
  }

  /** Every character must be below 256. */
  latin1(text: string): void {
    this.ensure(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.position + i] = text.charCodeAt(i);
    this.position += text.length;
  }

  /** A view of the buffer, not a copy. */
  result(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }
}

/** Reads `bytes[start, end)` from the front; reading past `end` is a RangeError. */
export class ByteReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  need(count: number): void {
    if (count > this.end - this.position) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  /** Without moving past it. */
  peek(): number {
    this.need(1);
    return this.bytes[this.position];
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A view into the source, not a copy. */
  take(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return slice;
  }

  /** Bad UTF-8 fails with the decoder's TypeError. */
  utf8(count: number): string {
    this.need(count);
    const start = this.position;
    this.position += count;
    if (count <= SHORT_TEXT) {
      let text = "";
      for (let i = start; i < start + count; i++) {
        const byte = this.bytes[i];
        if (byte >= 0x80) return decoder.decode(this.bytes.subarray(start, start + count));
        text += String.fromCharCode(byte);
      }
      return text;
    }
    return decoder.decode(this.bytes.subarray(start, start + count));
  }

  latin1(count: number): string {
    return String.fromCharCode(...this.take(count));
  }
}
