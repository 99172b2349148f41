// The host's end of the message channels: handlers registered per channel name take an encoded message
// and answer with an encoded reply, asynchronously, as a native shell would across its bridge.

/** Answers one encoded message; null means the handler does not take it (not implemented). */
export type BinaryMessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

export class BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();

  /** Replaces any handler before it; null removes it. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Null when no handler is registered or it does not take the message; a handler that fails makes the
   * send fail the same way.
   */
  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    // Each side gets its own bytes, as across a real bridge.
    const reply = await handler(message.slice());
    return reply?.slice() ?? null;
  }
}

/** The messenger that the app's channels and the host's handlers share. */
export const defaultBinaryMessenger = new BinaryMessenger();
