// The default SMS implementation: both operations are calls on the channel "send_sms".
import { MethodChannel, textResult } from "../platform/method_channel.ts";
import type { CodecValue } from "../platform/value_codec.ts";
import { registerDefaultSendSmsPlatform, SendSmsPlatform } from "./send_sms_platform_interface.ts";

export class MethodChannelSendSms extends SendSmsPlatform {
  readonly methodChannel = new MethodChannel("send_sms");

  /** Calls "sendMessage" with the map "msg" then "number", in that order on the wire. */
  override getPlatformVersion(number: string, msg: string): Promise<string | undefined> {
    const args = new Map<CodecValue, CodecValue>();
    args.set("msg", msg);
    args.set("number", number);
    return this.methodChannel.invokeMethod("sendMessage", args, textResult);
  }

  /** Calls "askPermission", which carries no argument at all. */
  override getAskForPermission(): Promise<string | undefined> {
    return this.methodChannel.invokeMethod("askPermission", undefined, textResult);
  }
}

registerDefaultSendSmsPlatform(() => new MethodChannelSendSms());
