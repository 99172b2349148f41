// How a call and its reply cross a channel as bytes, built on the value codec; the layout is one table, so
// that a native shell's implementation can be written from it.
//
// | message        | bytes                                                                          |
// |----------------|--------------------------------------------------------------------------------|
// | method call    | the method name (a text value), then its one argument value, or nothing more   |
// |                | when the call carries no argument (distinct from a null argument)              |
// | success reply  | byte 0, then the result value, or nothing more when there is no result         |
// | error reply    | byte 1, the code (text), the message (text or null), then the details value,   |
// |                | or nothing more when there are no details                                      |
//
// Anything after a complete message is damage and fails to decode.
import { ByteReader, ByteWriter, CodecError } from "./byte_buffers.ts";
import { type CodecValue, readValue, writeValue } from "./value_codec.ts";

/** A call of `method`; `args` is undefined when the call carries no argument at all. */
export interface MethodCall {
  readonly method: string;
  readonly args?: CodecValue;
}

/** The error a host replies with instead of a result. */
export interface MethodError {
  readonly code: string;
  readonly message: string | null;
  readonly details?: CodecValue;
}

/** A decoded reply: a result (undefined when there is none) or an error. */
export type ReplyEnvelope =
  { readonly kind: "success"; readonly result?: CodecValue } | ({ readonly kind: "error" } & MethodError);

export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(bytes: Uint8Array): MethodCall;
  encodeSuccessEnvelope(result?: CodecValue): Uint8Array;
  encodeErrorEnvelope(error: MethodError): Uint8Array;
  decodeEnvelope(bytes: Uint8Array): ReplyEnvelope;
}

const SUCCESS = 0;
const ERROR = 1;

/** The codec every channel uses unless it is given another. */
export const standardMethodCodec: MethodCodec = {
  encodeMethodCall({ method, args }) {
    return write((writer) => {
      writeValue(writer, method);
      if (args !== undefined) writeValue(writer, args);
    });
  },

  decodeMethodCall(bytes) {
    return read(bytes, (reader) => {
      const method = readValue(reader);
      if (typeof method !== "string") throw new CodecError("A method call must start with the method name");
      return reader.remaining === 0 ? { method } : { method, args: readValue(reader) };
    });
  },

  encodeSuccessEnvelope(result) {
    return write((writer) => {
      writer.writeByte(SUCCESS);
      if (result !== undefined) writeValue(writer, result);
    });
  },

  encodeErrorEnvelope({ code, message, details }) {
    return write((writer) => {
      writer.writeByte(ERROR);
      writeValue(writer, code);
      writeValue(writer, message);
      if (details !== undefined) writeValue(writer, details);
    });
  },

  decodeEnvelope(bytes) {
    return read(bytes, (reader): ReplyEnvelope => {
      const kind = reader.readByte();
      if (kind === SUCCESS)
        return reader.remaining === 0 ? { kind: "success" } : { kind: "success", result: readValue(reader) };
      if (kind !== ERROR) throw new CodecError(`Unknown reply kind ${kind}`);
      const code = readValue(reader);
      const message = readValue(reader);
      if (typeof code !== "string" || (message !== null && typeof message !== "string")) {
        throw new CodecError("An error reply needs a text code and a text or null message");
      }
      return reader.remaining === 0
        ? { kind: "error", code, message }
        : { kind: "error", code, message, details: readValue(reader) };
    });
  },
};

function write(body: (writer: ByteWriter) => void): Uint8Array {
  const writer = new ByteWriter();
  body(writer);
  return writer.toBytes();
}

/** Bytes left over are damage. */
function read<T>(bytes: Uint8Array, body: (reader: ByteReader) => T): T {
  const reader = new ByteReader(bytes);
  const result = body(reader);
  if (reader.remaining > 0)
    throw new CodecError(`${reader.remaining} bytes left over at offset ${reader.offset}`);
  return result;
}
