import { type ChildProcess, spawn } from "node:child_process";
import { access } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { KeyValueStore } from "./key_value_store.ts";
import { NodeFileSystem } from "./node_file_system.ts";
import type { Store } from "./store.ts";
import { freshTempDirectories } from "./store_test_support.ts";

const NAME = "user_information";
const tempDirectory = freshTempDirectories();
const CHILD = fileURLToPath(new URL("./hold_store_child.ts", import.meta.url));

const children: ChildProcess[] = [];
const stores: Store[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

function open(dir: string): Promise<Store> {
  const kv = new KeyValueStore(new NodeFileSystem());
  kv.init(dir);
  return kv.openStore(NAME);
}

/** Starts a second process that opens the store in `dir`; resolves once it holds it. */
function holdInChild(dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", CHILD, dir], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    child.stdout?.on("data", (chunk) => {
      if (String(chunk).includes("open")) resolve(child);
    });
    child.on("exit", (code) => reject(new Error(`the child ended with ${code}: ${errors}`)));
  });
}

describe("the lock of NodeFileSystem", () => {
  it("makes a second opening in the same process fail while the first holds the store", async () => {
    const dir = await tempDirectory();
    const first = await open(dir);
    stores.push(first);
    await expect(open(dir)).rejects.toMatchObject({ code: "EAGAIN" });
    await first.put("showed_intro", true);
    await first.close();
    stores.pop();
    stores.push(await open(dir));
  });

  it("keeps another process out until that process is killed", async () => {
    const dir = await tempDirectory();
    const child = await holdInChild(dir);
    await expect(open(dir)).rejects.toMatchObject({ code: "EAGAIN", syscall: "lock" });
    await access(join(dir, `${NAME}.lock`)); // the holder's lock file stays
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
    const store = await open(dir);
    stores.push(store);
    expect(store.get("showed_intro")).toBeNull();
  });
});
