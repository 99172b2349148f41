// Lighthouse on the built app in mobile mode (a phone's screen, simulated slow 4G and a slower CPU), next
// to a one-line page served by the same server in the same run as the baseline. Prints the performance,
// accessibility and best-practices scores with LCP, TBT and CLS, the median of a few runs each. Every run
// has a browser of its own with a fresh profile, so the app's runs are a first start: no stored settings,
// no service worker, nothing cached; the introduction's first page. The first start's performance score
// and its largest contentful paint against the baseline's are printed beside their goals.
//   npm run bench:lighthouse            (3 runs of each page)
//   npm run bench:lighthouse -- --runs=5
//   npm run bench:lighthouse -- --save=/tmp/lh   (also writes each run's full report there, as JSON)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve_build.ts";
import { headline } from "./summary.ts";

/** Runs of each page; the median is printed, since single Lighthouse runs vary. */
const DEFAULT_RUNS = 3;
/** Matches the service worker's script, to measure the app once without it. */
const SERVICE_WORKER_PATTERN = "*/sw.js";
/** Goals for the first start: the performance score, and its largest paint against the baseline's. */
const FIRST_START_PERFORMANCE_GOAL = 98;
const FIRST_START_LCP_GOAL_RATIO = 2;
/** The categories this benchmark scores. */
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
/** The baseline: a page with one line of text and nothing else, on the same server. */
const BASELINE_PAGE = "lighthouse-baseline.html";
const BASELINE_HTML =
  '<!doctype html><html lang="fa"><head><meta charset="utf-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>baseline</title></head><body><p>وردو آسانسور</p></body></html>';

/** The figures of one Lighthouse run. */
interface Figures {
  /** Audits of the accessibility and best-practices categories that did not pass. */
  failed: string[];
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** One Lighthouse run of `url` on the Chromium listening on `port`, with Lighthouse's mobile defaults. */
async function measure(url: string, port: number, blockedUrlPatterns: string[] = []): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
    blockedUrlPatterns,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  saveReport(result.lhr);
  if (runtimeError) throw new Error(`Lighthouse failed on ${url}: ${runtimeError.message}`);
  const score = (id: string) => Math.round((categories[id]?.score ?? Number.NaN) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const failed = ["accessibility", "best-practices"].flatMap((id) =>
    (categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return {
    failed,
    performance: score("performance"),
    accessibility: score("accessibility"),
    bestPractices: score("best-practices"),
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each figure over the runs. */
function medianFigures(runs: Figures[]): Figures {
  const of = (key: Exclude<keyof Figures, "failed">) => median(runs.map((run) => run[key]));
  return {
    failed: [...new Set(runs.flatMap((run) => run.failed))],
    performance: of("performance"),
    accessibility: of("accessibility"),
    bestPractices: of("bestPractices"),
    fcpMs: of("fcpMs"),
    lcpMs: of("lcpMs"),
    tbtMs: of("tbtMs"),
    cls: of("cls"),
  };
}

function row(name: string, f: Figures): string {
  return [
    name.padEnd(22),
    String(f.performance).padStart(11),
    String(f.accessibility).padStart(13),
    String(f.bestPractices).padStart(14),
    f.fcpMs.toFixed(0).padStart(8),
    f.lcpMs.toFixed(0).padStart(8),
    f.tbtMs.toFixed(0).padStart(8),
    f.cls.toFixed(3).padStart(7),
  ].join("  ");
}

/** The folder given with --save=, where each run's full report is written; none by default. */
const SAVE_FOLDER = process.argv.find((arg) => arg.startsWith("--save="))?.slice("--save=".length);
let savedReports = 0;

/** Writes a run's report into the --save folder, numbered in the order of the runs. */
function saveReport(report: object & { requestedUrl?: string }): void {
  if (!SAVE_FOLDER) return;
  mkdirSync(SAVE_FOLDER, { recursive: true });
  const page = new URL(report.requestedUrl ?? "about:blank").pathname.replace(/\W+/g, "_") || "_";
  writeFileSync(
    join(SAVE_FOLDER, `${String(++savedReports).padStart(2, "0")}${page}.json`),
    JSON.stringify(report),
  );
}

/** Chromium refuses to start its sandbox as root (as on CI here); Playwright adds the same flag there. */
function sandboxFlags(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}

function runsFromArguments(): number {
  const flag = process.argv.find((arg) => arg.startsWith("--runs="));
  const runs = flag ? Number(flag.slice("--runs=".length)) : DEFAULT_RUNS;
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs must be a whole number from 1, not ${flag}`);
  return runs;
}

/** One Lighthouse run in a browser of its own, with a fresh profile, closed after the run. */
async function measureFresh(chromePath: string, url: string, blocked: string[]): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...sandboxFlags()],
  });
  try {
    return await measure(url, chrome.port, blocked);
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArguments();
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const served = await serveBuild({ [BASELINE_PAGE]: BASELINE_HTML });
  try {
    // The app once more with its service worker script blocked: how much its registration costs the
    // first screen shows in the difference.
    const pages = [
      { name: "baseline (one line)", url: served.baseUrl + BASELINE_PAGE, blocked: [] },
      { name: "app (first start)", url: served.baseUrl, blocked: [] },
      { name: "app, no service worker", url: served.baseUrl, blocked: [SERVICE_WORKER_PATTERN] },
    ];
    const figures = new Map<string, Figures[]>(pages.map(({ name }) => [name, []]));
    // The pages take turns, so that a slower spell of the machine falls on each of them alike.
    for (let run = 0; run < runs; run++)
      for (const { name, url, blocked } of pages)
        figures.get(name)?.push(await measureFresh(chromePath, url, blocked));
    const results = new Map([...figures].map(([name, runsOfPage]) => [name, medianFigures(runsOfPage)]));
    console.log(
      `Lighthouse mobile, median of ${runs} run(s) per page, each in a fresh profile, ${chromePath}`,
    );
    console.log(
      `${"page".padEnd(22)}  performance  accessibility  best-practices   FCP ms   LCP ms   TBT ms      CLS`,
    );
    for (const [name, result] of results) console.log(row(name, result));
    for (const [name, result] of results) {
      if (result.failed.length) console.log(`${name}: audits not passed: ${result.failed.join(", ")}`);
    }
    const [baseline, app, withoutWorker] = [...results.values()];
    const lcpRatio = app.lcpMs / baseline.lcpMs;
    console.log(
      `first start: performance ${app.performance} (goal ≥ ${FIRST_START_PERFORMANCE_GOAL}), ` +
        `LCP ${lcpRatio.toFixed(2)}× the baseline's (goal ≤ ${FIRST_START_LCP_GOAL_RATIO}×)`,
    );
    console.log(
      `with the service worker against without: FCP ${(app.fcpMs / withoutWorker.fcpMs).toFixed(2)}×, ` +
        `LCP ${(app.lcpMs / withoutWorker.lcpMs).toFixed(2)}×`,
    );
    headline({
      bench: "lighthouse",
      figure: "first start, performance",
      value: String(app.performance),
      goal: `≥ ${FIRST_START_PERFORMANCE_GOAL}`,
    });
    headline({
      bench: "lighthouse",
      figure: "first start, largest paint",
      value: `${app.lcpMs.toFixed(0)} ms (${lcpRatio.toFixed(2)}x baseline)`,
      goal: `≤ ${FIRST_START_LCP_GOAL_RATIO}x baseline`,
    });
    headline({
      bench: "lighthouse",
      figure: "baseline, largest paint",
      value: `${baseline.lcpMs.toFixed(0)} ms`,
    });
  } finally {
    await served.close();
  }
}

await main();
