// Method channels: the app calls a named method on a named channel and waits for the host's reply. Both
// travel as bytes through the binary messenger, so the host may be a handler in this page or a native shell.
import {
  type BinaryMessageHandler,
  type BinaryMessenger,
  defaultBinaryMessenger,
} from "./binary_messenger.ts";
import { type MethodCall, type MethodCodec, standardMethodCodec } from "./method_codec.ts";
import { MissingPluginException, PlatformException } from "./platform_exception.ts";
import type { CodecValue } from "./value_codec.ts";

/** Checks a reply's type: returns it typed, or throws a TypeError. Undefined means no result. */
export type ResultCast<T> = (result: CodecValue | undefined) => T | undefined;

/** Expects a text result or none at all (a null counts as none). */
export const textResult: ResultCast<string> = (result) => {
  if (result === undefined || result === null) return undefined;
  if (typeof result !== "string") throw new TypeError(`Expected a text reply, got ${typeName(result)}`);
  return result;
};

export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = standardMethodCodec,
    readonly messenger: BinaryMessenger = defaultBinaryMessenger,
  ) {}

  /** With no argument at all when `args` is undefined. Several calls may be outstanding at once. */
  invokeMethod(method: string, args?: CodecValue): Promise<CodecValue | undefined>;
  /** The same, with the result checked by `cast`. */
  invokeMethod<T>(method: string, args: CodecValue | undefined, cast: ResultCast<T>): Promise<T | undefined>;
  async invokeMethod<T>(
    method: string,
    args?: CodecValue,
    cast?: ResultCast<T>,
  ): Promise<T | CodecValue | undefined> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, args }));
    if (reply === null) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const envelope = this.codec.decodeEnvelope(reply);
    if (envelope.kind === "error") throw new PlatformException(envelope);
    return cast ? cast(envelope.result) : envelope.result;
  }
}

/** What a method-call handler returns for a method it does not know. */
export const notImplemented: unique symbol = Symbol("notImplemented");

/** The host's answer to one decoded call: a result (undefined for none) or `notImplemented`. */
export type MethodCallHandler = (call: MethodCall) => Promise<CodecValue | undefined | typeof notImplemented>;

/**
 * Wraps a handler of decoded calls as a messenger handler: a PlatformException it throws becomes an
 * error reply; any other failure fails the call as it is.
 */
export function methodCallHandler(
  handle: MethodCallHandler,
  codec: MethodCodec = standardMethodCodec,
): BinaryMessageHandler {
  return async (message) => {
    try {
      const result = await handle(codec.decodeMethodCall(message));
      return result === notImplemented ? null : codec.encodeSuccessEnvelope(result);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      return codec.encodeErrorEnvelope({ code: error.code, message: error.message, details: error.details });
    }
  };
}

function typeName(value: CodecValue): string {
  if (Array.isArray(value)) return "a list";
  if (value instanceof Map) return "a map";
  if (value instanceof Uint8Array) return "bytes";
  return `a ${typeof value} (${String(value)})`;
}
