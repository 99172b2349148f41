import { describe, expect, it } from "vitest";
import {
  Line,
  numberFor,
  type SavedKey,
  valueFor,
  WriteLog,
} from "../../test_support/store/kill_protocol.ts";
import { killRound, randomPlan, seededRandom } from "../../test_support/store/kill_rounds.ts";
import { freshTempDirectories } from "../../test_support/store/store_test_support.ts";
import { NUMBERS_KEY, SHOWED_INTRO_KEY, TARGET_MOBILE_NUMBER_KEY } from "../app/settings/settings_record.ts";
import { textList, type Value } from "./value.ts";

const tempDirectory = freshTempDirectories();
/** Kills per run; the soak runs many more. */
const KILLS = 50;
/** The plans' seed; any seed will do, a fixed one gives the same mix of kill moments each run. */
const SEED = 20_240_611;
/** A whole run of kills takes well under this on this machine (each child starts in about 0.3 s). */
const RUN_TIMEOUT_MS = 120_000;

describe("a process that saves settings, killed with SIGKILL at random moments", () => {
  it(
    `${KILLS} kills: each reopen holds a completed write or a later started one for every key, in whole frames`,
    async () => {
      const dir = await tempDirectory();
      const log = new WriteLog();
      const random = seededRandom(SEED);
      let duringCompaction = 0;
      let lost = 0;
      for (let kill = 1; kill <= KILLS; kill++) {
        const report = await killRound(dir, log, randomPlan(random));
        const context = `kill ${kill}, ${JSON.stringify(report.plan)}; the child's last lines:\n${report.tail.join("\n")}`;
        lost += report.problems.length;
        expect(report.problems, context).toEqual([]);
        if (report.duringCompaction) duringCompaction++;
      }
      // The kills reached the compaction, not only the appends.
      expect(duringCompaction).toBeGreaterThan(0);
      expect(log.counts.done).toBeGreaterThan(KILLS);
      console.log(
        `kills survived: ${KILLS} of ${KILLS} (${duringCompaction} during a compaction); puts started ` +
          `${log.counts.started}, completed ${log.counts.done}; values lost: ${lost}`,
      );
    },
    RUN_TIMEOUT_MS,
  );
});

describe("the check of a reopened store against the child's lines", () => {
  /** A log in which writes 1 and 2 of the number completed and write 3 only started, as `lines` add to it. */
  function logWith(lines: string[]): WriteLog {
    const log = new WriteLog();
    for (const line of lines) log.take(line);
    return log;
  }
  const numberLines = [
    Line.start(1, TARGET_MOBILE_NUMBER_KEY),
    Line.start(2, TARGET_MOBILE_NUMBER_KEY),
    Line.done(1),
    Line.done(2),
    Line.start(3, TARGET_MOBILE_NUMBER_KEY),
  ];
  const only =
    (values: Partial<Record<SavedKey, Value>>) =>
    (key: SavedKey): Value =>
      values[key] ?? null;

  it.each<[string, Value, string | undefined]>([
    ["the newest completed write", numberFor(2), undefined],
    ["a write started after it", numberFor(3), undefined],
    ["an older completed write", numberFor(1), "older than write 2"],
    ["a write never started", numberFor(4), "never started"],
    ["no value", null, "absent, although write 2 had completed"],
    ["a garbled number", "0900000000x", "garbled"],
  ])("for the number, %s is judged as it must be", (_name, value, problem) => {
    const problems = logWith(numberLines).check(only({ [TARGET_MOBILE_NUMBER_KEY]: value }));
    if (problem === undefined) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it("refuses a label list with one label that no write made, and one of the wrong kind", () => {
    const log = logWith([Line.start(7, NUMBERS_KEY), Line.done(7)]);
    const labels = valueFor(NUMBERS_KEY, 7) as string[];
    const changed = textList([...labels.slice(0, 9), "x"]);
    expect(log.check(only({ [NUMBERS_KEY]: labels }))).toEqual([]);
    expect(log.check(only({ [NUMBERS_KEY]: changed }))).toEqual([expect.stringContaining("garbled")]);
    expect(log.check(only({ [NUMBERS_KEY]: [...labels] }))).toEqual([expect.stringContaining("wrong kind")]);
  });

  it("carries what a reopen found into the next round", () => {
    const log = logWith(numberLines);
    log.settle(only({ [TARGET_MOBILE_NUMBER_KEY]: numberFor(3), [SHOWED_INTRO_KEY]: true }));
    expect(log.nextSeq).toBe(4);
    const found = { [TARGET_MOBILE_NUMBER_KEY]: numberFor(3), [SHOWED_INTRO_KEY]: true };
    expect(log.check(only(found))).toEqual([]);
    expect(log.check(only({ [TARGET_MOBILE_NUMBER_KEY]: numberFor(2), [SHOWED_INTRO_KEY]: true }))).toEqual([
      expect.stringContaining("never started"),
    ]);
    expect(log.check(only({ [TARGET_MOBILE_NUMBER_KEY]: numberFor(3) }))).toEqual([
      expect.stringContaining(`"${SHOWED_INTRO_KEY}": absent, although the last reopen found`),
    ]);
  });
});
