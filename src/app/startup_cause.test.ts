import { describe, expect, test } from "vitest";
import { NO_DOCUMENTS_DIRECTORY } from "../platform/documents_directory.ts";
import { syncAccessUnsupported } from "../store/backends/opfs/opfs_sync_access.ts";
import { storeLockHeld, webLocksUnsupported } from "../store/backends/opfs/store_web_lock.ts";
import { StoreError } from "../store/store_error.ts";
import { causeShownByError } from "./startup_cause.ts";

describe("the cause an error shows", () => {
  test.each([
    ["another holder of the store's lock", storeLockHeld(), "other_tab"],
    ["another holder of the file", new DOMException("held", "NoModificationAllowedError"), "other_tab"],
    ["no Web Locks", webLocksUnsupported(), "browser"],
    ["no private file system", new Error(NO_DOCUMENTS_DIRECTORY), "browser"],
    ["sync access handles that answer with promises", syncAccessUnsupported(), "browser"],
    [
      "a worker that cannot load",
      new Error("The file system worker failed: it could not be loaded."),
      "browser",
    ],
    [
      "an unknown type tag",
      new StoreError("Cannot read, unknown typeId: 13. Did you forget to register an adapter?"),
      undefined,
    ],
    ["a count past its frame", new RangeError("Not enough bytes available."), undefined],
    ["no error object at all", "boom", undefined],
  ])("%s", (_name, error, cause) => {
    expect(causeShownByError(error)).toBe(cause);
  });
});
