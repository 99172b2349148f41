import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  buildSmsUri,
  cleanSmsNumber,
  type SmsNumberFault,
  SmsUriError,
  type SmsUriStyle,
  smsUriStyle,
} from "./sms_uri.ts";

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
    ["Persian and ASCII digits mixed", "۰۹12۳", "104", "sms:09123?body=104"],
    ["spaces and tabs in the number", " 0912 123\t4567 ", "104", "sms:09121234567?body=104"],
    [
      "direction marks and a zero-width non-joiner",
      "\u200E۰۹۱۲\u200C۱۲۳\u200F",
      "104",
      "sms:0912123?body=104",
    ],
    ["an international prefix, written as a plus", "+989121234567", "104", "sms:+989121234567?body=104"],
    ["a plus after spaces and a direction mark", " \u200E+۹۸ ۹۱۲", "104", "sms:+98912?body=104"],
    ["a space in the body", "0912", "a b", "sms:0912?body=a%20b"],
    ["a plus in the body", "0912", "1+1", "sms:0912?body=1%2B1"],
    ["a parameter smuggled into the body", "0912", "x&body=y", "sms:0912?body=x%26body%3Dy"],
    ["a fragment in the body", "0912", "#1?", "sms:0912?body=%231%3F"],
    ["sub-delimiters in the body", "0912", "'(!)*'", "sms:0912?body=%27%28%21%29%2A%27"],
    ["a line break in the body", "0912", "a\nb", "sms:0912?body=a%0Ab"],
    ["Persian text in the body", "0912", "درحال", "sms:0912?body=%D8%AF%D8%B1%D8%AD%D8%A7%D9%84"],
    ["Persian digits in the body, which stay", "0912", "۱۰۴", "sms:0912?body=%DB%B1%DB%B0%DB%B4"],
    ["unreserved characters in the body", "0912", "-._~", "sms:0912?body=-._~"],
    ["an empty body", "0912", "", "sms:0912?body="],
  ])("encodes %s", (_name, number, body, uri) => {
    expect(buildSmsUri(number, body, ANDROID)).toBe(uri);
    expect(buildSmsUri(number, body, IPHONE)).toBe(uri.replace("?body=", "&body="));
  });

  it.each<[string, string, SmsNumberFault]>([
    ["the empty text", "", "empty"],
    ["spaces", "   ", "empty"],
    ["a tab and a line break", "\t\n", "empty"],
    ["a zero-width non-joiner", "\u200C", "empty"],
    ["direction marks", "\u200E\u200F", "empty"],
    ["a comma adding a recipient", "0912,0935", "invalid"],
    ["a semicolon adding a recipient", "0912;0935", "invalid"],
    ["an Arabic comma", "0912\u060C0935", "invalid"],
    ["a letter", "0912a", "invalid"],
    ["a body smuggled into the number", "0912?body=999", "invalid"],
    ["a parameter smuggled into the number", "0912&body=999", "invalid"],
    ["a fragment in the number", "0912#x", "invalid"],
    ["a service code", "*10#", "invalid"],
    ["letters and a slash", "ab/c", "invalid"],
    ["a percent escape", "0912%2C0935", "invalid"],
    ["unreserved punctuation", "0-9.1_2~", "invalid"],
    ["a plus alone", "+", "invalid"],
    ["two leading pluses", "++98912", "invalid"],
    ["a plus inside the number", "0912+0935", "invalid"],
    ["a trailing plus", "0912+", "invalid"],
    ["a full-width digit", "0912\uFF11", "invalid"],
    ["a lone surrogate", "0912\uD800", "invalid"],
  ])("hands nothing over for a number with %s", (_name, number, fault) => {
    for (const userAgent of [ANDROID, IPHONE]) {
      const error = (() => {
        try {
          buildSmsUri(number, "104", userAgent);
        } catch (caught) {
          return caught;
        }
        return expect.fail("a URI was built");
      })();
      expect(error).toBeInstanceOf(SmsUriError);
      expect(error).toMatchObject({ fault });
    }
  });

  it("keeps every number and body whole: one plain recipient or none, one body parameter decoding to what was given", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: "binary" }),
          // Numbers mostly made of what a number may hold, so that many of them are handed over.
          fc.string({ unit: fc.constantFrom("0", "9", "۱", "٢", "+", " ", "\u200E", ",", ";", "a", "%") }),
        ),
        fc.string({ unit: "binary" }),
        fc.boolean(),
        (number, body, apple) => {
          let uri: string;
          try {
            uri = buildSmsUri(number, body, apple ? IPHONE : ANDROID);
          } catch (error) {
            expect(error).toBeInstanceOf(SmsUriError);
            expect(cleanSmsNumber(number)).not.toMatch(/^\+?[0-9]+$/);
            return;
          }
          const parts = /^sms:(\+?[0-9]+)([?&])body=([A-Za-z0-9\-._~%]*)$/.exec(uri);
          expect(parts).not.toBeNull();
          const [, recipient, separator, text] = parts as RegExpExecArray;
          expect(separator).toBe(apple ? "&" : "?");
          expect(recipient).toBe(cleanSmsNumber(number));
          expect(decodeURIComponent(text)).toBe(body);
        },
      ),
    );
  });
});
