// The command history on its own store of the app's store facility, in the settings' directory. The store
// opens at the first need (a press, or the history screen), never at start-up; the facility keeps it open
// and shares it, and forgets it once closed (a page the browser freezes closes it, store_manager.ts), so
// the next need opens it again. Records, reads and clears run one after the other, in the order asked.
import { reportToDefault } from "../../platform/unawaited.ts";
import type { Store } from "../../store/store.ts";
import { keyValueStore } from "../store_manager.ts";
import type { CommandEntry } from "./command_entry.ts";
import { clearWrites, readRing, recordWrites } from "./history_ring.ts";
import { HISTORY_STORE } from "./history_store_name.ts";

let lastJob: Promise<unknown> = Promise.resolve();
/** Told of each entry once its writes are in: a screen that shows the history reads it again then. */
const records = new EventTarget();
const RECORDED_EVENT = "recorded";

/** Runs `job` once the history's earlier work has ended, however it ended. */
function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = lastJob.then(job);
  lastJob = run.catch(() => undefined);
  return run;
}

function historyStore(): Promise<Store> {
  return keyValueStore().openStore(HISTORY_STORE);
}

/**
 * Records `entry` as the newest, over the oldest once the history is full. Never fails: a write that fails (or an
 * entry that cannot be stored) goes to the default error report, and the send that it records goes on.
 * Resolves once the writes have ended.
 */
export function recordCommand(entry: CommandEntry): Promise<void> {
  return inTurn(async () => {
    const store = await historyStore();
    const writes = recordWrites((key) => store.get(key), entry);
    await Promise.all(writes.map(([key, value]) => store.put(key, value)));
    records.dispatchEvent(new Event(RECORDED_EVENT));
  }).catch(reportToDefault);
}

/**
 * Calls `listener` after each entry that `recordCommand` stores from now on (a press's outcome is known
 * only seconds after the press, so one may come in while the history is on screen); returns the undo.
 */
export function onCommandRecorded(listener: () => void): () => void {
  records.addEventListener(RECORDED_EVENT, listener);
  return () => records.removeEventListener(RECORDED_EVENT, listener);
}

/** The stored entries, newest first; entries that cannot be read are left out. */
export function readHistory(): Promise<CommandEntry[]> {
  return inTurn(async () => {
    const store = await historyStore();
    return readRing((key) => store.get(key)).entries.map(({ entry }) => entry);
  });
}

/**
 * Empties the history; resolves once every write has ended, and fails when any of them failed (the store
 * then still holds what those writes were to clear).
 */
export function clearHistory(): Promise<void> {
  return inTurn(async () => {
    const store = await historyStore();
    const writes = clearWrites((key) => store.get(key));
    const ended = await Promise.allSettled(writes.map(([key, value]) => store.put(key, value)));
    const failed = ended.filter((result) => result.status === "rejected");
    if (failed.length > 0) {
      throw new Error(`${failed.length} of ${writes.length} history entries could not be cleared.`, {
        cause: failed[0].reason,
      });
    }
  });
}

/** Resolves once the history's work asked for so far has ended. */
export function historyWorkEnded(): Promise<void> {
  return lastJob.then(() => undefined);
}
