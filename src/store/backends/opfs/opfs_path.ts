// Paths of the origin's private file system: texts of names separated by "/", read from its root (the
// app's documents directory). "/" and "" both name the root; empty names (from "//" or a trailing "/")
// are skipped, as POSIX does.

/** The separator of every path handled by the browser backend. */
export const OPFS_SEPARATOR = "/";

/** The names from the root down to the entry the path names; an empty list for the root itself. */
export function pathNames(path: string): string[] {
  const names = path.split(OPFS_SEPARATOR).filter((name) => name !== "");
  for (const name of names) {
    // The private file system has no parent or current-directory entries; refusing them keeps a path
    // from meaning something other than what it says.
    if (name === "." || name === "..")
      throw new TypeError(`Invalid path "${path}": "${name}" is not allowed.`);
  }
  return names;
}

/** One canonical text per entry, so that "a//b/" and "/a/b" are found as the same open file. */
export function pathKey(names: readonly string[]): string {
  return OPFS_SEPARATOR + names.join(OPFS_SEPARATOR);
}
