// The base of every platform interface. An interface passes its own private token when an implementation
// is constructed, and checks it before it accepts one as its instance: an object that merely has the
// right methods (TypeScript's types are structural) or skipped the constructor is refused, so every
// implementation extends the interface and inherits the defaults that later versions add to it.

/** The token each platform-interface object was constructed with; kept off the object itself. */
const tokens = new WeakMap<object, object>();

/** An implementation was not constructed with the interface's token. */
export class PlatformInterfaceTokenError extends Error {
  override readonly name = "PlatformInterfaceTokenError";
}

/** An operation that the platform interface declares but this implementation does not provide. */
export class NotImplementedError extends Error {
  override readonly name = "NotImplementedError";
}

/** The base that ties an implementation object to the token of its interface. */
export abstract class PlatformInterface {
  /** Records `token` as the one this object was made with. */
  protected constructor(token: object) {
    tokens.set(this, token);
  }

  /** Throws unless `instance` was constructed with `token`. */
  static verify(instance: object, token: object): void {
    if (tokens.get(instance) !== token) {
      const name = instance?.constructor?.name ?? typeof instance;
      throw new PlatformInterfaceTokenError(
        `${name} was not constructed with its platform interface's token: extend the interface instead of imitating it`,
      );
    }
  }
}
