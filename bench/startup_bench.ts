// Start-up speed and the bytes on the home screen's critical path, from the built app in Chromium with
// the CPU slowed four times.
//   npm run bench:startup                (7 rounds)
//   npm run bench:startup -- --runs=15
//   npm run bench:startup -- --phases    (then where the time of one visit of each kind goes, traced)
// Start-up is the time from navigation to the paint that shows the stored labels on the home panel (the
// app marks it, with the browser's paint timing of the labels), beside a static page with ten buttons and no script (its first contentful paint): the floor
// no app can beat, measured in the same rounds. Each round measures, for the default labels "1" to "10"
// and for Persian ones, each in a browser context of its own: a first visit, then two repeat visits, one
// with the service worker stopped before it (as a user meets the app: the browser stops an idle worker
// after about 30 s, so the next visit starts it again) and one with the worker still running from the
// visit before, in alternating order from round to round; last, a repeat visit whose memory of the last
// drawing no longer fits, as the first visit after each update meets it.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { serveBuild } from "../scripts/serve_build.ts";
import { encodeFrame } from "../src/store/codec.ts";
import { textList } from "../src/store/value.ts";
import { stopServiceWorkers } from "../test_support/service_workers.ts";
import { PHASES, type Phase, phasesOf, startTrace } from "./startup_phases.ts";
import { headline } from "./summary.ts";

const DEFAULT_RUNS = 7;
/** The slowdown of a cheap phone's CPU against this machine's. */
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** Goals: the first and the repeat visit each within twice the floor; the home screen's compressed bytes. */
const FIRST_GOAL_RATIO = 2;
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
/** Where the home screen remembers its last drawing (`REMEMBERED_HOME_KEY`). */
const REMEMBERED_HOME_KEY = "early-home-drawing";
/** The mark the home screen sets once it shows the stored labels (`LABELS_SHOWN_MARK`). */
const LABELS_SHOWN_MARK = "home-labels-shown";

/** The stored labels of each case: a user's own Persian ones, and the defaults the home screen stores first. */
interface LabelCase {
  name: string;
  labels: string[];
}
const LABEL_CASES: LabelCase[] = [
  { name: "Persian labels", labels: ["همکف", "۱", "۲", "۳", "۴", "۵", "۶", "۷", "پارکینگ", "بام"] },
  { name: 'default labels "1"-"10"', labels: Array.from({ length: 10 }, (_, i) => String(i + 1)) },
];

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
function storedSettings(labels: string[]): number[] {
  const frames = [
    encodeFrame("showed_intro", true),
    encodeFrame("target_mobile_number", "09120000000"),
    encodeFrame("numbers", textList(labels)),
  ];
  return frames.flatMap((frame) => Array.from(frame));
}

async function seed(context: BrowserContext, baseUrl: string, labels: string[]): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl + SEED_PAGE);
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name: DATA_FILE, bytes: storedSettings(labels) },
  );
  await page.close();
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(REPORT_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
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

/** One label case's visits in one round, each in ms to the labels' mark. */
interface Visits {
  first: number;
  /** The service worker stopped before the visit. */
  repeatStopped: number;
  /** The service worker still running from the visit before. */
  repeatRunning: number;
  /**
   * A repeat visit whose memory of the last drawing no longer fits the page, as after each update (the
   * build's look changed) or a change of window size: here the window is a pixel shorter.
   */
  repeatStale: number;
}

async function servedByWorker(page: Page): Promise<void> {
  const served = await page.evaluate(() => navigator.serviceWorker.controller != null);
  if (!served) throw new Error("the repeat visit was not served by the service worker");
}

/**
 * Ends a first visit as a user's ends: once the worker has claimed the page (it does so once it has
 * precached everything; only then can it serve a visit) and the home screen has remembered what it drew
 * (the early drawing may show the labels well before), so that the next visit draws from that memory.
 */
async function firstVisitOver(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, REMEMBERED_HOME_KEY);
  await page.close();
}

/**
 * A first visit, then the two repeat visits, served by the service worker's cache: the one with the
 * worker stopped first when `stoppedFirst`, so that neither always comes second (with the code caches
 * warmer).
 */
async function labelRound(
  browser: Browser,
  baseUrl: string,
  labels: string[],
  stoppedFirst: boolean,
): Promise<Visits> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await seed(context, baseUrl, labels);
    const { page: firstPage } = await slowPage(context);
    const first = await timeToLabels(firstPage, baseUrl);
    await firstVisitOver(firstPage);
    const repeat = async (stopped: boolean) => {
      const { page, cdp } = await slowPage(context);
      if (stopped) await stopServiceWorkers(cdp);
      const time = await timeToLabels(page, baseUrl);
      await servedByWorker(page);
      await page.close();
      return time;
    };
    const order = stoppedFirst ? [true, false] : [false, true];
    const [a, b] = [await repeat(order[0]), await repeat(order[1])];
    // Last, as it makes the memory anew for its own window; the worker runs, as after the reload with
    // which a new version takes over.
    const { page: stalePage } = await slowPage(context);
    await stalePage.setViewportSize({ width: VIEWPORT.width, height: VIEWPORT.height - 1 });
    const repeatStale = await timeToLabels(stalePage, baseUrl);
    await servedByWorker(stalePage);
    await stalePage.close();
    return stoppedFirst
      ? { first, repeatStopped: a, repeatRunning: b, repeatStale }
      : { first, repeatStopped: b, repeatRunning: a, repeatStale };
  } finally {
    await context.close();
  }
}

async function floorVisit(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await slowPage(context);
    return await firstContentfulPaint(page, baseUrl + FLOOR_PAGE);
  } finally {
    await context.close();
  }
}

/** One round: each label case (in alternating order), then the floor. */
async function oneRound(
  browser: Browser,
  baseUrl: string,
  round: number,
): Promise<{ visits: Map<string, Visits>; floor: number }> {
  const visits = new Map<string, Visits>();
  const cases = Math.floor(round / 2) % 2 === 0 ? LABEL_CASES : [...LABEL_CASES].reverse();
  for (const { name, labels } of cases)
    visits.set(name, await labelRound(browser, baseUrl, labels, round % 2 === 0));
  return { visits, floor: await floorVisit(browser, baseUrl) };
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
    [...html.matchAll(new RegExp(`<${element}(?: [^>]*)?>([\\s\\S]*?)</${element}>`, "g"))].map(
      (match) => match[1],
    );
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
async function homeCriticalPath(browser: Browser, baseUrl: string, labels: string[]): Promise<Loaded[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seed(context, baseUrl, labels);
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

const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}x`;

/** One traced visit: its time to the moment watched for, and that time by phase on the main thread. */
interface TracedVisit {
  name: string;
  total: number;
  phases: Record<Phase, number>;
}

async function tracedVisit(
  page: Page,
  cdp: CDPSession,
  url: string,
  what: "mark" | "paint",
  name: string,
): Promise<TracedVisit> {
  const stop = await startTrace(cdp);
  const total = await timeTo(page, url, what);
  return { name, total, phases: phasesOf(await stop(), url, total) };
}

/**
 * Where the time of a first visit and of a repeat visit with the worker stopped goes, for one label case,
 * beside the floor's. Tracing slows the page a little, so these totals run above the rounds' medians.
 */
async function phaseVisits(
  browser: Browser,
  baseUrl: string,
  { name, labels }: LabelCase,
): Promise<TracedVisit[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await seed(context, baseUrl, labels);
    const first = await slowPage(context);
    const firstVisit = await tracedVisit(first.page, first.cdp, baseUrl, "mark", `first visit, ${name}`);
    await firstVisitOver(first.page);
    const repeat = await slowPage(context);
    await stopServiceWorkers(repeat.cdp);
    const label = `repeat visit, worker stopped, ${name}`;
    return [firstVisit, await tracedVisit(repeat.page, repeat.cdp, baseUrl, "mark", label)];
  } finally {
    await context.close();
  }
}

async function printPhases(browser: Browser, baseUrl: string): Promise<void> {
  const visits: TracedVisit[] = [];
  const floorContext = await browser.newContext({ viewport: VIEWPORT });
  const floor = await slowPage(floorContext);
  visits.push(await tracedVisit(floor.page, floor.cdp, baseUrl + FLOOR_PAGE, "paint", "floor"));
  await floorContext.close();
  for (const labelCase of LABEL_CASES) visits.push(...(await phaseVisits(browser, baseUrl, labelCase)));
  console.log("\nWhere one traced visit's time goes on the main thread, ms (waiting: for the network, the");
  console.log("service worker, the file system or the next frame)");
  const width = Math.max(...visits.map((visit) => visit.name.length)) + 2;
  console.log(`  ${"visit".padEnd(width)}${"total".padStart(7)}${PHASES.map((p) => p.padStart(9)).join("")}`);
  for (const { name, total, phases } of visits)
    console.log(
      `  ${name.padEnd(width)}${ms(total).padStart(7)}${PHASES.map((p) => ms(phases[p]).padStart(9)).join("")}`,
    );
}

/** The rows of the visits' table: the figure, which visit gives it, and its goal against the floor. */
const VISIT_ROWS: { figure: string; of: keyof Visits; goal?: number }[] = [
  { figure: "first visit", of: "first", goal: FIRST_GOAL_RATIO },
  { figure: "repeat visit, worker stopped", of: "repeatStopped", goal: REPEAT_GOAL_RATIO },
  { figure: "repeat visit, worker running", of: "repeatRunning" },
  { figure: "repeat visit, memory stale", of: "repeatStale" },
];

function printVisits(rounds: { visits: Map<string, Visits>; floor: number }[]): void {
  const floor = median(rounds.map((r) => r.floor));
  const of = (name: string, key: keyof Visits) =>
    median(rounds.map((r) => r.visits.get(name)?.[key] ?? Number.NaN));
  console.log(
    `Start-up in Chromium, CPU slowed ${CPU_SLOWDOWN}x, median of ${rounds.length} rounds (ms to the labels shown)`,
  );
  console.log(
    `  floor: static page, ten buttons, no script: ${ms(floor)} ms to its first contentful paint (1.00x)`,
  );
  const width = 30;
  console.log(
    `  ${"visit".padEnd(width)}${LABEL_CASES.map(({ name }) => name.padStart(26)).join("")}    goal`,
  );
  for (const row of VISIT_ROWS) {
    const cells = LABEL_CASES.map(({ name }) => {
      const value = of(name, row.of);
      return `${ms(value)} ms ${ratio(value, floor)}`.padStart(26);
    });
    console.log(
      `  ${row.figure.padEnd(width)}${cells.join("")}    ${row.goal ? `≤ ${row.goal}x floor` : ""}`,
    );
  }
  for (const { name } of LABEL_CASES) {
    for (const row of VISIT_ROWS) {
      const value = of(name, row.of);
      headline({
        bench: "startup",
        figure: `${row.figure}, ${name}`,
        value: `${ms(value)} ms (${ratio(value, floor)} floor)`,
        goal: row.goal ? `≤ ${row.goal}x floor` : undefined,
      });
    }
  }
  headline({ bench: "startup", figure: "floor (static page)", value: `${ms(floor)} ms` });
}

/** The bytes of each label case's critical path, file by file, with the totals by kind and the goals. */
function printBytes(paths: Map<string, Loaded[]>): void {
  console.log(
    "\nBytes on the home screen's critical path, compressed (gzip or brotli, the smaller; fonts and images as sent), KB",
  );
  const names = [...paths.keys()];
  const files = new Map<string, { kind: Loaded["kind"]; sizes: Map<string, number> }>();
  for (const [name, loaded] of paths)
    for (const file of loaded) {
      const entry = files.get(file.url) ?? { kind: file.kind, sizes: new Map() };
      entry.sizes.set(name, file.compressed);
      files.set(file.url, entry);
    }
  const cell = (bytes: number | undefined) => (bytes === undefined ? "-" : kb(bytes)).padStart(26);
  console.log(`  ${"kind".padEnd(11)}${names.map((name) => name.padStart(26)).join("")}  file`);
  const sorted = [...files].sort(([, a], [, b]) => a.kind.localeCompare(b.kind));
  for (const [url, { kind, sizes }] of sorted)
    console.log(`  ${kind.padEnd(11)}${names.map((name) => cell(sizes.get(name))).join("")}  ${url}`);
  const total = (name: string, kind?: Loaded["kind"]) =>
    (paths.get(name) ?? [])
      .filter((file) => kind === undefined || file.kind === kind)
      .reduce((sum, file) => sum + file.compressed, 0);
  const kinds = [...new Set([...files.values()].map((file) => file.kind))].sort();
  console.log("  totals:");
  for (const kind of kinds)
    console.log(`  ${kind.padEnd(11)}${names.map((name) => cell(total(name, kind))).join("")}`);
  console.log(`  ${"all".padEnd(11)}${names.map((name) => cell(total(name))).join("")}`);
  console.log(`  goals: JavaScript ≤ ${JS_GOAL_KB} KB, all ≤ ${ALL_GOAL_KB} KB`);
  for (const name of names) {
    headline({
      bench: "startup",
      figure: `home JavaScript, compressed, ${name}`,
      value: `${kb(total(name, "JavaScript"))} KB`,
      goal: `≤ ${JS_GOAL_KB} KB`,
    });
    headline({
      bench: "startup",
      figure: `home bytes in all, compressed, ${name}`,
      value: `${kb(total(name))} KB`,
      goal: `≤ ${ALL_GOAL_KB} KB`,
    });
  }
}

async function run(): Promise<void> {
  const runs = runsArgument();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const served = await serveBuild({ [FLOOR_PAGE]: FLOOR_HTML, [SEED_PAGE]: SEED_HTML });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const rounds = [];
    for (let round = 0; round < runs; round++) rounds.push(await oneRound(browser, served.baseUrl, round));
    printVisits(rounds);
    const paths = new Map<string, Loaded[]>();
    for (const { name, labels } of LABEL_CASES)
      paths.set(name, await homeCriticalPath(browser, served.baseUrl, labels));
    printBytes(paths);
    if (process.argv.includes("--phases")) await printPhases(browser, served.baseUrl);
  } finally {
    await browser.close();
    await served.close();
  }
}

await run();
