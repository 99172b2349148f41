// Finds the Chromium that tests and benchmarks drive: CHROME_PATH first, then the usual names on PATH.
import { findExecutable } from "./find_executable.mjs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** The full path of a runnable Chromium, or undefined when there is none. */
export function findChromium() {
  return findExecutable("CHROME_PATH", NAMES);
}

/** Flags that keep a headless Chromium quiet on a machine without a network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
