// Start-up against the built app: the first screen follows the stored first-run flag, and a start-up
// that cannot open the store shows the plain error page.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { sharedChromium } from "./browser.ts";
import { readPrivateFile, writePrivateFile } from "./private_files.ts";

const baseUrl = inject("baseUrl");
const DATA_FILE = "user_information.frames";
/** The frame that puts true under "showed_intro". */
const SHOWED_INTRO_TRUE = "18000000010c73686f7765645f696e74726f030171ad2692";

const browser = sharedChromium();

async function freshContext(): Promise<BrowserContext> {
  return browser().newContext({ viewport: { width: 412, height: 915 } });
}

/** The first screen that the started app shows: not the page's own copy, which is there before the store is open. */
async function firstScreen(page: Page): Promise<"home" | "intro" | "error"> {
  const shown = page
    .locator('#root [data-screen="home"], #root [data-screen="intro"], #startup-error')
    .first();
  await shown.waitFor({ state: "visible" });
  if ((await shown.getAttribute("id")) === "startup-error") return "error";
  return (await shown.getAttribute("data-screen")) as "home" | "intro";
}

/** A frame like the flag's, holding false (tag 3, byte 0), with its own checksum. */
async function flagFrame(value: boolean): Promise<Uint8Array> {
  const { crc32 } = await import("../src/store/crc32.ts");
  const frame = Uint8Array.from(Buffer.from(SHOWED_INTRO_TRUE, "hex"));
  frame[19] = value ? 1 : 0;
  new DataView(frame.buffer).setUint32(20, crc32(frame.subarray(0, 20)), true);
  return frame;
}

describe("the first screen", () => {
  test("an empty store starts with the introduction, and the data file is created empty", async () => {
    const context = await freshContext();
    const page = await context.newPage();
    await page.goto(baseUrl);
    expect(await firstScreen(page)).toBe("intro");
    await page.close();
    expect(await readPrivateFile(context, baseUrl, DATA_FILE)).toEqual(new Uint8Array());
    await context.close();
  });

  test.each([true, false])("a stored flag holding %s starts with the home screen", async (value) => {
    const context = await freshContext();
    await writePrivateFile(context, baseUrl, DATA_FILE, await flagFrame(value));
    const page = await context.newPage();
    await page.goto(baseUrl);
    expect(await firstScreen(page)).toBe("home");
    await context.close();
  });

  test("after the introduction writes the flag, a reload starts with the home screen", async () => {
    const context = await freshContext();
    const page = await context.newPage();
    await page.goto(baseUrl);
    expect(await firstScreen(page)).toBe("intro");
    await page.getByText("رد کردن").click();
    await page.locator('[data-screen="home"]').waitFor();
    await page.waitForFunction(() => performance.getEntriesByName("home-labels-shown").length > 0);
    await page.reload();
    expect(await firstScreen(page)).toBe("home");
    await page.close();
    const bytes = await readPrivateFile(context, baseUrl, DATA_FILE);
    // The flag's frame comes first, byte for byte; the home screen's label saves follow it.
    expect(Buffer.from(bytes.subarray(0, 24)).toString("hex")).toBe(SHOWED_INTRO_TRUE);
    await context.close();
  });
});

describe("a start-up that cannot open the store", () => {
  test("a browser without a private file system gets the error page with the message", async () => {
    const context = await freshContext();
    await context.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    expect(await firstScreen(page)).toBe("error");
    expect(await page.getAttribute("#startup-error", "data-cause")).toBe("browser");
    await expect
      .poll(() => page.textContent("#startup-error"))
      .toContain("Unable to get application documents directory");
    await context.close();
  });

  test("a second tab gets the error page while the first holds the store, and starts once it closed", async () => {
    const context = await freshContext();
    const first = await context.newPage();
    await first.goto(baseUrl);
    expect(await firstScreen(first)).toBe("intro");
    const second = await context.newPage();
    await second.goto(baseUrl);
    expect(await firstScreen(second)).toBe("error");
    // The first tab goes on working: Skip still writes the flag and shows the home screen.
    await first.getByText("رد کردن").click();
    await first.locator('[data-screen="home"]').waitFor();
    await first.close();
    await second.reload();
    expect(await firstScreen(second)).toBe("home");
    await context.close();
  });
});
