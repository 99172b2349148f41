// Finds a program that the scripts and tests start: the path in an environment variable first, then the
// given names in each folder on PATH, in order.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The full path of the first runnable candidate, or undefined when there is none. */
export function findExecutable(envVariable, names, env = process.env) {
  const candidates = [];
  if (env[envVariable]) candidates.push(env[envVariable]);
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir) for (const name of names) candidates.push(join(dir, name));
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not there, try the next one
    }
  }
  return undefined;
}
