/*
 * Sends a cabinet through cabinetLink and back through cabinetFromLink, then gives the reader
 * hand-made fragments, each with the fault it must report or the expectation that it is taken. The
 * json helper fills in every field, so a row states only what it changes, and fragmentOf encodes
 * the text without cabinetLink. A refusal therefore points to the one thing its row altered.
 */
import { describe, expect, test } from "vitest";
import type { Cabinet } from "./cabinet.ts";
import { cabinetFromLink, cabinetLink, LINK_PREFIX, MAX_PAYLOAD_LENGTH } from "./cabinet_link.ts";

/**
 * The slice keeps the seven letters "آسانسور" of a twelve-character text, since a name of eight
 * letters is refused, as a row below shows.
 */
const persian: Cabinet = {
  name: "آسانسور شرقی".slice(0, 7),
  number: "09121234567",
  labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
};

/** The fragment of a link whose payload is the UTF-8 of `json`. */
function fragmentOf(json: string): string {
  // The text becomes UTF-8 bytes first because btoa throws on characters above 0xFF, which the
  // Persian labels contain.
  const bytes = new TextEncoder().encode(json);
  const base64 = btoa(String.fromCharCode(...bytes));
  return LINK_PREFIX + base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * The overrides are spread last, so they win over the defaults: json({ v: 2 }) differs from the
 * default payload in its version alone.
 */
function json(fields: Record<string, unknown>): string {
  return JSON.stringify({ v: 1, name: "", number: "0912", labels: persian.labels, ...fields });
}

describe("the set-up link", () => {
  test("carries a cabinet there and back, unpadded base64url after the app's address", () => {
    // The base has both a query and an old fragment, to show that the first is kept and the second
    // dropped.
    const link = cabinetLink("https://app.example/elevator/?x=1#old", persian);
    const url = new URL(link);
    expect(url.origin + url.pathname + url.search).toBe("https://app.example/elevator/?x=1");
    const payload = url.hash.slice(LINK_PREFIX.length);
    expect(url.hash.startsWith(LINK_PREFIX)).toBe(true);
    expect(payload).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(cabinetFromLink(url.hash)).toEqual({ ok: true, value: persian });
    // The payload is the JSON of the portable form, in that order of fields.
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(payload.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
    );
    // Comparing text, not parsed objects, makes the field order count. atob takes the payload
    // without its padding.
    expect(decoded).toBe(JSON.stringify({ v: 1, ...persian }));
  });

  // "abcde" has five characters, and 5 % 4 is 1, a length that no whole number of bytes encodes
  // to. The oversized payload is all valid letters and 4100 long, a multiple of four, so its
  // length is the only ground for refusing it before decoding; if it were decoded, the fault would
  // be "malformed" instead.
  test.each([
    ["not base64url", `${LINK_PREFIX}abc$def`, "malformed"],
    ["an impossible length", `${LINK_PREFIX}abcde`, "malformed"],
    ["bytes that are not UTF-8", LINK_PREFIX + btoa("\xff\xfe{}").replace(/=+$/, ""), "malformed"],
    ["not JSON", fragmentOf("{v:1"), "malformed"],
    ["a list, not an object", fragmentOf("[1]"), "malformed"],
    ["no version", fragmentOf(JSON.stringify({ name: "", number: "", labels: [] })), "malformed"],
    ["another version", fragmentOf(json({ v: 2 })), "version"],
    ["a version in text", fragmentOf(json({ v: "1" })), "version"],
    ["nine labels", fragmentOf(json({ labels: persian.labels.slice(1) })), "labels"],
    ["an empty label", fragmentOf(json({ labels: ["", ...persian.labels.slice(1)] })), "labels"],
    [
      "an eight-letter label",
      fragmentOf(json({ labels: ["abcdefgh", ...persian.labels.slice(1)] })),
      "labels",
    ],
    ["a label that is a number", fragmentOf(json({ labels: [1, ...persian.labels.slice(1)] })), "labels"],
    [
      "a label with a line break",
      fragmentOf(json({ labels: ["a\nb", ...persian.labels.slice(1)] })),
      "labels",
    ],
    ["a lone surrogate", fragmentOf(json({ labels: ["\ud800", ...persian.labels.slice(1)] })), "labels"],
    [
      "one letter with 40 marks",
      fragmentOf(json({ labels: [`a${"\u0301".repeat(40)}`, ...persian.labels.slice(1)] })),
      "labels",
    ],
    ["a twelve-digit number", fragmentOf(json({ number: "091212345678" })), "number"],
    ["a number that is a number", fragmentOf(json({ number: 912 })), "number"],
    ["an eight-letter name", fragmentOf(json({ name: "abcdefgh" })), "name"],
    ["too long to decode", LINK_PREFIX + "A".repeat(MAX_PAYLOAD_LENGTH + 4), "too_long"],
    ["another fragment", "#other=1", "malformed"],
  ])("refuses %s", (_, hash, fault) => {
    expect(cabinetFromLink(hash)).toEqual({ ok: false, fault });
  });

  test.each([
    ["an empty name and number", json({ name: "", number: "" })],
    ["seven letters with marks", json({ labels: ["سَلامٌ", ...persian.labels.slice(1)] })],
    ["a field it does not know", json({ colour: "red" })],
  ])("takes %s", (_, text) => {
    // Only the acceptance is checked here, not the cabinet that was read.
    expect(cabinetFromLink(fragmentOf(text)).ok).toBe(true);
  });
});
