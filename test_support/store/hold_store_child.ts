// Run by the lock test as a second process: opens the settings store in the directory given as its
// argument, says "open" on standard output, and holds the store until it is killed.

import { NodeFileSystem } from "../../src/store/backends/node_file_system.ts";
import { KeyValueStore } from "../../src/store/key_value_store.ts";

/** How long the child sleeps between wake-ups while it holds the store (it only waits to be killed). */
const IDLE_INTERVAL_MS = 60_000;

const kv = new KeyValueStore(new NodeFileSystem());
kv.init(process.argv[2]);
await kv.openStore("user_information");
process.stdout.write("open\n");
setInterval(() => {}, IDLE_INTERVAL_MS);
