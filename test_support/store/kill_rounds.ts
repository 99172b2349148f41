// Kill rounds on real files: a child process saves settings until it is killed with SIGKILL at a planned
// moment, then the store is reopened and checked against what the child said; each round continues the file.
import { spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { SETTINGS_STORE } from "../../src/app/settings/settings_record.ts";
import { NodeFileSystem } from "../../src/store/backends/node_file_system.ts";
import { KeyValueStore, RECOVERING_MESSAGE } from "../../src/store/key_value_store.ts";
import { storePaths } from "../../src/store/store_paths.ts";
import { withConsoleLines } from "./console_lines.ts";
import { describeError, isDocumentedOpeningError, wholeFramesProblem } from "./fault_cases.ts";
import { Line, type WriteLog } from "./kill_protocol.ts";

const CHILD = fileURLToPath(new URL("./kill_child.ts", import.meta.url));
/** How long a round waits for the line that arms its kill before it kills anyway (and says so). */
const TRIGGER_TIMEOUT_MS = 20_000;
/** The child's lines kept for a problem report. */
const TAIL_LINES = 12;

/** After the `nth` line `after`, wait `delayMs` milliseconds, or if 0, `turns` event-loop turns. */
export interface KillPlan {
  readonly after: typeof Line.opening | typeof Line.open | typeof Line.compacting;
  readonly nth: number;
  readonly delayMs: number;
  readonly turns: number;
}

export interface RoundReport {
  readonly plan: KillPlan;
  /** Everything that was not as it must be; empty for a sound round. */
  readonly problems: string[];
  /** The kill left a compaction file beside the data file: it fell inside a compaction. */
  readonly duringCompaction: boolean;
  /** The reopen cut a torn frame off the data file. */
  readonly cutTornTail: boolean;
  /** The opening failed, with an error that the store documents or one it does not. */
  readonly openingFailed: "no" | "documented" | "undocumented";
  /** The last lines the child said, for a problem report. */
  readonly tail: readonly string[];
}

/** `random` gives numbers in [0, 1); the plans kill during openings, saves and compactions. */
export function randomPlan(random: () => number): KillPlan {
  const pick = random();
  const turns = Math.floor(random() * 12);
  if (pick < 0.15) return { after: Line.opening, nth: 1, delayMs: 0, turns };
  if (pick < 0.55) return { after: Line.open, nth: 1, delayMs: Math.floor(random() * 30), turns };
  return { after: Line.compacting, nth: 1 + Math.floor(random() * 4), delayMs: 0, turns };
}

/** A seeded source of numbers in [0, 1) (mulberry32), so that a run's plans can be given again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function afterTurns(turns: number, then: () => void): void {
  if (turns <= 0) then();
  else setImmediate(() => afterTurns(turns - 1, then));
}

/** Runs a child on `directory` until the plan kills it; gives its stderr and how it ended. */
function runChild(
  directory: string,
  log: WriteLog,
  plan: KillPlan,
  tail: string[],
): Promise<{ signal: NodeJS.Signals | null; code: number | null; stderr: string; armed: boolean }> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, directory, String(log.nextSeq)], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  let pending = "";
  let seen = 0;
  let armed = false;
  const kill = () => child.kill("SIGKILL");
  const fallback = setTimeout(kill, TRIGGER_TIMEOUT_MS);
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  child.stdout.on("data", (chunk) => {
    pending += chunk;
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    for (const line of lines) {
      tail.push(line);
      if (tail.length > TAIL_LINES) tail.shift();
      if (log.take(line) === plan.after && ++seen === plan.nth && !armed) {
        armed = true;
        clearTimeout(fallback);
        if (plan.delayMs > 0) setTimeout(kill, plan.delayMs);
        else afterTurns(plan.turns, kill);
      }
    }
  });
  return new Promise((resolve) => {
    child.on("close", (code, signal) => {
      clearTimeout(fallback);
      resolve({ signal, code, stderr, armed });
    });
  });
}

/** One round: run and kill a child on `directory`, then reopen the store and check it against `log`. */
export async function killRound(directory: string, log: WriteLog, plan: KillPlan): Promise<RoundReport> {
  const problems: string[] = [];
  const tail: string[] = [];
  const ended = await runChild(directory, log, plan, tail);
  if (ended.signal !== "SIGKILL") problems.push(`the child ended by itself (${ended.code}): ${ended.stderr}`);
  if (!ended.armed) problems.push(`the child never said "${plan.after}" ${plan.nth} time(s)`);
  problems.push(...log.failures.splice(0));

  const fs = new NodeFileSystem();
  const paths = storePaths(directory, SETTINGS_STORE, fs.separator);
  const duringCompaction = (await fs.exists(paths.data)) && (await fs.exists(paths.compaction));
  const before = (await fs.exists(paths.data)) ? await readFile(paths.data) : undefined;
  const kv = new KeyValueStore(fs);
  kv.init(directory);
  const { settled, lines } = await withConsoleLines(() => kv.openStore(SETTINGS_STORE));
  if (settled.status === "rejected") {
    const documented = isDocumentedOpeningError(settled.reason);
    problems.push(`the opening failed: ${describeError(settled.reason)}`);
    return {
      plan,
      problems,
      duringCompaction,
      cutTornTail: false,
      openingFailed: documented ? "documented" : "undocumented",
      tail,
    };
  }
  const store = settled.value;
  try {
    problems.push(...log.check((key) => store.get(key)));
    const frames = wholeFramesProblem(await readFile(paths.data));
    if (frames) problems.push(`after the reopen, ${frames}`);
    if (before && lines.includes(RECOVERING_MESSAGE)) {
      const kept = Buffer.concat([await readFile(paths.data), await readFile(paths.cut)]);
      if (!kept.equals(before))
        problems.push("the data file and its cut file do not hold what the file held");
    }
    if (await fs.exists(paths.compaction)) problems.push("a compaction file is left after the reopen");
    log.settle((key) => store.get(key));
  } finally {
    await store.close();
  }
  const cutTornTail = lines.includes(RECOVERING_MESSAGE);
  return { plan, problems, duringCompaction, cutTornTail, openingFailed: "no", tail };
}
