// The first start: the introduction, and both of its ways out to the home screen.
import { describe, expect, inject, test } from "vitest";
import { sharedChromium } from "./browser.ts";
import { homeLoaded, type Journey, shown, startJourney } from "./journey.ts";
import { readPrivateFile } from "./private_files.ts";
import { SETTINGS_DATA_FILE, storedEntries } from "./stored_entries.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

/** Leaves the home screen with the back action and returns where the tab then is. */
async function backFromHome(journey: Journey): Promise<string> {
  await journey.page.goBack();
  return journey.page.url();
}

/** The first-run flag as the data file holds it, read once the app's page is closed. */
async function storedFlag(journey: Journey): Promise<unknown> {
  await journey.page.close();
  return storedEntries(await readPrivateFile(journey.context, baseUrl, SETTINGS_DATA_FILE)).get(
    "showed_intro",
  );
}

describe("the first start", () => {
  test("page 1 with Skip, three dots and the arrow; Skip opens the home screen, and back leaves the app", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await expect.poll(() => page.getByRole("button", { name: "رد کردن" }).isVisible()).toBe(true);
    expect(await page.getByTestId("page-dot").count()).toBe(3);
    expect(await page.getByTestId("page-label").textContent()).toBe("Page 1 of 3");
    expect(await page.getByRole("button", { name: "بعدی" }).locator("svg").count()).toBe(1);
    const entries = await page.evaluate(() => history.length);

    await page.getByRole("button", { name: "رد کردن" }).click();
    await homeLoaded(page);
    expect(await page.locator("[data-screen='intro']").count()).toBe(0);
    // The home screen took the introduction's place: no history entry was added to come back to.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await journey.cspViolations()).toEqual([]);
    expect(await backFromHome(journey)).toBe("about:blank");
    expect(await storedFlag(journey)).toBe(true);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("Next, Next and Done on page 3 do the same as Skip", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    for (const pageInView of [2, 3]) {
      await page.getByRole("button", { name: "بعدی" }).click();
      await page.getByText(`Page ${pageInView} of 3`).waitFor({ state: "attached" });
    }
    expect(await page.getByRole("button", { name: "رد کردن" }).isVisible()).toBe(false);
    await page.getByRole("button", { name: "تمام" }).click();
    await homeLoaded(page);
    expect(await journey.cspViolations()).toEqual([]);
    expect(await backFromHome(journey)).toBe("about:blank");
    expect(await storedFlag(journey)).toBe(true);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });

  test("leaving from the introduction with back writes no flag, and the next start shows it again", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await shown(page, "intro");
    await page.goBack();
    await page.goForward();
    await shown(page, "intro");
    expect(await storedFlag(journey)).toBeUndefined();
    await journey.close();
  });
});
