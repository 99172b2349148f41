import { afterEach, describe, expect, it, vi } from "vitest";
import {
  NotImplementedError,
  PlatformInterface,
  PlatformInterfaceTokenError,
} from "../platform/platform_interface.ts";
import { MethodChannelSendSms } from "./send_sms_method_channel.ts";
import { SendSmsPlatform } from "./send_sms_platform_interface.ts";

/** An implementation that extends the interface and overrides nothing. */
class BareSendSms extends SendSmsPlatform {}

/** An implementation of some other interface, made with that interface's token. */
class OtherPlatform extends PlatformInterface {
  constructor() {
    super({});
  }
}

const original = SendSmsPlatform.instance;
afterEach(() => {
  SendSmsPlatform.instance = original;
});

describe("SendSmsPlatform", () => {
  it("starts with one MethodChannelSendSms on the channel send_sms", () => {
    expect(original).toBeInstanceOf(MethodChannelSendSms);
    expect(SendSmsPlatform.instance).toBe(original);
    expect((original as MethodChannelSendSms).methodChannel.name).toBe("send_sms");
  });

  it("accepts an implementation that extends it", () => {
    const bare = new BareSendSms();
    SendSmsPlatform.instance = bare;
    expect(SendSmsPlatform.instance).toBe(bare);
  });

  it.each<[string, () => object]>([
    [
      "an object that only has the methods",
      () => ({ getPlatformVersion: async () => "ok", getAskForPermission: async () => "ok" }),
    ],
    [
      "an object made from its prototype without its constructor",
      () => Object.create(SendSmsPlatform.prototype),
    ],
    ["an implementation of another platform interface", () => new OtherPlatform()],
  ])("refuses %s and keeps the one it has", (_name, make) => {
    expect(() => {
      SendSmsPlatform.instance = make() as SendSmsPlatform;
    }).toThrow(PlatformInterfaceTokenError);
    expect(SendSmsPlatform.instance).toBe(original);
  });

  it("fails both operations with a not-implemented error where an implementation does not override them", async () => {
    const bare = new BareSendSms();
    await expect(bare.getPlatformVersion("0912", "101")).rejects.toThrow(NotImplementedError);
    await expect(bare.getAskForPermission()).rejects.toThrow(
      new NotImplementedError("getAskForPermission() has not been implemented."),
    );
  });

  it("says so when no default implementation was registered", async () => {
    vi.resetModules();
    const fresh = await import("./send_sms_platform_interface.ts");
    expect(() => fresh.SendSmsPlatform.instance).toThrow("No default SendSmsPlatform is registered");
  });
});
