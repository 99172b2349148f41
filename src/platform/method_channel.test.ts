import { describe, expect, it } from "vitest";
import { BinaryMessenger } from "./binary_messenger.ts";
import { MethodChannel, methodCallHandler, notImplemented, textResult } from "./method_channel.ts";
import { type MethodCall, standardMethodCodec } from "./method_codec.ts";
import { MissingPluginException, PlatformException } from "./platform_exception.ts";
import type { CodecValue } from "./value_codec.ts";

/** A messenger with one channel "c" whose host records each decoded call and answers with `answer`. */
function hostWith(answer: (call: MethodCall) => Promise<CodecValue | undefined | typeof notImplemented>) {
  const messenger = new BinaryMessenger();
  const calls: MethodCall[] = [];
  messenger.setMessageHandler(
    "c",
    methodCallHandler(async (call) => {
      calls.push(call);
      return answer(call);
    }),
  );
  return { channel: new MethodChannel("c", standardMethodCodec, messenger), calls, messenger };
}

describe("MethodChannel", () => {
  it("sends no argument, a null argument or a value, as given", async () => {
    const { channel, calls } = hostWith(async () => undefined);
    await channel.invokeMethod("none");
    await channel.invokeMethod("null", null);
    await channel.invokeMethod("list", [1, "a"]);
    expect(calls).toStrictEqual([
      { method: "none" },
      { method: "null", args: null },
      { method: "list", args: [1, "a"] },
    ]);
  });

  it("completes with the host's result, unchecked or checked as a text", async () => {
    const { channel } = hostWith(async (call) => (call.method === "list" ? [1, 2] : "ok"));
    expect(await channel.invokeMethod("list")).toStrictEqual([1, 2]);
    expect(await channel.invokeMethod("text", undefined, textResult)).toBe("ok");
    await expect(channel.invokeMethod("list", undefined, textResult)).rejects.toThrow(
      new TypeError("Expected a text reply, got a list"),
    );
  });

  it("fails with MissingPluginException when no handler takes the call", async () => {
    const { channel, messenger } = hostWith(async (call) =>
      call.method === "known" ? "yes" : notImplemented,
    );
    const unknown = channel.invokeMethod("unknown");
    await expect(unknown).rejects.toThrow(MissingPluginException);
    await expect(unknown).rejects.toThrow("No implementation found for method unknown on channel c");
    await expect(unknown).rejects.not.toBeInstanceOf(PlatformException);

    const elsewhere = new MethodChannel("other", standardMethodCodec, messenger);
    await expect(elsewhere.invokeMethod("known")).rejects.toThrow(MissingPluginException);
    messenger.setMessageHandler("c", null);
    await expect(channel.invokeMethod("known")).rejects.toThrow(MissingPluginException);
  });

  it("turns a host's PlatformException into an error reply and passes any other failure through", async () => {
    const broken = new RangeError("host broke");
    const { channel } = hostWith(async (call) => {
      if (call.method === "refuse")
        throw new PlatformException({ code: "denied", message: "no", details: [7] });
      throw broken;
    });
    const refused = await channel.invokeMethod("refuse").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PlatformException);
    expect(refused).toMatchObject({ code: "denied", message: "no", details: [7] });
    await expect(channel.invokeMethod("crash")).rejects.toBe(broken);
  });

  it("gives each host its own copy of the bytes", async () => {
    const messenger = new BinaryMessenger();
    const sent = standardMethodCodec.encodeMethodCall({ method: "m" });
    messenger.setMessageHandler("c", async (message) => {
      message.fill(0);
      return standardMethodCodec.encodeSuccessEnvelope();
    });
    await messenger.send("c", sent);
    expect(standardMethodCodec.decodeMethodCall(sent)).toStrictEqual({ method: "m" });
  });
});
