// Entry point of `npm run store -- inspect <data file> [--json]`.
import { readFile } from "node:fs/promises";
import { runCommand } from "./inspect_command.ts";

process.exitCode = await runCommand(process.argv.slice(2), {
  readFile: (path) => readFile(path),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
