// The page's lock in the real browser: one holder at a time, a waiting request that is granted once the
// holder lets go, and one given up before it was granted.
import { expect, test } from "vitest";
import { holderMarked, PAGE_LOCK_NAME, takePageLock } from "./page_lock.ts";

test("a second request waits for the first holder, and one given up while waiting never holds it", async () => {
  const name = `t-page-lock-${crypto.randomUUID()}`;
  const first = takePageLock(name);
  expect(await first.held).toBe(true);
  const second = takePageLock(name);
  const abandoned = takePageLock(name);
  abandoned.release();
  expect(await abandoned.held).toBe(false);
  const state = await navigator.locks.query();
  expect(state.held?.filter((lock) => lock.name === name)).toHaveLength(1);
  expect(state.pending?.filter((lock) => lock.name === name)).toHaveLength(1);
  first.release();
  expect(await second.held).toBe(true);
  second.release();
  await expect
    .poll(async () => (await navigator.locks.query()).held?.some((l) => l.name === name))
    .toBe(false);
});

test("the holder leaves its mark while it holds the lock, and takes it away when it lets go", async () => {
  const name = `t-page-lock-${crypto.randomUUID()}`;
  expect(holderMarked(name)).toBe(false);
  const holder = takePageLock(name);
  expect(await holder.held).toBe(true);
  expect(holderMarked(name)).toBe(true);
  // Another page's request neither marks nor unmarks while it waits, nor when it gives up.
  const waiting = takePageLock(name);
  waiting.release();
  expect(await waiting.held).toBe(false);
  expect(holderMarked(name)).toBe(true);
  holder.release();
  expect(holderMarked(name)).toBe(false);
});

test("a page that goes for good takes its mark away; one frozen in the back-forward cache keeps it", async () => {
  const name = `t-page-lock-${crypto.randomUUID()}`;
  const holder = takePageLock(name);
  expect(await holder.held).toBe(true);
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
  expect(holderMarked(name)).toBe(true);
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  expect(holderMarked(name)).toBe(false);
  holder.release();
});

test("without local storage a page counts another as holding the settings", () => {
  expect(holderMarked(PAGE_LOCK_NAME, null)).toBe(true);
});
