import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildSmsUri, cleanSmsNumber, SmsUriError, type SmsUriStyle, smsUriStyle } from "./sms_uri.ts";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

describe("smsUriStyle", () => {
  it.each<[string, string, SmsUriStyle]>([
    ["Chrome on Android", ANDROID, "standard"],
    [
      "Samsung Internet",
      "Mozilla/5.0 (Linux; Android 13; SAMSUNG SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36",
      "standard",
    ],
    [
      "Firefox on Android",
      "Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0",
      "standard",
    ],
    ["Safari on iPhone", IPHONE, "apple"],
    [
      "Chrome on iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1",
      "apple",
    ],
    [
      "Safari on an older iPad",
      "Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
      "apple",
    ],
    [
      "Safari on iPadOS, which reads as a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      "apple",
    ],
    [
      "headless Chromium on Linux",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36",
      "standard",
    ],
    [
      "Windows",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
      "standard",
    ],
    ["no user agent", "", "standard"],
  ])("gives %s the %s form", (_name, userAgent, style) => {
    expect(smsUriStyle(userAgent)).toBe(style);
  });
});

describe("buildSmsUri", () => {
  it.each<[string, string, string, string]>([
    ["a plain number", "09121234567", "104", "sms:09121234567?body=104"],
    ["Persian digits", "۰۱۲۳۴۵۶۷۸۹", "104", "sms:0123456789?body=104"],
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "104", "sms:0123456789?body=104"],
    ["spaces and tabs in the number", " 0912 123\t4567 ", "104", "sms:09121234567?body=104"],
    [
      "direction marks and a zero-width non-joiner",
      "\u200E۰۹۱۲\u200C۱۲۳\u200F",
      "104",
      "sms:0912123?body=104",
    ],
    ["an international prefix", "+989121234567", "104", "sms:%2B989121234567?body=104"],
    ["a comma adding a recipient", "0912,0935", "104", "sms:0912%2C0935?body=104"],
    ["a semicolon adding a recipient", "0912;0935", "104", "sms:0912%3B0935?body=104"],
    ["a body smuggled into the number", "0912?body=999", "104", "sms:0912%3Fbody%3D999?body=104"],
    ["a parameter smuggled into the number", "0912&body=999", "104", "sms:0912%26body%3D999?body=104"],
    ["a fragment in the number", "0912#x", "104", "sms:0912%23x?body=104"],
    ["a service code", "*10#", "104", "sms:%2A10%23?body=104"],
    ["letters and a slash", "ab/c", "104", "sms:ab%2Fc?body=104"],
    ["a space in the body", "0912", "a b", "sms:0912?body=a%20b"],
    ["a plus in the body", "0912", "1+1", "sms:0912?body=1%2B1"],
    ["a parameter smuggled into the body", "0912", "x&body=y", "sms:0912?body=x%26body%3Dy"],
    ["a fragment in the body", "0912", "#1?", "sms:0912?body=%231%3F"],
    ["sub-delimiters in the body", "0912", "'(!)*'", "sms:0912?body=%27%28%21%29%2A%27"],
    ["a line break in the body", "0912", "a\nb", "sms:0912?body=a%0Ab"],
    ["Persian text in the body", "0912", "درحال", "sms:0912?body=%D8%AF%D8%B1%D8%AD%D8%A7%D9%84"],
    ["Persian digits in the body, which stay", "0912", "۱۰۴", "sms:0912?body=%DB%B1%DB%B0%DB%B4"],
    ["unreserved characters", "0-9.1_2~", "-._~", "sms:0-9.1_2~?body=-._~"],
    ["an empty body", "0912", "", "sms:0912?body="],
  ])("encodes %s", (_name, number, body, uri) => {
    expect(buildSmsUri(number, body, ANDROID)).toBe(uri);
    expect(buildSmsUri(number, body, IPHONE)).toBe(uri.replace("?body=", "&body="));
  });

  it.each([
    ["", "the empty text"],
    ["   ", "spaces"],
    ["\t\n", "a tab and a line break"],
    ["\u200C", "a zero-width non-joiner"],
    ["\u200E\u200F", "direction marks"],
  ])("refuses a number that is nothing but %j (%s)", (number) => {
    expect(() => buildSmsUri(number, "104", ANDROID)).toThrow(SmsUriError);
    expect(() => buildSmsUri(number, "104", IPHONE)).toThrow("The SMS has no recipient");
  });

  it("keeps every number and body whole: one recipient, one body parameter, both decoding to what was given", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "binary" }),
        fc.string({ unit: "binary" }),
        fc.boolean(),
        (number, body, apple) => {
          fc.pre(cleanSmsNumber(number) !== "");
          const uri = buildSmsUri(number, body, apple ? IPHONE : ANDROID);
          const parts = /^sms:([A-Za-z0-9\-._~%]+)([?&])body=([A-Za-z0-9\-._~%]*)$/.exec(uri);
          expect(parts).not.toBeNull();
          const [, recipient, separator, text] = parts as RegExpExecArray;
          expect(separator).toBe(apple ? "&" : "?");
          expect(decodeURIComponent(recipient)).toBe(cleanSmsNumber(number));
          expect(decodeURIComponent(text)).toBe(body);
        },
      ),
    );
  });
});
