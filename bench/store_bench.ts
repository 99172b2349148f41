// `npm run bench:store`: figures for the key-value store, never pass or fail. Prints, from one run:
// the opening time against the data file's size on real files (Node), the app's settings workload on our
// store in Chromium beside idb-keyval and localStorage, and CRC-32 throughput beside Node's zlib.
// `--trace` adds, for the openings on our store, when each browser call started and answered;
// `--browser` runs the Chromium workloads only.
import { randomFillSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import { crc32 } from "../src/store/crc32.ts";
import {
  DATA_EXTENSION,
  KeyValueStore,
  MemoryFileSystem,
  NodeFileSystem,
  textList,
} from "../src/store/index.ts";
import { sampleInChromium, type Trace } from "./store_bench_browser.ts";
import { median, quantile } from "./store_bench_stats.ts";

const SETTINGS = "user_information";
/** Data file sizes for the opening times: superseded copies of the three settings frames. */
const OPENING_SIZES = [1024, 100 * 1024, 1024 * 1024, 10 * 1024 * 1024];
/** Openings timed per size; fewer for the large files, whose medians settle sooner. */
const OPENINGS_PER_SIZE = [200, 100, 30, 10];
/** Untimed and timed rounds of the browser workloads (each round runs every workload once). */
const BROWSER_WARM_UP_ROUNDS = 5;
const BROWSER_ROUNDS = 60;
/**
 * Workloads compared with the one named first of each group: the opening (open, read the three keys), a
 * whole start-up (the opening, then put two and wait), and a save on an open store. Beside the opening:
 * the same with the worker up (as in the app, which makes its file system when its modules load) and
 * until the worker has answered that the file can be written (what the app's start waits for); the
 * private file system's own floor for reading the file on the page; and any worker's start, the cost
 * that the opening no longer waits for.
 */
const BROWSER_GROUPS = [
  [
    "idb-keyval opening",
    "store opening",
    "store opening, worker started",
    "store opening, writable",
    "localStorage opening",
    "empty worker start",
    "private file system read",
  ],
  ["idb-keyval start-up", "store start-up", "localStorage start-up"],
  ["idb-keyval save", "store save", "localStorage save"],
];
/**
 * The openings once more, each in a page loaded anew for every sample, as at a start of the app: the
 * page has not looked up the private file system, reached the lock manager or opened the database before.
 */
const FRESH_PAGE_GROUP = ["idb-keyval opening, fresh page", "store opening, fresh page"];
/** CRC-32 inputs: one large buffer, and many frames of the label list's size. */
const CRC_LARGE_BYTES = 16 * 1024 * 1024;
const CRC_FRAME_BYTES = 73;
const CRC_FRAMES = 100_000;
const CRC_REPEATS = 15;
/** The openings traced with `--trace`, and how many runs each; the medians of their calls are printed. */
const TRACED = ["store opening, worker started", "store opening"];
const TRACED_ROUNDS = 30;

const MB = 1024 * 1024;

await main();

async function main(): Promise<void> {
  console.log("Store benchmark (medians; ratios against a baseline measured in this run)\n");
  const browserOnly = process.argv.includes("--browser");
  if (!browserOnly) await openingTimes();
  await browserWorkloads(process.argv.includes("--trace"));
  if (!browserOnly) crcThroughput();
}

/** Opening time against the data file's size, with reading the file raw as the baseline. */
async function openingTimes(): Promise<void> {
  console.log("Opening the settings store on real files (Node), against the data file's size");
  const block = await settingsFrames();
  const directory = mkdtempSync(join(tmpdir(), "store-bench-"));
  try {
    const rows: string[][] = [
      ["data file", "frames", "open ms", "ms per MB", "raw read ms", "open / raw read"],
    ];
    for (const [index, size] of OPENING_SIZES.entries()) {
      const copies = Math.max(1, Math.round(size / block.length));
      const file = join(directory, `${SETTINGS}.${DATA_EXTENSION}`);
      writeFileSync(file, repeat(block, copies));
      const opens: number[] = [];
      const reads: number[] = [];
      for (let run = 0; run < OPENINGS_PER_SIZE[index]; run++) {
        reads.push(timed(() => readFileSync(file)));
        opens.push(await timedAsync(() => openAndClose(directory)));
      }
      const open = median(opens);
      const bytes = copies * block.length;
      rows.push([
        formatSize(bytes),
        String(copies * 3),
        open.toFixed(3),
        (open / (bytes / MB)).toFixed(2),
        median(reads).toFixed(3),
        `${(open / median(reads)).toFixed(1)}x`,
      ]);
    }
    printTable(rows);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** The three settings frames as the store writes them, taken from a store in memory. */
async function settingsFrames(): Promise<Uint8Array> {
  const fileSystem = new MemoryFileSystem();
  const facility = new KeyValueStore(fileSystem);
  facility.init("/bench");
  const store = await facility.openStore(SETTINGS);
  await store.put("showed_intro", true);
  await store.put("target_mobile_number", "09121234567");
  await store.put("numbers", textList(["همکف", "1", "2", "3", "4", "5", "6", "7", "پارکینگ", "بام"]));
  return fileSystem.readFile(`/bench/${SETTINGS}.${DATA_EXTENSION}`);
}

/** Opens the settings store in `directory` with a fresh facility, then closes it (freeing the lock). */
async function openAndClose(directory: string): Promise<void> {
  const facility = new KeyValueStore(new NodeFileSystem());
  facility.init(directory);
  const store = await facility.openStore(SETTINGS);
  if (store.get("numbers") === null) throw new Error("the bench file lost its labels");
  await store.close();
}

/** The app's settings workload in Chromium on our store, idb-keyval and localStorage. */
async function browserWorkloads(trace: boolean): Promise<void> {
  console.log(
    "\nThe app's settings workload in Chromium, our store with the worker as built: the opening (open, read" +
      " three keys), the start-up (the opening, then put two and wait), and a save (read three, put two)",
  );
  const { samples, traces } = await sampleInChromium(
    BROWSER_GROUPS.flat(),
    BROWSER_WARM_UP_ROUNDS,
    BROWSER_ROUNDS,
    trace ? { names: TRACED, rounds: TRACED_ROUNDS } : undefined,
    FRESH_PAGE_GROUP,
  );
  const rows: string[][] = [["workload", "median ms", "p90 ms", "vs first of group"]];
  for (const group of [...BROWSER_GROUPS, FRESH_PAGE_GROUP]) {
    const baseline = median(samples.get(group[0]) ?? []);
    for (const name of group) {
      const values = samples.get(name) ?? [];
      rows.push([
        name,
        median(values).toFixed(2),
        quantile(values, 0.9).toFixed(2),
        ratio(median(values), baseline),
      ]);
    }
  }
  printTable(rows);
  console.log(
    `(${BROWSER_ROUNDS} rounds after ${BROWSER_WARM_UP_ROUNDS} untimed; Chromium timers step 0.1 ms)`,
  );
  for (const [name, runs] of traces) printTrace(name, runs);
}

/**
 * The browser calls of the traced runs of one workload: for each call (its label and how many of that
 * label came before it in its run), the median start and answer from the run's start, in start order.
 */
function printTrace(name: string, runs: readonly Trace[]): void {
  const calls = new Map<string, { starts: number[]; ends: number[] }>();
  for (const run of runs) {
    const seen = new Map<string, number>();
    for (const call of run.calls) {
      const count = (seen.get(call.label) ?? 0) + 1;
      seen.set(call.label, count);
      const key = count === 1 ? call.label : `${call.label} #${count}`;
      const times = calls.get(key) ?? { starts: [], ends: [] };
      times.starts.push(call.start);
      times.ends.push(call.end);
      calls.set(key, times);
    }
  }
  console.log(
    `\nTraced: ${name}, ${runs.length} runs, median ${median(runs.map((run) => run.ms)).toFixed(2)} ms`,
  );
  const rows: string[][] = [["call", "runs", "start ms", "answer ms"]];
  const ordered = [...calls].sort(([, a], [, b]) => median(a.starts) - median(b.starts));
  for (const [label, { starts, ends }] of ordered) {
    rows.push([label, String(starts.length), median(starts).toFixed(2), median(ends).toFixed(2)]);
  }
  printTable(rows);
}

/** CRC-32 throughput of ours against Node's zlib, on one large buffer and on many small frames. */
function crcThroughput(): void {
  console.log("\nCRC-32 throughput: ours against Node's zlib.crc32");
  const large = randomFillSync(new Uint8Array(CRC_LARGE_BYTES));
  const frames = randomFillSync(new Uint8Array(CRC_FRAME_BYTES * CRC_FRAMES));
  const perFrame = (sum: (bytes: Uint8Array) => number) => () => {
    for (let at = 0; at < frames.length; at += CRC_FRAME_BYTES)
      sum(frames.subarray(at, at + CRC_FRAME_BYTES));
  };
  if (crc32(large) !== zlibCrc32(large)) throw new Error("the two CRC-32s disagree");
  const cases: [string, number, () => void, () => void][] = [
    [
      `one ${formatSize(CRC_LARGE_BYTES)} buffer`,
      CRC_LARGE_BYTES,
      () => crc32(large),
      () => zlibCrc32(large),
    ],
    [`${CRC_FRAMES} frames of ${CRC_FRAME_BYTES} B`, frames.length, perFrame(crc32), perFrame(zlibCrc32)],
  ];
  const rows: string[][] = [["input", "ours MB/s", "zlib MB/s", "ours time / zlib time"]];
  for (const [name, bytes, ours, theirs] of cases) {
    const ourTimes: number[] = [];
    const zlibTimes: number[] = [];
    for (let run = 0; run < CRC_REPEATS; run++) {
      ourTimes.push(timed(ours));
      zlibTimes.push(timed(theirs));
    }
    const throughput = (ms: number) => (bytes / MB / (ms / 1000)).toFixed(0);
    rows.push([
      name,
      throughput(median(ourTimes)),
      throughput(median(zlibTimes)),
      ratio(median(ourTimes), median(zlibTimes)),
    ]);
  }
  printTable(rows);
}

/** Milliseconds that `work` takes. */
function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** Milliseconds until `work` completes. */
async function timedAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** `copies` copies of the bytes, one after another. */
function repeat(bytes: Uint8Array, copies: number): Uint8Array {
  const out = new Uint8Array(bytes.length * copies);
  for (let copy = 0; copy < copies; copy++) out.set(bytes, copy * bytes.length);
  return out;
}

/** "1.5x" for a value against its baseline. */
function ratio(value: number, baseline: number): string {
  return `${(value / baseline).toFixed(2)}x`;
}

/** A byte count in KB or MB. */
function formatSize(bytes: number): string {
  return bytes >= MB ? `${(bytes / MB).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

/** Prints rows as aligned columns, the first row as the header. */
function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column])).join("  ")}`);
}
