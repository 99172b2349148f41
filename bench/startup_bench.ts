// Start-up speed and the bytes on the home screen's critical path, from the built app in Chromium with
// the CPU slowed four times.
//   npm run bench:startup                (7 runs of each visit)
//   npm run bench:startup -- --runs=15
// Start-up is the time from navigation to the moment the home panel shows the stored labels (the app
// marks it), for a first visit and for a repeat visit served by the service worker, beside a static page
// with ten buttons and no script (its first contentful paint): the floor no app can beat.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve_build.ts";
import { encodeFrame } from "../src/store/codec.ts";
import { textList } from "../src/store/value.ts";
import { headline } from "./summary.ts";

const DEFAULT_RUNS = 7;
/** The slowdown of a cheap phone's CPU against this machine's. */
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** Goals: the repeat visit within twice the floor; the home screen's compressed bytes. */
const REPEAT_GOAL_RATIO = 2;
const JS_GOAL_KB = 110;
const ALL_GOAL_KB = 170;

const FLOOR_PAGE = "startup-floor.html";
const FLOOR_HTML = `<!doctype html><html lang="fa"><head><meta charset="utf-8"><meta name="viewport"
 content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>floor</title><style>
 body{margin:0;background:#f9fafa}header{height:150px;background:#7e1221}main{display:grid;
 grid-template-columns:1fr 1fr;gap:12px;margin:54px 34px}button{aspect-ratio:2;font:bold 35px sans-serif}
 </style></head><body><header></header><main>${Array.from({ length: 10 }, (_, i) => `<button>${i + 1}</button>`).join("")}
 </main></body></html>`;
/** A page of the app's origin that runs nothing, for writing the stored settings before a visit. */
const SEED_PAGE = "startup-seed.html";
const SEED_HTML = '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>seed</title>';
const DATA_FILE = "user_information.frames";
/** The mark the home screen sets once it shows the stored labels (`LABELS_SHOWN_MARK`). */
const LABELS_SHOWN_MARK = "home-labels-shown";
const STORED_LABELS = ["همکف", "۱", "۲", "۳", "۴", "۵", "۶", "۷", "پارکینگ", "بام"];

function runsArgument(): number {
  const given = process.argv.find((arg) => arg.startsWith("--runs="));
  return given ? Math.max(1, Number.parseInt(given.slice("--runs=".length), 10)) : DEFAULT_RUNS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The settings a returning user has: the flag, a number and their own labels. */
function storedSettings(): number[] {
  const frames = [
    encodeFrame("showed_intro", true),
    encodeFrame("target_mobile_number", "09120000000"),
    encodeFrame("numbers", textList(STORED_LABELS)),
  ];
  return frames.flatMap((frame) => Array.from(frame));
}

async function seed(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl + SEED_PAGE);
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name: DATA_FILE, bytes: storedSettings() },
  );
  await page.close();
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(REPORT_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** The console line by which a page reports the moment watched for: the prefix, then the ms since navigation. */
const REPORT_PREFIX = "startup-bench:";

/**
 * Watches, from the page's own first moment, for the labels' mark and the first contentful paint, and
 * reports each on the console. The bench evaluates nothing in the page while it starts: the first
 * evaluation loads the browser driver's own helper script into the page, a long task of its own that
 * would be counted against the app (and not against the floor, whose paint comes before it).
 */
const REPORT_SCRIPT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === ${JSON.stringify(LABELS_SHOWN_MARK)}) console.log("${REPORT_PREFIX}mark:" + entry.startTime);
  }).observe({ type: "mark", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName("first-contentful-paint"))
      console.log("${REPORT_PREFIX}paint:" + entry.startTime);
  }).observe({ type: "paint", buffered: true });
`;

/** Navigates and gives the time from navigation to the reported moment (`what`), in ms. */
async function timeTo(page: Page, url: string, what: "mark" | "paint"): Promise<number> {
  const reported = new Promise<number>((resolve) => {
    page.on("console", (message) => {
      const text = message.text();
      if (text.startsWith(`${REPORT_PREFIX}${what}:`)) resolve(Number(text.slice(text.lastIndexOf(":") + 1)));
    });
  });
  await page.goto(url, { waitUntil: "commit" });
  return reported;
}

/** Navigates and gives the time from navigation to the labels' mark, in ms. */
function timeToLabels(page: Page, url: string): Promise<number> {
  return timeTo(page, url, "mark");
}

function firstContentfulPaint(page: Page, url: string): Promise<number> {
  return timeTo(page, url, "paint");
}

interface Visits {
  first: number;
  repeat: number;
  floor: number;
}

/** One first visit, then one repeat visit from the service worker's cache, then the floor page. */
async function oneRound(browser: Browser, baseUrl: string): Promise<Visits> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await seed(context, baseUrl);
  const firstPage = await slowPage(context);
  const first = await timeToLabels(firstPage, baseUrl);
  // The worker claims the page once it has precached everything; only then can it serve a visit.
  await firstPage.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await firstPage.close();
  const repeatPage = await slowPage(context);
  const repeat = await timeToLabels(repeatPage, baseUrl);
  const servedByWorker = await repeatPage.evaluate(() => navigator.serviceWorker.controller != null);
  if (!servedByWorker) throw new Error("the repeat visit was not served by the service worker");
  await context.close();

  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  const floor = await firstContentfulPaint(await slowPage(floorContext), baseUrl + FLOOR_PAGE);
  await floorContext.close();
  return { first, repeat, floor };
}

interface Loaded {
  url: string;
  kind: "JavaScript" | "CSS" | "fonts" | "images" | "HTML" | "other";
  compressed: number;
}

function kindOf(url: string): Loaded["kind"] {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return "JavaScript";
  if (path.endsWith(".css")) return "CSS";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "fonts";
  if (/\.(png|jpe?g|webp|svg|gif|avif)$/.test(path)) return "images";
  if (path.endsWith("/") || path.endsWith(".html")) return "HTML";
  return "other";
}

/** The smaller of gzip and brotli at their best, as a server would send text; binary formats as they are. */
function compressedSize(kind: Loaded["kind"], body: Buffer): number {
  if (kind === "fonts" || kind === "images") return body.length;
  const gzip = gzipSync(body, { level: 9 }).length;
  const brotli = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return Math.min(gzip, brotli);
}

/**
 * A page, with the scripts and styles written in it counted as JavaScript and CSS: each kind compressed
 * on its own, which, if anything, counts a little more than the page sent whole.
 */
function pageParts(path: string, body: Buffer): Loaded[] {
  const html = body.toString("utf8");
  const inline = (element: "script" | "style") =>
    [...html.matchAll(new RegExp(`<${element}>([\\s\\S]*?)</${element}>`, "g"))].map((match) => match[1]);
  const scripts = inline("script");
  const styles = inline("style");
  let rest = html;
  for (const text of [...scripts, ...styles]) rest = rest.replace(text, "");
  const parts: Loaded[] = [
    { url: path, kind: "HTML", compressed: compressedSize("HTML", Buffer.from(rest)) },
  ];
  if (scripts.length > 0) {
    const code = Buffer.from(scripts.join("\n"));
    parts.push({
      url: `${path} (its scripts)`,
      kind: "JavaScript",
      compressed: compressedSize("JavaScript", code),
    });
  }
  if (styles.length > 0) {
    const sheet = Buffer.from(styles.join("\n"));
    parts.push({ url: `${path} (its styles)`, kind: "CSS", compressed: compressedSize("CSS", sheet) });
  }
  return parts;
}

/** The mark the home screen sets once it shows the stored labels itself (`HOME_READY_MARK`). */
const HOME_READY_MARK = "home-ready";

/**
 * Everything the page asks for until the home screen itself shows the stored labels, ready for every use
 * (no service worker): what comes after, on idle (the snack bars' code) or for another screen, is not on
 * the way to it. Each response is counted whole, however late it ends.
 */
async function homeCriticalPath(browser: Browser, baseUrl: string): Promise<Loaded[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, baseUrl);
  const page = await context.newPage();
  await page.addInitScript(REPORT_SCRIPT);
  const loaded: Loaded[] = [];
  const bodies: Promise<void>[] = [];
  page.on("response", (response) => {
    const url = response.url();
    if (!url.startsWith(baseUrl) || response.status() >= 300) return;
    bodies.push(
      response
        .body()
        .then((body) => {
          const kind = kindOf(url);
          const path = url.slice(baseUrl.length) || "/";
          if (kind === "HTML") loaded.push(...pageParts(path, body));
          else loaded.push({ url: path, kind, compressed: compressedSize(kind, body) });
        })
        // A response still arriving as the page closes has no body to read; it was not on the way to the labels.
        .catch(() => {}),
    );
  });
  await timeToLabels(page, baseUrl);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_READY_MARK);
  const asked = await page.evaluate((mark) => {
    const ready = performance.getEntriesByName(mark)[0].startTime;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime <= ready)
      .map((entry) => entry.name);
  }, HOME_READY_MARK);
  await page.waitForLoadState("networkidle");
  await Promise.all(bodies);
  await context.close();
  const onTheWay = new Set(["/", ...asked.map((url) => url.slice(baseUrl.length))]);
  return loaded
    .filter((file) => onTheWay.has(file.url.replace(/ \(its (scripts|styles)\)$/, "")))
    .sort((a, b) => a.kind.localeCompare(b.kind) || b.compressed - a.compressed);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const ms = (value: number) => value.toFixed(0);

async function run(): Promise<void> {
  const runs = runsArgument();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const served = await serveBuild({ [FLOOR_PAGE]: FLOOR_HTML, [SEED_PAGE]: SEED_HTML });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const rounds: Visits[] = [];
    for (let i = 0; i < runs; i++) rounds.push(await oneRound(browser, served.baseUrl));
    const first = median(rounds.map((r) => r.first));
    const repeat = median(rounds.map((r) => r.repeat));
    const floor = median(rounds.map((r) => r.floor));

    console.log(`Start-up in Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${runs} runs`);
    console.log("  visit                                     ms    vs floor");
    console.log(
      `  static page, ten buttons, no script  ${ms(floor).padStart(7)}    1.00x   (first contentful paint)`,
    );
    console.log(
      `  app, first visit                     ${ms(first).padStart(7)}  ${(first / floor).toFixed(2)}x   (labels shown)`,
    );
    console.log(
      `  app, repeat visit (service worker)   ${ms(repeat).padStart(7)}  ${(repeat / floor).toFixed(2)}x   (labels shown; goal ≤ ${REPEAT_GOAL_RATIO}x)`,
    );

    const loaded = await homeCriticalPath(browser, served.baseUrl);
    console.log(
      "\nBytes on the home screen's critical path, compressed (gzip or brotli, the smaller; fonts and images as sent)",
    );
    for (const file of loaded)
      console.log(`  ${file.kind.padEnd(11)} ${kb(file.compressed).padStart(7)} KB  ${file.url}`);
    const totals = new Map<string, number>();
    for (const file of loaded) totals.set(file.kind, (totals.get(file.kind) ?? 0) + file.compressed);
    const all = loaded.reduce((sum, file) => sum + file.compressed, 0);
    console.log("  totals:");
    for (const [kind, bytes] of totals) console.log(`  ${kind.padEnd(11)} ${kb(bytes).padStart(7)} KB`);
    console.log(
      `  ${"all".padEnd(11)} ${kb(all).padStart(7)} KB   (goals: JavaScript ≤ ${JS_GOAL_KB} KB, all ≤ ${ALL_GOAL_KB} KB)`,
    );

    headline({
      bench: "startup",
      figure: "first visit, labels shown",
      value: `${ms(first)} ms (${(first / floor).toFixed(2)}x floor)`,
    });
    headline({
      bench: "startup",
      figure: "repeat visit, labels shown",
      value: `${ms(repeat)} ms (${(repeat / floor).toFixed(2)}x floor)`,
      goal: `≤ ${REPEAT_GOAL_RATIO}x floor`,
    });
    headline({
      bench: "startup",
      figure: "home JavaScript, compressed",
      value: `${kb(totals.get("JavaScript") ?? 0)} KB`,
      goal: `≤ ${JS_GOAL_KB} KB`,
    });
    headline({
      bench: "startup",
      figure: "home bytes in all, compressed",
      value: `${kb(all)} KB`,
      goal: `≤ ${ALL_GOAL_KB} KB`,
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

await run();
