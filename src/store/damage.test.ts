import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { openDamaged, type Verdict } from "../../test_support/store/damage_check.ts";
import {
  type DamageCase,
  damageCaseArb,
  encodeFrames,
  expectedAfterDamage,
  expectedAfterSealing,
  type FrameSpec,
  referenceValues,
  sealedCaseArb,
} from "../../test_support/store/fault_cases.ts";
import { freshTempDirectories } from "../../test_support/store/store_test_support.ts";
import { MemoryFileSystem } from "./backends/memory_file_system.ts";
import { NodeFileSystem } from "./backends/node_file_system.ts";
import { encodeFrame } from "./codec.ts";
import { DATA_EXTENSION } from "./key_value_store.ts";
import { textList } from "./value.ts";

const tempDirectory = freshTempDirectories();
/** Cases per property on real files. */
const DAMAGE_RUNS = 300;
const SEALED_RUNS = 200;

/** Counts the verdicts of a property's runs. */
function tally(): { add(verdict: Verdict): void; counts: Map<Verdict, number> } {
  const counts = new Map<Verdict, number>();
  return { add: (verdict) => counts.set(verdict, (counts.get(verdict) ?? 0) + 1), counts };
}

/** "kept 250, refused 50": how the openings ended. */
function summary(counts: Map<Verdict, number>): string {
  return [...counts].map(([verdict, count]) => `${verdict} ${count}`).join(", ");
}

describe("opening a damaged data file on real files", () => {
  it("keeps exactly the frames before the first damaged one and cuts the file there, or refuses it unchanged with a documented error", async () => {
    const dir = await tempDirectory();
    const fs = new NodeFileSystem();
    const verdicts = tally();
    await fc.assert(
      fc.asyncProperty(damageCaseArb, async (damageCase) => {
        const outcome = await openDamaged(
          fs,
          dir,
          damageCase.damaged,
          damageCase.frames,
          expectedAfterDamage(damageCase),
        );
        verdicts.add(outcome.verdict);
        expect(["kept", "refused"], outcome.detail).toContain(outcome.verdict);
      }),
      { numRuns: DAMAGE_RUNS },
    );
    expect(verdicts.counts.get("kept")).toBeGreaterThan(DAMAGE_RUNS / 2);
    console.log(
      `damaged files: ${DAMAGE_RUNS} cases tried, ${summary(verdicts.counts)}; good frames lost: 0`,
    );
  });

  it("reads frames resealed around changed content as they now decode, or fails with their documented error and leaves the file as it was", async () => {
    const dir = await tempDirectory();
    const fs = new NodeFileSystem();
    const verdicts = tally();
    await fc.assert(
      fc.asyncProperty(sealedCaseArb, async (sealed) => {
        const outcome = await openDamaged(fs, dir, sealed.file, sealed.frames, expectedAfterSealing(sealed));
        verdicts.add(outcome.verdict);
        expect(["kept", "refused"], outcome.detail).toContain(outcome.verdict);
      }),
      { numRuns: SEALED_RUNS },
    );
    // Both ways out were taken, so the refusals' file check ran too.
    expect([...verdicts.counts.keys()].sort()).toEqual(["kept", "refused"]);
    console.log(`resealed frames: ${SEALED_RUNS} cases tried, ${summary(verdicts.counts)}; values lost: 0`);
  });
});

describe("the judging of an opening", () => {
  const frames: FrameSpec[] = [
    { key: "numbers", value: textList(["1", "2"]), deleted: false },
    { key: "target_mobile_number", value: "0912", deleted: false },
    { key: "showed_intro", value: true, deleted: false },
  ];
  const { bytes, starts } = encodeFrames(frames);
  const flippedLast = bytes.slice();
  flippedLast[starts[2] + 6] ^= 0x40;
  const caseOf = (damaged: Uint8Array): DamageCase => ({
    frames,
    damages: [],
    starts,
    original: bytes,
    damaged,
  });

  it.each<[string, Verdict, Uint8Array, Parameters<typeof openDamaged>[4]]>([
    ["the last frame flipped", "kept", flippedLast, expectedAfterDamage(caseOf(flippedLast))],
    [
      "the last frame flipped, judged as if it were sound",
      "lost",
      flippedLast,
      { opens: true, values: referenceValues(frames), cut: bytes.length, mayRefuse: false },
    ],
    [
      "a sound file, judged as if its last frame were damaged",
      "wrong",
      bytes,
      { opens: true, values: referenceValues(frames.slice(0, 2)), cut: starts[2], mayRefuse: false },
    ],
  ])("%s: %s", async (_name, verdict, file, expected) => {
    const dir = await tempDirectory();
    const outcome = await openDamaged(new NodeFileSystem(), dir, file, frames, expected);
    expect(outcome.verdict, outcome.detail).toBe(verdict);
  });

  it("calls an error that no table lists undocumented", async () => {
    const fs = new MemoryFileSystem();
    await fs.createDirectory("/d");
    fs.failNext("read", { path: `/d/user_information.${DATA_EXTENSION}` });
    const file = encodeFrame("showed_intro", true);
    const outcome = await openDamaged(fs, "/d", file, [], expectedAfterDamage(caseOf(bytes)));
    expect(outcome).toMatchObject({ verdict: "undocumented", detail: expect.stringContaining("EIO") });
  });
});
