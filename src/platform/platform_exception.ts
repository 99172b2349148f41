// The two ways a channel call fails on the host's side.
import type { CodecValue } from "./value_codec.ts";

/** The host handled the call and replied with an error. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  readonly code: string;
  readonly details: CodecValue | undefined;

  /** A missing message reads as the empty text. */
  constructor({ code, message, details }: { code: string; message?: string | null; details?: CodecValue }) {
    super(message ?? "");
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** No handler took the call: none is registered for the channel, or it does not know the method. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
}
