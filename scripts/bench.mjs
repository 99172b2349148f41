// `npm run bench`: runs every benchmark one after the other (each prints its own tables), then prints
// one table of their headline figures.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureDependencies } from "./ensure_deps.mjs";

const BENCHES = ["bench:startup", "bench:store", "bench:ui", "bench:lighthouse"];

ensureDependencies();
const summary = join(mkdtempSync(join(tmpdir(), "elevator-bench-")), "summary.jsonl");
const failed = [];
for (const bench of BENCHES) {
  console.log(`\n=== npm run ${bench}\n`);
  const run = spawnSync("npm", ["run", "-s", bench], {
    stdio: "inherit",
    env: { ...process.env, BENCH_SUMMARY_FILE: summary },
  });
  if (run.status !== 0) failed.push(bench);
}

const rows = existsSync(summary)
  ? readFileSync(summary, "utf8")
      .trim()
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
const columns = ["bench", "figure", "value", "goal"];
const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c] ?? "").length)));
const line = (cells) => cells.map((cell, i) => String(cell ?? "").padEnd(widths[i])).join("  ");
console.log(`\n=== All benchmarks\n\n${line(columns)}\n${line(widths.map((w) => "-".repeat(w)))}`);
for (const row of rows) console.log(line(columns.map((c) => row[c])));
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
