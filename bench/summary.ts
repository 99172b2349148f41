// The headline figures of each benchmark, gathered by `npm run bench` into one table. A benchmark run on
// its own just prints its own tables; run from `npm run bench`, it also appends its headlines here.
import { appendFileSync } from "node:fs";

export interface Headline {
  bench: string;
  figure: string;
  value: string;
  goal?: string;
}

/** Records one headline figure for the combined table (a no-op outside `npm run bench`). */
export function headline(entry: Headline): void {
  const file = process.env.BENCH_SUMMARY_FILE;
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
}
