// The facade that screens use to send SMS: it forwards to the platform implementation in use.
import { SendSmsPlatform } from "./send_sms_platform_interface.ts";
// Loading the default implementation registers it with the interface.
import "./send_sms_method_channel.ts";

export class SendSms {
  /** Sends `msg` to `number`; completes with the host's reply text, or undefined when it has none. */
  getPlatformVersion(number: string, msg: string): Promise<string | undefined> {
    return SendSmsPlatform.instance.getPlatformVersion(number, msg);
  }

  /** Completes with the host's reply text, or undefined. */
  getAskForPermission(): Promise<string | undefined> {
    return SendSmsPlatform.instance.getAskForPermission();
  }
}
