// The base of every platform interface. An interface accepts as its instance only an object constructed with
// its private token: types are structural, and an implementation must extend it to inherit later defaults.

/** Kept off the objects, so that an imitation cannot copy a token. */
const tokens = new WeakMap<object, object>();

/** An implementation was not constructed with the interface's token. */
export class PlatformInterfaceTokenError extends Error {
  override readonly name = "PlatformInterfaceTokenError";
}

/** An operation that the platform interface declares but this implementation does not provide. */
export class NotImplementedError extends Error {
  override readonly name = "NotImplementedError";
}

export abstract class PlatformInterface {
  protected constructor(token: object) {
    tokens.set(this, token);
  }

  static verify(instance: object, token: object): void {
    if (tokens.get(instance) !== token) {
      const name = instance?.constructor?.name ?? typeof instance;
      throw new PlatformInterfaceTokenError(
        `${name} was not constructed with its platform interface's token: extend the interface instead of imitating it`,
      );
    }
  }
}
