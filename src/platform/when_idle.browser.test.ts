import { describe, expect, onTestFinished, test } from "vitest";
import { whenIdle } from "./when_idle.ts";

/** Resolves at the next idle moment after the page is in. */
const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve));

describe("work for an idle moment", () => {
  test("runs once the loaded page is idle, not at once, and only once", async () => {
    let runs = 0;
    whenIdle(() => runs++);
    expect(runs).toBe(0);
    await expect.poll(() => runs).toBe(1);
    await nextIdle();
    expect(runs).toBe(1);
  });

  test("cancelled before the idle moment, it never runs", async () => {
    let runs = 0;
    whenIdle(() => runs++)();
    await nextIdle();
    expect(runs).toBe(0);
  });

  test("a picture on the page that cannot load does not hold the work back", async () => {
    const picture = document.createElement("img");
    picture.src = `/missing-${crypto.randomUUID()}.png`;
    document.body.append(picture);
    onTestFinished(() => picture.remove());
    expect(picture.complete).toBe(false);
    let runs = 0;
    whenIdle(() => runs++);
    await expect.poll(() => runs).toBe(1);
    expect(picture.complete).toBe(true);
  });
});
