// Finds the Firefox that the journeys drive: FIREFOX_PATH first, then the usual names on PATH.
import { accessSync, constants, mkdtempSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findExecutable } from "./find_executable.mjs";

const NAMES = ["firefox-esr", "firefox"];

/** The full path of a runnable Firefox, or undefined when there is none. */
export function findFirefox() {
  return findExecutable("FIREFOX_PATH", NAMES);
}

/**
 * The environment to start Firefox in. Firefox refuses to run as root with a HOME that another user owns
 * ("Running Firefox as root in a regular user's session is not supported"), as under sudo, and keeps
 * files under HOME besides its profile; such a HOME, or one that is missing or not writable, is replaced
 * by a fresh temporary folder.
 */
export function firefoxEnvironment(env = process.env) {
  if (env.HOME && ownWritableFolder(env.HOME)) return { ...env };
  return { ...env, HOME: mkdtempSync(join(tmpdir(), "firefox-home-")) };
}

function ownWritableFolder(dir) {
  try {
    accessSync(dir, constants.W_OK);
    const uid = process.getuid?.();
    return uid === undefined || statSync(dir).uid === uid;
  } catch {
    return false;
  }
}
