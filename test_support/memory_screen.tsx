// A screen over a settings store whose files are kept in memory, where a write can be made to fail at will
// (the browser's own storage cannot be filled or broken cheaply); the rest as in the test harness.
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { SETTINGS_STORE } from "../src/app/settings/settings_record.ts";
import { initStore } from "../src/app/store_manager.ts";
import { MemoryFileSystem } from "../src/store/backends/memory_file_system.ts";
import { DATA_EXTENSION, KeyValueStore } from "../src/store/key_value_store.ts";
import type { Value } from "../src/store/value.ts";
import { catchErrorReports, registerFakeSmsHost, TestShell } from "./test_harness.tsx";

const DIRECTORY = "/documents";

/** `build()` as the navigator's root page over a store in memory holding `seed`. */
export async function renderOnMemory(build: () => ReactNode, seed: Record<string, Value>) {
  const fs = new MemoryFileSystem();
  const facility = new KeyValueStore(fs);
  await initStore({ directory: async () => DIRECTORY, facility });
  const store = facility.store(SETTINGS_STORE);
  for (const [key, value] of Object.entries(seed)) await store.put(key, value);
  const sms = registerFakeSmsHost();
  const reports = catchErrorReports();
  const screen = await render(<TestShell>{build}</TestShell>);
  onTestFinished(async () => {
    await screen.unmount();
    sms.remove();
    await store.close();
  });
  return {
    store,
    sms,
    reports,
    /** The files in memory, for a test that breaks the storage its own way. */
    fs,
    /** Fails the append to the data file that comes after `skip` others. */
    failAppend: (skip = 0) =>
      fs.failNext("writeAt", { path: `${DIRECTORY}/${SETTINGS_STORE}.${DATA_EXTENSION}`, skip }),
  };
}
