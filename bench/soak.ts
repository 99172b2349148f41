// `npm run soak`: the long runs of the store's fault tests, with figures (no timed pass or fail).
//  1. Kill rounds on real files: a child process saves settings and is killed with SIGKILL at random
//     moments, 1000 times on one file; after each kill the store is reopened and checked.
//  2. Damaged files on the in-memory backend (for speed): 100,000 random files of frames with random
//     truncations, flipped and inserted bytes, and 20,000 with a frame resealed around changed content.
// The exit code is 1 when anything was lost or wrong.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { MemoryFileSystem } from "../src/store/backends/memory_file_system.ts";
import { openDamaged, type Verdict } from "../test_support/store/damage_check.ts";
import {
  damageCaseArb,
  type Expected,
  expectedAfterDamage,
  expectedAfterSealing,
  type FrameSpec,
  sealedCaseArb,
} from "../test_support/store/fault_cases.ts";
import { WriteLog } from "../test_support/store/kill_protocol.ts";
import { killRound, randomPlan, seededRandom } from "../test_support/store/kill_rounds.ts";

const KILLS = 1000;
const DAMAGE_CASES = 100_000;
const SEALED_CASES = 20_000;
/** Cases drawn per sample call (each with its own seed). */
const BATCH = 1000;
/** Failures printed in full; the rest are only counted. */
const SHOWN_FAILURES = 3;
/** How often the kill rounds print where they are. */
const KILL_PROGRESS_EVERY = 100;
/** The seed of the whole run; pass another as the first argument. */
const seed = Number(process.argv[2] ?? 1);

let failed = false;

await main();

async function main(): Promise<void> {
  console.log(`Store soak (seed ${seed})\n`);
  await killSoak();
  await damageSoak("damaged files", DAMAGE_CASES, damageCaseArb, (c) => ({
    file: c.damaged,
    frames: c.frames,
    expected: expectedAfterDamage(c),
  }));
  await damageSoak("resealed frames", SEALED_CASES, sealedCaseArb, (c) => ({
    file: c.file,
    frames: c.frames,
    expected: expectedAfterSealing(c),
  }));
  if (failed) process.exitCode = 1;
}

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

/** The kill rounds, all on one file in a fresh directory. */
async function killSoak(): Promise<void> {
  console.log(`Kill rounds on real files: ${KILLS} kills with SIGKILL, the store reopened after each`);
  const directory = mkdtempSync(join(tmpdir(), "store-soak-"));
  const started = performance.now();
  const log = new WriteLog();
  const random = seededRandom(seed);
  const counts = { survived: 0, lost: 0, undocumented: 0, documented: 0, compaction: 0, torn: 0 };
  const byMoment = new Map<string, number>();
  let shown = 0;
  try {
    for (let kill = 1; kill <= KILLS; kill++) {
      const plan = randomPlan(random);
      byMoment.set(plan.after, (byMoment.get(plan.after) ?? 0) + 1);
      const report = await killRound(directory, log, plan);
      if (report.problems.length === 0) counts.survived++;
      else if (shown++ < SHOWN_FAILURES) {
        console.log(`  kill ${kill} ${JSON.stringify(plan)}:\n    ${report.problems.join("\n    ")}`);
        console.log(`    the child's last lines: ${report.tail.join(" | ")}`);
      }
      // A problem with a key's value is a value lost (or garbled): the check names the key first.
      counts.lost += report.problems.filter((problem) => problem.startsWith('"')).length;
      if (report.openingFailed === "undocumented") counts.undocumented++;
      if (report.openingFailed === "documented") counts.documented++;
      if (report.duringCompaction) counts.compaction++;
      if (report.cutTornTail) counts.torn++;
      if (kill % KILL_PROGRESS_EVERY === 0) console.log(`  ${kill} kills, ${seconds(started)}`);
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  if (counts.survived < KILLS || counts.lost > 0 || counts.undocumented > 0) failed = true;
  const moments = [...byMoment].map(([moment, n]) => `${n} after "${moment}"`).join(", ");
  console.log(`  kills survived: ${counts.survived} of ${KILLS} (kill moments armed: ${moments})`);
  console.log(
    `  kills that fell inside a compaction (compaction file found beside the data file): ${counts.compaction}`,
  );
  console.log(`  reopens that cut a torn frame off: ${counts.torn}`);
  console.log(`  puts started: ${log.counts.started}, completed before their kill: ${log.counts.done}`);
  console.log(`  values lost or wrong after a kill: ${counts.lost}`);
  console.log(
    `  openings failed with an undocumented error: ${counts.undocumented} (documented: ${counts.documented})`,
  );
  console.log(`  time: ${seconds(started)}\n`);
}

/** Damaged-file cases drawn from `arbitrary`, each opened on a fresh in-memory file system. */
async function damageSoak<T>(
  title: string,
  total: number,
  arbitrary: fc.Arbitrary<T>,
  open: (c: T) => { file: Uint8Array; frames: readonly FrameSpec[]; expected: Expected },
): Promise<void> {
  console.log(`${title} on the in-memory backend: ${total} cases`);
  const started = performance.now();
  const verdicts = new Map<Verdict, number>();
  let shown = 0;
  for (let batch = 0; batch * BATCH < total; batch++) {
    for (const c of fc.sample(arbitrary, {
      numRuns: Math.min(BATCH, total - batch * BATCH),
      seed: seed * 1000 + batch,
    })) {
      const fs = new MemoryFileSystem();
      await fs.createDirectory("/d");
      const { file, frames, expected } = open(c);
      const outcome = await openDamaged(fs, "/d", file, frames, expected);
      verdicts.set(outcome.verdict, (verdicts.get(outcome.verdict) ?? 0) + 1);
      if (outcome.verdict !== "kept" && outcome.verdict !== "refused" && shown++ < SHOWN_FAILURES) {
        console.log(`  ${outcome.verdict}: ${outcome.detail}\n${fc.stringify(c)}`);
      }
    }
  }
  const count = (verdict: Verdict) => verdicts.get(verdict) ?? 0;
  const bad = count("lost") + count("wrong") + count("undocumented") + count("changed");
  if (bad > 0) failed = true;
  console.log(`  cases tried: ${total}`);
  console.log(`  opened with exactly the values and the file length expected: ${count("kept")}`);
  console.log(`  refused with a documented error, file unchanged: ${count("refused")}`);
  console.log(`  values lost: ${count("lost")}`);
  console.log(`  openings failed with an undocumented error: ${count("undocumented")}`);
  console.log(
    `  other differences (extra values, wrong cut, file changed by a refusal): ${count("wrong") + count("changed")}`,
  );
  console.log(`  time: ${seconds(started)}\n`);
}
