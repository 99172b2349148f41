import { describe, expect, test } from "vitest";
import { type SnackBarViewComponent, snackBarViewSource } from "./snack_bar_source.ts";

const View: SnackBarViewComponent = () => null;

/** An import that fails the first `failures` times, counting every call. */
function countingImport(failures = 0) {
  const calls = { count: 0 };
  const importView = async () => {
    calls.count++;
    if (calls.count <= failures) throw new Error(`load ${calls.count} failed`);
    return View;
  };
  return { calls, importView };
}

describe("the snack bar's drawing code", () => {
  test("is imported once however often and however early it is asked for, and is then at hand", async () => {
    const { calls, importView } = countingImport();
    const source = snackBarViewSource(importView);
    expect(source.loaded()).toBeUndefined();
    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect([first, second, await source.load(), source.loaded()]).toEqual([View, View, View, View]);
    expect(calls.count).toBe(1);
  });

  test("a failed import gives its error, leaves nothing loaded, and the next call imports again", async () => {
    const { calls, importView } = countingImport(1);
    const source = snackBarViewSource(importView);
    await expect(source.load()).rejects.toThrow("load 1 failed");
    expect(source.loaded()).toBeUndefined();
    expect(await source.load()).toBe(View);
    expect(source.loaded()).toBe(View);
    expect(calls.count).toBe(2);
  });
});
