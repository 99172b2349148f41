import { describe, expect, test } from "vitest";
import { whenIdle } from "./when_idle.ts";

describe("work for an idle moment", () => {
  test("runs once the loaded page is idle, not at once, and only once", async () => {
    let runs = 0;
    whenIdle(() => runs++);
    expect(runs).toBe(0);
    await expect.poll(() => runs).toBe(1);
    // Another idle moment passes without a second run.
    await new Promise<void>((resolve) => whenIdle(resolve));
    expect(runs).toBe(1);
  });

  test("cancelled before the idle moment, it never runs", async () => {
    let runs = 0;
    whenIdle(() => runs++)();
    await new Promise<void>((resolve) => whenIdle(resolve));
    expect(runs).toBe(0);
  });
});
