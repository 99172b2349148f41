import { describe, expect, test } from "vitest";
import { phasesOf } from "./startup_phases.ts";

const URL = "http://127.0.0.1:4173/";
const main = { pid: 1, tid: 1 };
const task = (name: string, ts: number, dur: number, at = main) => ({ name, ph: "X", ts, dur, ...at });

describe("a visit's time by phase", () => {
  test("counts each piece of work once, in its innermost named task, clipped to the watched span", () => {
    const events = [
      { name: "navigationStart", ph: "R", ts: 1000, ...main },
      // The parser runs a script inside a task that names no work of its own.
      task("RunTask", 1000, 10_000),
      { ...task("ParseHTML", 2000, 6000), args: { beginData: { url: URL } } },
      task("EvaluateScript", 3000, 4000),
      task("RunTask", 20_000, 5000),
      task("Layout", 21_000, 3000),
      // Another thread's work is not the page's.
      task("RunTask", 20_000, 9000, { pid: 1, tid: 2 }),
      // Ends after the watched moment (50 ms after navigation): counted up to it.
      task("RunTask", 40_000, 20_000),
      task("Paint", 41_000, 2000),
    ];
    expect(phasesOf(events, URL, 50)).toEqual({
      parse: 2,
      script: 4,
      style: 0,
      layout: 3,
      paint: 2,
      other: 4 + 2 + 9,
      waiting: 50 - 10 - 5 - 11,
    });
  });

  test("a trace without the page's parse is refused", () => {
    expect(() => phasesOf([task("RunTask", 0, 10)], URL, 10)).toThrow(/no parse of/);
  });
});
