/*
 * Puts real files and the in-memory file system through the same contract, giving it for each a
 * factory, a maker of fresh base directories and whether separate instances see the same files.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { fileSystemContract } from "../../../test_support/store/file_system_contract.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";
import { NodeFileSystem } from "./node_file_system.ts";

/**
 * Real directories outlast the run, so they are noted here and deleted at the end.
 */
const temporary: string[] = [];
afterAll(() => {
  for (const directory of temporary) rmSync(directory, { recursive: true, force: true });
});

fileSystemContract("NodeFileSystem", {
  newFileSystem: () => new NodeFileSystem(),
  async newBase() {
    const directory = mkdtempSync(join(tmpdir(), "fs-contract-"));
    temporary.push(directory);
    return directory;
  },
  sharedAcrossInstances: true,
});

let memoryDirectories = 0;
fileSystemContract("MemoryFileSystem", {
  newFileSystem: () => new MemoryFileSystem(),
  async newBase(fileSystem) {
    // Incremented before use: the first base is /contract-1, the second /contract-2.
    const directory = `/contract-${++memoryDirectories}`;
    await fileSystem.createDirectory(directory);
    return directory;
  },
  sharedAcrossInstances: false,
});
