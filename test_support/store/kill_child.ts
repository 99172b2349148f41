// Run by the kill rounds as a child process until it is killed: saves settings in a loop the way the screens
// do, announcing each put before it starts and when it completes, so that the parent knows what was made.
import { writeSync } from "node:fs";
import { SETTINGS_STORE, SHOWED_INTRO_KEY } from "../../src/app/settings/settings_record.ts";
import { NodeFileSystem } from "../../src/store/backends/node_file_system.ts";
import { KeyValueStore } from "../../src/store/key_value_store.ts";
import type { Store } from "../../src/store/store.ts";
import { COMPACTION_EXTENSION } from "../../src/store/store_paths.ts";
import { Line, SAVED_KEYS, type SavedKey, valueFor } from "./kill_protocol.ts";

/** How often a save also writes the first-run flag. */
const FLAG_CHANCE = 0.05;
/** The most puts left outstanding before the loop waits for the oldest. */
const MAX_OUTSTANDING = 8;

/**
 * Written synchronously: a line the parent reads is an event that happened, and a put it never heard start
 * was never made.
 */
function say(line: string): void {
  writeSync(1, `${line}\n`);
}

/** Real files that say when a compaction file is created, so that the parent can kill during a compaction. */
class AnnouncingFileSystem extends NodeFileSystem {
  override createEmpty(path: string): Promise<void> {
    if (path.endsWith(`.${COMPACTION_EXTENSION}`)) say(Line.compacting);
    return super.createEmpty(path);
  }
}

/** Starts one put, announced; the promise settles when the child has said how it ended. */
function announcedPut(store: Store, key: SavedKey, seq: number): Promise<void> {
  say(Line.start(seq, key));
  return store.put(key, valueFor(key, seq)).then(
    () => say(Line.done(seq)),
    (error: unknown) => say(Line.failed(seq, error)),
  );
}

async function main(directory: string, firstSeq: number): Promise<void> {
  const kv = new KeyValueStore(new AnnouncingFileSystem());
  kv.init(directory);
  say(Line.opening);
  const store = await kv.openStore(SETTINGS_STORE);
  say(Line.open);
  const outstanding: Promise<void>[] = [];
  for (let seq = firstSeq; ; ) {
    for (const key of SAVED_KEYS) {
      if (key === SHOWED_INTRO_KEY && Math.random() >= FLAG_CHANCE) continue;
      outstanding.push(announcedPut(store, key, seq++));
    }
    const limit = 1 + Math.floor(Math.random() * MAX_OUTSTANDING);
    while (outstanding.length > limit) await outstanding.shift();
  }
}

await main(process.argv[2], Number(process.argv[3]));
