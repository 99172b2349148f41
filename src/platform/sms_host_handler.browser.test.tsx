import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SendSms } from "../send_sms/send_sms.ts";
import { clickAnchor, setHandOff } from "./hand_off.ts";
import { PlatformException } from "./platform_exception.ts";
import {
  HANDED_OVER_REPLY,
  PERMISSION_REPLY,
  registerSmsHostHandler,
  SmsErrorCode,
} from "./sms_host_handler.ts";

let handedOff: string[];
let cleanUp: (() => void)[];

beforeEach(() => {
  handedOff = [];
  const previous = setHandOff((uri) => handedOff.push(uri));
  const unregister = registerSmsHostHandler();
  cleanUp = [unregister, () => setHandOff(previous)];
});
afterEach(() => {
  for (const undo of cleanUp) undo();
});

describe("SendSms in the browser, with the real host handler", () => {
  it("hands the command SMS to the messaging app and completes with the handler's reply", async () => {
    // Chromium here runs on Linux, so the standard "?body=" form applies.
    expect(navigator.userAgent).not.toMatch(/iPhone|iPad|Macintosh/);
    expect(await new SendSms().getPlatformVersion("09121234567", "104")).toBe(HANDED_OVER_REPLY);
    expect(await new SendSms().getPlatformVersion("۰۹۱۲ ۱۲۳ ۴۵۶۷", "110")).toBe(HANDED_OVER_REPLY);
    expect(handedOff).toEqual(["sms:09121234567?body=104", "sms:09121234567?body=110"]);
  });

  it("answers the permission request at once", async () => {
    expect(await new SendSms().getAskForPermission()).toBe(PERMISSION_REPLY);
    expect(handedOff).toEqual([]);
  });

  it("fails with a PlatformException and hands nothing over when the number is blank", async () => {
    const error = await new SendSms().getPlatformVersion("  ", "104").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: SmsErrorCode.noRecipient });
    expect(handedOff).toEqual([]);
  });
});

describe("the browser's hand-off", () => {
  it("clicks an anchor to the exact URI and leaves nothing in the document", () => {
    const clicked: { href: string | null; inDocument: boolean }[] = [];
    const anchorsBefore = document.querySelectorAll("a").length;
    // The patch point a whole-app journey uses; the real click would leave the page for the messaging app.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute("href"), inDocument: this.isConnected });
    };
    try {
      clickAnchor("sms:0912%2C0935?body=104");
    } finally {
      delete (HTMLAnchorElement.prototype as { click?: unknown }).click;
    }
    expect(clicked).toEqual([{ href: "sms:0912%2C0935?body=104", inDocument: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(anchorsBefore);
  });
});
