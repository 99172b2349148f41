// The platform interface for sending SMS. Its default implementation extends it, so importing that here would
// be a cycle that breaks at load time: the implementation registers a factory instead, called at first use.
import { NotImplementedError, PlatformInterface } from "../platform/platform_interface.ts";

let token: object | undefined;
let createDefault: (() => SendSmsPlatform) | undefined;
let current: SendSmsPlatform | undefined;

function sendSmsToken(): object {
  token ??= Object.freeze({});
  return token;
}

/** Implementations override both operations. */
export abstract class SendSmsPlatform extends PlatformInterface {
  constructor() {
    super(sendSmsToken());
  }

  /** At first use, a new instance of the registered default. */
  static get instance(): SendSmsPlatform {
    if (!current) {
      if (!createDefault) throw new Error("No default SendSmsPlatform is registered");
      SendSmsPlatform.instance = createDefault();
    }
    return current as SendSmsPlatform;
  }

  /** `instance` must extend this interface. */
  static set instance(instance: SendSmsPlatform) {
    PlatformInterface.verify(instance, sendSmsToken());
    current = instance;
  }

  /** Sends `msg` to `number`; completes with the host's reply text, or undefined when it has none. */
  getPlatformVersion(_number: string, _msg: string): Promise<string | undefined> {
    return Promise.reject(new NotImplementedError("getPlatformVersion() has not been implemented."));
  }

  /** Completes with the host's reply text, or undefined. */
  getAskForPermission(): Promise<string | undefined> {
    return Promise.reject(new NotImplementedError("getAskForPermission() has not been implemented."));
  }
}

/** How `instance` makes the default when it is first read. */
export function registerDefaultSendSmsPlatform(create: () => SendSmsPlatform): void {
  createDefault = create;
}
