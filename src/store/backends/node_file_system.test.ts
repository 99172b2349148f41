/*
 * Checks that a store on real files has one holder at a time, within one process and across two.
 * Each test opens a key-value store in a temporary directory, here or in a spawned child, and
 * expects a competing opening to fail with EAGAIN. Children and stores still listed when a test
 * ends are killed or closed by the shared cleanup.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { access, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { encodeFrame } from "../codec.ts";
import { COMPACTION_EXTENSION, DATA_EXTENSION, KeyValueStore } from "../key_value_store.ts";
import type { Store } from "../store.ts";
import { textList } from "../value.ts";
import { NodeFileSystem } from "./node_file_system.ts";

const NAME = "user_information";
const tempDirectory = freshTempDirectories();
const CHILD = fileURLToPath(new URL("../../../test_support/store/hold_store_child.ts", import.meta.url));

const children: ChildProcess[] = [];
const stores: Store[] = [];
afterEach(async () => {
  // Emptying the list with splice keeps one test's children out of the next test's cleanup.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/**
 * A new file system and store registry each time, so two calls share nothing in memory and can
 * only collide through the lock file. The caller adds the store to the cleanup list.
 */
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
    // A promise settles once, so this rejects only if the child ends before printing "open"; a
    // later kill changes nothing.
    child.on("exit", (code) => reject(new Error(`the child ended with ${code}: ${errors}`)));
  });
}

/** Every file in `dir` with its content, identity and times: what a refused opener must leave as it was. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of (await readdir(dir)).sort()) {
    const path = join(dir, name);
    // The nanosecond times exist only with bigint, and they reveal even a rewrite with identical
    // content.
    const { ino, size, mtimeNs, ctimeNs } = await stat(path, { bigint: true });
    const content = (await readFile(path)).toString("hex");
    files[name] = `ino ${ino}, ${size} bytes, mtime ${mtimeNs}, ctime ${ctimeNs}: ${content}`;
  }
  return files;
}

describe("the lock of NodeFileSystem", () => {
  it("makes a second opening in the same process fail while the first holds the store", async () => {
    const dir = await tempDirectory();
    const first = await open(dir);
    stores.push(first);
    await expect(open(dir)).rejects.toMatchObject({ code: "EAGAIN" });
    await first.put("showed_intro", true);
    await first.close();
    // Already closed, so it leaves the list before cleanup would close it again.
    stores.pop();
    stores.push(await open(dir));
  });

  it("refuses an opener while another process holds the store, changing no file, its compaction file included", async () => {
    const dir = await tempDirectory();
    await writeFile(join(dir, `${NAME}.${DATA_EXTENSION}`), encodeFrame("showed_intro", true));
    await holdInChild(dir);
    // What the holder's compaction leaves while it runs: a compaction file beside the data file.
    const compaction = encodeFrame("numbers", textList(["1"]));
    await writeFile(join(dir, `${NAME}.${COMPACTION_EXTENSION}`), compaction);
    const before = await snapshot(dir);
    // The data file, the compaction file and the holder's lock file.
    expect(Object.keys(before)).toHaveLength(3);
    await expect(open(dir)).rejects.toMatchObject({ code: "EAGAIN", syscall: "lock" });
    expect(await snapshot(dir)).toEqual(before);
  });

  it("keeps another process out until that process is killed", async () => {
    const dir = await tempDirectory();
    const child = await holdInChild(dir);
    await expect(open(dir)).rejects.toMatchObject({ code: "EAGAIN", syscall: "lock" });
    await access(join(dir, `${NAME}.lock`)); // the holder's lock file stays
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
    // The lock file may remain, but the lock ended with its process, so opening succeeds.
    const store = await open(dir);
    stores.push(store);
    expect(store.get("showed_intro")).toBeNull();
  });
});
