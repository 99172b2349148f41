/*
 * Checks that the hand-off's two messages can be read after a copy like the one a channel makes,
 * and that the readers turn away everything else. The builders make the good messages, while most
 * bad requests are written out by hand, since the builders' types would not allow them. A reply is
 * tested together with the id it has to match.
 */
import { describe, expect, test } from "vitest";
import {
  isLinkShownReply,
  LINK_SHOWN,
  linkShownReply,
  readShowLinkRequest,
  SHOW_LINK,
  showLinkRequest,
} from "./hand_off_protocol.ts";

const ID = "3f0c6a52-8a36-4d0e-9d55-7b8a1f1c2e41";
const FRAGMENT = "#cabinet=eyJ2IjoxfQ";

describe("the hand-off's messages", () => {
  test("a request survives the structured clone of the channel and is read back as it was sent", () => {
    const sent = structuredClone(showLinkRequest(ID, FRAGMENT));
    expect(readShowLinkRequest(sent)).toEqual({ kind: SHOW_LINK, id: ID, fragment: FRAGMENT });
    expect(isLinkShownReply(structuredClone(linkShownReply(ID)), ID)).toBe(true);
  });

  // The first three rows are not plain records at all. From "another kind" on, each row spoils one
  // field of an otherwise good request, so each check has to refuse by itself; the long id has
  // 1024 characters where 64 are allowed.
  test.each([
    ["nothing", undefined],
    ["a text", FRAGMENT],
    ["a list", [SHOW_LINK, ID, FRAGMENT]],
    ["another kind", { kind: LINK_SHOWN, id: ID, fragment: FRAGMENT }],
    ["no id", { kind: SHOW_LINK, fragment: FRAGMENT }],
    ["an empty id", { kind: SHOW_LINK, id: "", fragment: FRAGMENT }],
    ["an id of a kilobyte", { kind: SHOW_LINK, id: "a".repeat(1024), fragment: FRAGMENT }],
    ["a numeric id", { kind: SHOW_LINK, id: 7, fragment: FRAGMENT }],
    ["another fragment", { kind: SHOW_LINK, id: ID, fragment: "#settings" }],
    ["a fragment that is no text", { kind: SHOW_LINK, id: ID, fragment: { hash: FRAGMENT } }],
  ])("a request is refused when it is %s", (_, message) => {
    expect(readShowLinkRequest(message)).toBeUndefined();
  });

  // The first row has the right kind with a wrong id, the second the right id with a wrong kind.
  // Null needs its own check, as its `typeof` is "object" too.
  test.each([
    ["another request's answer", linkShownReply("another")],
    ["the request itself, echoed", showLinkRequest(ID, FRAGMENT)],
    ["nothing", null],
  ])("an answer counts only for its own request, not %s", (_, message) => {
    expect(isLinkShownReply(message, ID)).toBe(false);
  });
});
