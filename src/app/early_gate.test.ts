import { describe, expect, test } from "vitest";
import { earlyDrawAllowed } from "./early_gate.ts";
import { type EarlyStart, outcome } from "./early_start.ts";
import type { PageLock } from "./page_lock.ts";

/** A lock request that is granted or given up only when the test says. */
function pendingLock() {
  let settle: (held: boolean) => void = () => {};
  const held = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const lock: PageLock = { held, release: () => settle(false) };
  return { lock, grant: () => settle(true) };
}

/** Whether `promise` has settled by the time queued microtasks have run, and with what. */
async function settledWith<T>(promise: Promise<T>): Promise<T | "pending"> {
  return Promise.race([
    promise,
    new Promise<"pending">((resolve) => setTimeout(() => resolve("pending"), 0)),
  ]);
}

describe("the early drawing's gate", () => {
  test("with no other holder marked, it allows the drawing at once, before the lock is granted", async () => {
    const { lock } = pendingLock();
    const early: EarlyStart = { snapshot: Promise.resolve(undefined), lock, otherHolderMarked: false };
    expect(await settledWith(earlyDrawAllowed(early))).toBe(true);
  });

  test.each([
    { name: "the lock is granted", event: "grant", allowed: true },
    { name: "the store opened", event: "opened", allowed: true },
    { name: "start-up stopped", event: "stopped", allowed: false },
  ] as const)("with another holder marked, it waits until $name", async ({ event, allowed }) => {
    const { lock, grant } = pendingLock();
    const started = outcome();
    const early: EarlyStart = {
      snapshot: Promise.resolve(undefined),
      lock,
      started,
      otherHolderMarked: true,
    };
    const gate = earlyDrawAllowed(early);
    expect(await settledWith(gate)).toBe("pending");
    if (event === "grant") grant();
    else started.settle(event === "opened");
    expect(await gate).toBe(allowed);
  });
});
