import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../platform/platform_exception.ts";
import { SendSms } from "../send_sms.ts";
import { clickAnchor, setHandOff } from "./hand_off.ts";
import { HAND_OFF_SIGN_WAIT_MS } from "./hand_off_sign.ts";
import {
  HANDED_OVER_REPLY,
  PERMISSION_REPLY,
  registerSmsHostHandler,
  SmsErrorCode,
} from "./sms_host_handler.ts";

let handedOff: string[];
let cleanUp: (() => void)[];
/** What the messaging app, which cannot run here, does when an SMS is handed to it. */
let messagingApp: () => void;

/** What opening the messaging app does to the page: its window loses the focus. */
const takeFocus = () => window.dispatchEvent(new FocusEvent("blur"));

beforeEach(() => {
  handedOff = [];
  messagingApp = takeFocus;
  const previous = setHandOff((uri) => {
    handedOff.push(uri);
    // A little later, as an app opening over the page would.
    setTimeout(() => messagingApp());
  });
  const unregister = registerSmsHostHandler();
  cleanUp = [unregister, () => setHandOff(previous)];
});
afterEach(() => {
  for (const undo of cleanUp) undo();
  vi.useRealTimers();
});

/** Makes the page read as hidden, as it is while another app covers it, and says so. */
function hidePage(): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
  cleanUp.push(() => delete (document as { visibilityState?: unknown }).visibilityState);
  document.dispatchEvent(new Event("visibilitychange"));
}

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

describe("the page's signs that the messaging app took the SMS", () => {
  it.each([
    ["the window losing the focus", takeFocus],
    ["the page being hidden", hidePage],
    ["the page being left", () => window.dispatchEvent(new PageTransitionEvent("pagehide"))],
  ])("%s counts as handed over", async (_name, sign) => {
    messagingApp = sign;
    expect(await new SendSms().getPlatformVersion("0912", "104")).toBe(HANDED_OVER_REPLY);
  });

  it("focus moving inside the page is no sign: with nothing else, the send fails with no_sms_app", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const [first, second] = [document.createElement("button"), document.createElement("button")];
    document.body.append(first, second);
    cleanUp.push(() => {
      first.remove();
      second.remove();
    });
    first.focus();
    messagingApp = () => second.focus();
    const sent = new SendSms().getPlatformVersion("0912", "104").catch((caught: unknown) => caught);
    await vi.advanceTimersByTimeAsync(HAND_OFF_SIGN_WAIT_MS);
    expect(document.activeElement).toBe(second);
    const error = await sent;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: SmsErrorCode.noSmsApp });
    expect(handedOff).toEqual(["sms:0912?body=104"]);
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
