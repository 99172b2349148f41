/*
 * Checks the two pure address functions on fixed addresses, so no browser page or history is
 * needed.
 */
import { describe, expect, test } from "vitest";
import { appAddress, withoutLinkFragment } from "./link_address.ts";

describe("the link's addresses", () => {
  // The base replaces the page's path when it begins with a slash. "./" is resolved against the
  // page's folder instead, so "/elevator/index.html" gives "/elevator/".
  test.each([
    ["the site's root", "/", "https://phone.example/?utm=1#cabinet=abc", "https://phone.example/"],
    [
      "a folder",
      "/elevator/",
      "https://phone.example/elevator/index.html?x#y",
      "https://phone.example/elevator/",
    ],
    [
      "a relative base",
      "./",
      "https://phone.example/elevator/index.html#cabinet=abc",
      "https://phone.example/elevator/",
    ],
  ])("the app's address under %s has no query or fragment", (_, base, here, address) => {
    expect(appAddress(base, here)).toBe(address);
  });

  // Only a set-up link's fragment may be removed; the last two rows must come back exactly as they
  // were given.
  test.each([
    [
      "a set-up link's fragment goes",
      "https://phone.example/app/#cabinet=eyJ2",
      "https://phone.example/app/",
    ],
    ["the query stays", "https://phone.example/?a=1#cabinet=x", "https://phone.example/?a=1"],
    ["another fragment stays", "https://phone.example/#settings", "https://phone.example/#settings"],
    ["no fragment stays none", "https://phone.example/", "https://phone.example/"],
  ])("%s", (_, href, clean) => {
    expect(withoutLinkFragment(href)).toBe(clean);
  });
});
