/*
 * Checks the holder's mark in the browser's local storage, with the page's leaving played by
 * dispatched events. The key is removed after each test, so no mark carries over.
 */
import { afterEach, expect, test } from "vitest";
import { HOLDER_MARK_KEY, holderMarked, markHolder } from "./holder_mark.ts";

afterEach(() => localStorage.removeItem(HOLDER_MARK_KEY));

test("the holder's mark stays until it lets go, and another page's mark is not taken away", () => {
  expect(holderMarked()).toBe(false);
  const unmark = markHolder();
  expect(holderMarked()).toBe(true);
  unmark();
  expect(holderMarked()).toBe(false);
  // A page that opened the store after this one, whose mark this one must leave alone.
  const stale = markHolder();
  // Each call writes an id of its own, so this mark replaces the first, whose undo then no longer
  // matches what is stored.
  markHolder();
  stale();
  expect(holderMarked()).toBe(true);
});

test("a page that goes for good takes its mark away; one frozen in the back-forward cache keeps it", () => {
  const unmark = markHolder();
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
  expect(holderMarked()).toBe(true);
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  expect(holderMarked()).toBe(false);
  // The mark is already gone here; undoing again does nothing.
  unmark();
});

test("without local storage a page counts another as holding the settings", () => {
  expect(holderMarked(null)).toBe(true);
});
