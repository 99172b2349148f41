// Starts the Chromium that the journeys drive: the one on PATH or in CHROME_PATH, never a downloaded one.
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

/** Launches headless Chromium; fails with a clear message when none is installed. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** One Chromium for the calling test file, started before its tests and closed after them. */
export function sharedChromium(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("Chromium has not started yet");
    return browser;
  };
}
