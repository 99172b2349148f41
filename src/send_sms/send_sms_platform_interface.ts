// The platform interface for sending SMS. The default implementation extends this class, so this module
// cannot import it without a cycle that breaks at load time (a class would extend one not yet defined).
// Instead the implementation's module registers a factory here when it loads, and `instance` calls it at
// first use; the facade imports that module, so whoever uses the facade has the default in place.
import { NotImplementedError, PlatformInterface } from "../platform/platform_interface.ts";

let token: object | undefined;
let createDefault: (() => SendSmsPlatform) | undefined;
let current: SendSmsPlatform | undefined;

/** The interface's private token, created at first use. */
function sendSmsToken(): object {
  token ??= Object.freeze({});
  return token;
}

/** Sends an SMS and asks for the permission to send; implementations override both operations. */
export abstract class SendSmsPlatform extends PlatformInterface {
  constructor() {
    super(sendSmsToken());
  }

  /** The implementation in use: at first use a new instance of the registered default. */
  static get instance(): SendSmsPlatform {
    if (!current) {
      if (!createDefault) throw new Error("No default SendSmsPlatform is registered");
      SendSmsPlatform.instance = createDefault();
    }
    return current as SendSmsPlatform;
  }

  /** Installs `instance`, which must extend this interface. */
  static set instance(instance: SendSmsPlatform) {
    PlatformInterface.verify(instance, sendSmsToken());
    current = instance;
  }

  /** Sends `msg` to `number`; completes with the host's reply text, or undefined when it has none. */
  getPlatformVersion(_number: string, _msg: string): Promise<string | undefined> {
    return Promise.reject(new NotImplementedError("getPlatformVersion() has not been implemented."));
  }

  /** Asks for the permission to send SMS; completes with the host's reply text, or undefined. */
  getAskForPermission(): Promise<string | undefined> {
    return Promise.reject(new NotImplementedError("getAskForPermission() has not been implemented."));
  }
}

/** Registers how `instance` makes its default implementation when it is first read. */
export function registerDefaultSendSmsPlatform(create: () => SendSmsPlatform): void {
  createDefault = create;
}
