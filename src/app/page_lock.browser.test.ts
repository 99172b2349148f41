// The page's lock in the real browser: one holder at a time, a waiting request that is granted once the
// holder lets go, and one given up before it was granted.
import { expect, test } from "vitest";
import { takePageLock } from "./page_lock.ts";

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
