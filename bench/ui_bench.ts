// The panel button against a plain HTML button, in one run of Chromium with the CPU slowed four times:
// how long from pointer-down until the host handler hands the SMS over, and how busy the main thread is
// and how many frames are lost while the button glows. Both buttons hand the SMS over through the same
// channel and host handler; the plain one has no UI of its own, so it is the baseline. Figures only.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import type { TraceEvent } from "./trace_event.ts";
import { buildUiBenchPage, PROJECT_ROOT, UI_BENCH_PAGE } from "./ui_bench_build.ts";
import type { FrameReport } from "./ui_bench_page.tsx";

/** How much slower than this machine the CPU is made, standing for a mid-range phone. */
const CPU_SLOWDOWN = 4;
/** The phone-sized viewport of the app. */
const VIEWPORT = { width: 412, height: 915 };
/** Presses per button for the latency, after `WARM_UP_PRESSES` untimed ones. */
const LATENCY_PRESSES = 20;
const WARM_UP_PRESSES = 3;
/** Pause between latency presses, so that each press starts from a quiet page. */
const PRESS_GAP_MS = 400;
/** Glows watched per button, after one untimed round; each window covers the whole glow (2.8 s) and more. */
const GLOW_ROUNDS = 3;
const GLOW_WARM_UP_ROUNDS = 1;
const GLOW_WINDOW_MS = 3000;
/** The goal: within one frame of the plain button. */
const FRAME_MS = 1000 / 60;
/** Trace categories that hold the main thread's tasks and the page's own marks. */
const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
];

type Target = "panel" | "plain";

interface GlowFigures extends FrameReport {
  longestTask: number;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "ui-bench-"));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    await buildUiBenchPage(outDir);
    server = await preview({
      root: PROJECT_ROOT,
      configFile: false,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    const { port } = server.httpServer.address() as AddressInfo;
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/${UI_BENCH_PAGE}`);
    await page.waitForFunction(
      () => window.uiBench?.ready && document.querySelector("[data-testid=panel-cell]"),
    );
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await report(page, browser);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function report(page: Page, browser: Browser): Promise<void> {
  const latency: Record<Target, number[]> = { panel: [], plain: [] };
  for (let press = 0; press < WARM_UP_PRESSES + LATENCY_PRESSES; press++) {
    for (const target of ["panel", "plain"] as const) {
      const ms = await pressLatency(page, target, press);
      if (press >= WARM_UP_PRESSES) latency[target].push(ms);
    }
  }
  const glow: Record<Target, GlowFigures[]> = { panel: [], plain: [] };
  for (let round = 0; round < GLOW_WARM_UP_ROUNDS + GLOW_ROUNDS; round++) {
    for (const target of ["panel", "plain"] as const) {
      const figures = await glowWindow(page, browser, target, round);
      if (round >= GLOW_WARM_UP_ROUNDS) glow[target].push(figures);
    }
  }

  console.log(
    `UI bench: Chromium with the CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  console.log(`pointer-down → host handler hands the SMS over (${LATENCY_PRESSES} presses each, ms)`);
  printRow("", ["median", "p90", "max"]);
  const panelMedian = median(latency.panel);
  const plainMedian = median(latency.plain);
  for (const target of ["panel", "plain"] as const) {
    const samples = latency[target];
    printRow(label(target), [median(samples), percentile(samples, 0.9), Math.max(...samples)].map(ms));
  }
  console.log(
    `  panel − plain: ${ms(panelMedian - plainMedian)} ms at the median, ratio ${(panelMedian / plainMedian).toFixed(2)}; ` +
      `goal within one frame (${ms(FRAME_MS)} ms): ${panelMedian - plainMedian <= FRAME_MS ? "met" : "missed"}`,
  );
  console.log(`during one glow (${GLOW_WINDOW_MS} ms from the press, worst of ${GLOW_ROUNDS} rounds)`);
  printRow("", ["longest task", "dropped frames", "longest frame gap"]);
  for (const target of ["panel", "plain"] as const) {
    const rounds = glow[target];
    printRow(label(target), [
      `${ms(Math.max(...rounds.map((r) => r.longestTask)))} ms`,
      String(Math.max(...rounds.map((r) => r.dropped))),
      `${ms(Math.max(...rounds.map((r) => r.longestGap)))} ms`,
    ]);
  }
  const longestPanel = Math.max(...glow.panel.map((r) => r.longestTask));
  const longestPlain = Math.max(...glow.plain.map((r) => r.longestTask));
  console.log(
    `  longest task, panel − plain: ${ms(longestPanel - longestPlain)} ms; goal within one frame: ` +
      `${longestPanel - longestPlain <= FRAME_MS ? "met" : "missed"}`,
  );
}

/** Presses `target` once and gives the time from its pointer-down to the hand-off. */
async function pressLatency(page: Page, target: Target, press: number): Promise<number> {
  const before = await page.evaluate(() => window.uiBench.handOffs.length);
  await pressOn(page, target, press);
  await page.waitForFunction((count) => window.uiBench.handOffs.length > count, before);
  const ms = await page.evaluate(
    () => (window.uiBench.handOffs.at(-1) ?? 0) - (window.uiBench.pointerDowns.at(-1) ?? 0),
  );
  await page.waitForTimeout(PRESS_GAP_MS);
  return ms;
}

/** Presses `target` and watches the following window: frames drawn and the main thread's longest task. */
async function glowWindow(page: Page, browser: Browser, target: Target, round: number): Promise<GlowFigures> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark("ui-bench-window-start"));
  const frames = page.evaluate((ms) => window.uiBench.watchFrames(ms), GLOW_WINDOW_MS);
  await pressOn(page, target, round);
  const report = await frames;
  await page.evaluate(() => performance.mark("ui-bench-window-end"));
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as Trace;
  // Let the glow and the snack bars end before the next window.
  await page.waitForTimeout(1500);
  return { ...report, longestTask: longestMainThreadTask(trace) };
}

/** A press as a finger makes it: pointer down and up at the centre of the target. */
async function pressOn(page: Page, target: Target, press: number): Promise<void> {
  const selector = target === "plain" ? "#plain" : "[data-testid=panel-cell] button";
  const box = await page
    .locator(selector)
    .nth(target === "plain" ? 0 : press % 10)
    .boundingBox();
  if (!box) throw new Error(`${target} button not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

interface Trace {
  traceEvents: TraceEvent[];
}

/** The longest task on the page's main thread between the two window marks, in milliseconds. */
function longestMainThreadTask(trace: Trace): number {
  const events = trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const start = events.find((e) => e.name === "ui-bench-window-start");
  const end = events.find((e) => e.name === "ui-bench-window-end");
  if (!start || !end) throw new Error("window marks missing from the trace");
  let longest = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + (e.dur ?? 0) < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

function median(samples: number[]): number {
  return percentile(samples, 0.5);
}

function percentile(samples: number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function ms(value: number): string {
  return value.toFixed(1);
}

function label(target: Target): string {
  return target === "panel" ? "panel button" : "plain button";
}

function printRow(name: string, cells: string[]): void {
  console.log(`  ${name.padEnd(14)}${cells.map((cell) => cell.padStart(18)).join("")}`);
}

await main();
