/*
 * Checks that different spellings of one path give the same names and key, so "//docs//a/" and
 * "docs/a" both become "/docs/a", and that "." and ".." are refused as whole names.
 */
import { describe, expect, it } from "vitest";
import { pathKey, pathNames } from "./opfs_path.ts";

describe("private file system paths", () => {
  it.each([
    ["/", []],
    ["", []],
    ["/user_information.frames", ["user_information.frames"]],
    ["docs/a", ["docs", "a"]],
    ["//docs//a/", ["docs", "a"]],
    ["/a.b/..c", ["a.b", "..c"]],
  ])("read %j as the names %j", (path, names) => {
    expect(pathNames(path)).toEqual(names);
    expect(pathKey(pathNames(path))).toBe(`/${names.join("/")}`);
  });

  it.each(["..", "/a/../b", "./a", "/a/."])("refuse %j", (path) => {
    expect(() => pathNames(path)).toThrow(TypeError);
  });
});
