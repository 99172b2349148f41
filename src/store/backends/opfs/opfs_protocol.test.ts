/*
 * Passes errors through serializeError and then deserializeError, and checks that the class, name
 * and message come out as they went in. The table covers DOMExceptions, built-in error classes and
 * a plain Error with a name of its own; a thrown text comes back as an Error.
 */
import { describe, expect, it } from "vitest";
import { deserializeError, serializeError } from "./opfs_protocol.ts";

describe("errors crossing to the page", () => {
  const cases: [what: string, error: unknown, kind: new (...args: never[]) => Error, name: string][] = [
    [
      "a browser refusal",
      new DOMException("busy", "NoModificationAllowedError"),
      DOMException,
      "NoModificationAllowedError",
    ],
    ["a missing file", new DOMException("gone", "NotFoundError"), DOMException, "NotFoundError"],
    ["a bad path", new TypeError("bad path"), TypeError, "TypeError"],
    ["a bad position", new RangeError("negative"), RangeError, "RangeError"],
    [
      "an error with its own name",
      Object.assign(new Error("odd"), { name: "QuotaError" }),
      Error,
      "QuotaError",
    ],
  ];

  it.each(cases)("keep the kind, name and message of %s", (_, error, kind, name) => {
    // The clone copies the record as posting it between threads does, so a field that cannot be
    // cloned would fail here.
    const rebuilt = deserializeError(structuredClone(serializeError(error)));
    expect(rebuilt).toBeInstanceOf(kind);
    expect(rebuilt.name).toBe(name);
    expect(rebuilt.message).toBe((error as Error).message);
  });

  it("turn a thrown non-error into an Error with its text", () => {
    const rebuilt = deserializeError(serializeError("just text"));
    expect(rebuilt).toBeInstanceOf(Error);
    expect(rebuilt.message).toBe("just text");
  });
});
