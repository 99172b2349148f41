// Sequential byte writing and reading for the channel codecs: little-endian numbers and unsigned LEB128
// sizes. The reader checks every length against what is left, so damaged input fails with a clear
// error instead of reading past the end or allocating a huge buffer.

/** The first capacity of a writer, enough for every message of the SMS channel. */
const INITIAL_CAPACITY = 64;

/** The largest size or count a LEB128 field may carry (sizes are 32-bit on the wire). */
const MAX_SIZE = 0xffff_ffff;

/** Bytes that cannot be read as a value: truncated, an unknown tag, bad UTF-8, bytes left over. */
export class CodecError extends Error {
  override readonly name = "CodecError";
}

export class ByteWriter {
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  /** A copy, so that later writes do not change it. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.length++] = byte;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Seven bits a byte, low group first. */
  writeSize(size: number): void {
    if (!Number.isInteger(size) || size < 0 || size > MAX_SIZE)
      throw new CodecError(`Size ${size} is out of range`);
    let rest = size;
    while (rest >= 0x80) {
      this.writeByte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.writeByte(rest);
  }

  writeInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  writeInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

export class ByteReader {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.position++];
  }

  /** A view into the buffer, not a copy. */
  readBytes(length: number): Uint8Array {
    this.require(length);
    const bytes = this.bytes.subarray(this.position, this.position + length);
    this.position += length;
    return bytes;
  }

  readSize(): number {
    const start = this.position;
    let size = 0;
    let scale = 1;
    for (;;) {
      const byte = this.readByte();
      size += (byte & 0x7f) * scale;
      if (size > MAX_SIZE) throw new CodecError(`Size at offset ${start} is out of range`);
      if ((byte & 0x80) === 0) return size;
      scale *= 0x80;
    }
  }

  readInt32(): number {
    this.require(4);
    const value = this.view.getInt32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt64(): bigint {
    this.require(8);
    const value = this.view.getBigInt64(this.position, true);
    this.position += 8;
    return value;
  }

  readFloat64(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  private require(length: number): void {
    if (length > this.remaining) {
      throw new CodecError(
        `Truncated: ${length} bytes needed at offset ${this.position}, ${this.remaining} left`,
      );
    }
  }
}
