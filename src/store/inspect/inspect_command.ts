// The `inspect` command: reads a data file or a cut file, never writing it, and prints the inspection report.
// A file whose name ends in the cut suffix is read as a cut file.

import { CUT_SUFFIX } from "../store_paths.ts";
import { inspect } from "./inspect.ts";
import { reportJson, reportText } from "./inspect_format.ts";
import { printable } from "./terminal_text.ts";

export const USAGE = `Usage: npm run store -- inspect <data file, or cut file ending in "${CUT_SUFFIX}"> [--json]`;

/** Exit codes: the report was printed; the file could not be read; the command was called wrongly. */
const EXIT_OK = 0;
export const EXIT_UNREADABLE = 1;
export const EXIT_USAGE = 2;

/** What the command needs from its process, so that tests can give it their own. */
export interface CommandIo {
  readFile(path: string): Promise<Uint8Array>;
  out(text: string): void;
  err(text: string): void;
}

/** The file to inspect and the output form, or the usage error. */
function parseArguments(args: readonly string[]): { path: string; json: boolean } | { error: string } {
  const [command, ...rest] = args;
  if (command !== "inspect")
    return { error: command ? `Unknown command "${command}".` : "No command given." };
  const json = rest.includes("--json");
  const others = rest.filter((arg) => arg !== "--json");
  const unknown = others.find((arg) => arg.startsWith("-"));
  if (unknown) return { error: `Unknown option "${unknown}".` };
  if (others.length !== 1)
    return { error: others.length === 0 ? "No data file given." : "Give one data file." };
  return { path: others[0], json };
}

/** Returns the exit code. */
export async function runCommand(args: readonly string[], io: CommandIo): Promise<number> {
  const parsed = parseArguments(args);
  if ("error" in parsed) {
    io.err(`${printable(parsed.error)}\n${USAGE}\n`);
    return EXIT_USAGE;
  }
  let bytes: Uint8Array;
  try {
    bytes = await io.readFile(parsed.path);
  } catch (error) {
    io.err(`${printable(`Cannot read ${parsed.path}: ${readProblem(error)}`)}\n`);
    return EXIT_UNREADABLE;
  }
  const report = inspect(bytes, parsed.path.endsWith(CUT_SUFFIX) ? "cut file" : "data file");
  io.out(parsed.json ? reportJson(report) : reportText(report));
  return EXIT_OK;
}

function readProblem(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT") return "no such file.";
  if (code === "EISDIR") return "it is a directory, not a data file.";
  return error instanceof Error ? error.message : String(error);
}
