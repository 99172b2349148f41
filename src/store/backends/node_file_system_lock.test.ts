// The lock against a holder that deletes its lock file while another opener has it open: that opener's
// lock lands on the deleted file and must not count, or two holders would have the store at once.
import { closeSync, openSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { NodeFileSystem } from "./node_file_system.ts";

/** Run once, just before the next lock attempt of the file system under test. */
let beforeNextLock: (() => void) | undefined;

vi.mock("fs-native-extensions", async (original) => {
  const actual = await original<typeof import("fs-native-extensions")>();
  return {
    ...actual,
    tryLock(fd: number) {
      const hook = beforeNextLock;
      beforeNextLock = undefined;
      hook?.();
      return actual.tryLock(fd);
    },
  };
});

const tempDirectory = freshTempDirectories();
const descriptors: number[] = [];
afterEach(() => {
  for (const fd of descriptors.splice(0)) closeSync(fd);
});

describe("NodeFileSystem.lockExclusive", () => {
  it("does not count a lock on a lock file that was deleted and made again meanwhile", async () => {
    const path = join(await tempDirectory(), "store.lock");
    const { tryLock } = await vi.importActual<typeof import("fs-native-extensions")>("fs-native-extensions");
    beforeNextLock = () => {
      // The old holder deletes its lock file as it closes; a newer opener makes and locks a new one.
      unlinkSync(path);
      const fd = openSync(path, "w");
      descriptors.push(fd);
      expect(tryLock(fd)).toBe(true);
    };
    await expect(new NodeFileSystem().lockExclusive(path)).rejects.toMatchObject({ code: "EAGAIN" });
  });
});
