// Runs the browser half of the store benchmark: serves the bench page with Vite on a free port, opens it
// in Chromium with an on-disk profile (so that the private file system and IndexedDB are real files, as
// on a phone, not the memory of an incognito context), and collects timed samples of each workload.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build, createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";
import { FRESH_PAGE_PARAMETER, SERVED_WORKER } from "./store_bench_shared.ts";

/** The project root, which Vite serves so that the page can import the store's sources. */
const PROJECT_ROOT = resolve(import.meta.dirname, "..");
/** The bench page, relative to the project root. */
const PAGE = "bench/store_bench.html";

/** The worker's source, relative to the project root. */
const WORKER_ENTRY = "src/store/backends/opfs/opfs_worker.ts";

/** Samples per workload, in milliseconds, taken in rounds that visit every workload in turn. */
export type Samples = Map<string, number[]>;

/** A traced run's browser calls, in the order they were made, in milliseconds from the run's start. */
export type Trace = { ms: number; calls: { label: string; start: number; end: number }[] };

/** Workloads on our store to run traced after the timed rounds, and how many times each. */
export interface TraceRequest {
  names: readonly string[];
  rounds: number;
}

/**
 * Runs `warmUp` untimed rounds, then `rounds` timed ones, of the named workloads: each in the one page,
 * and then each of `freshPageNames` in a page of its own, loaded anew for every sample.
 */
export async function sampleInChromium(
  names: readonly string[],
  warmUp: number,
  rounds: number,
  traceRequest?: TraceRequest,
  freshPageNames: readonly string[] = [],
): Promise<{ samples: Samples; traces: Map<string, Trace[]> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const profile = mkdtempSync(join(tmpdir(), "store-bench-profile-"));
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: "warn",
    cacheDir: join(profile, "vite-cache"),
    optimizeDeps: { include: ["idb-keyval"], entries: [PAGE] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  const context = await chromium.launchPersistentContext(join(profile, "chromium"), {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const workerCode = await builtWorker();
    server.middlewares.use(SERVED_WORKER, (_request, response) => {
      response.setHeader("Content-Type", "text/javascript");
      response.end(workerCode);
    });
    await server.listen();
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`bench page: ${error.message}`));
    const pageUrl = new URL(PAGE, serverUrl(server.httpServer?.address()));
    await page.goto(pageUrl.href);
    await page.waitForFunction(() => window.storeBench !== undefined);
    await page.evaluate((code) => window.storeBench.prepare(code), workerCode);
    const samples: Samples = new Map([...names, ...freshPageNames].map((name) => [name, []]));
    for (let round = 0; round < warmUp + rounds; round++) {
      for (const name of names) {
        const ms = await page.evaluate((workload) => window.storeBench.run(workload), name);
        if (round >= warmUp) samples.get(name)?.push(ms);
      }
    }
    const traces = new Map<string, Trace[]>();
    for (let round = 0; round < (traceRequest?.rounds ?? 0); round++) {
      for (const name of traceRequest?.names ?? []) {
        const traced = await page.evaluate((workload) => window.storeBench.trace(workload), name);
        traces.set(name, [...(traces.get(name) ?? []), traced]);
      }
    }
    // Last, as a page loaded anew no longer has the set-up that the workloads above use.
    for (let round = 0; round < warmUp + rounds; round++) {
      for (const name of freshPageNames) {
        pageUrl.searchParams.set(FRESH_PAGE_PARAMETER, name);
        await page.goto(pageUrl.href);
        const ms = await page.evaluate(
          () => window.storeBenchFresh ?? Promise.reject(new Error("no sample")),
        );
        if (round >= warmUp) samples.get(name)?.push(ms);
      }
    }
    return { samples, traces };
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The worker as the app's build ships it: one file. The dev server instead serves each of its modules
 * apart, which a worker started afresh fetches again.
 */
async function builtWorker(): Promise<string> {
  const result = await build({
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: "warn",
    build: { write: false, lib: { entry: WORKER_ENTRY, formats: ["es"], fileName: "opfs_worker" } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) for (const chunk of output.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the worker build gave no code");
}

/** The server's base address, from what its HTTP server listens on. */
function serverUrl(address: AddressInfo | string | null | undefined): string {
  if (address === null || address === undefined || typeof address === "string") {
    throw new Error("the bench server has no port");
  }
  return `http://127.0.0.1:${address.port}/`;
}
