// The info screen: opened from the home screen's info button, left with the back action.
import { describe, expect, inject, test } from "vitest";
import { sharedChromium } from "./browser.ts";
import { panelLabels, settled, shown, skipIntroduction, startJourney } from "./journey.ts";

const baseUrl = inject("baseUrl");
const browser = sharedChromium();

describe("the info screen", () => {
  test("opens from the home screen, scrolls to its end, and back returns to the home screen unchanged", async () => {
    const journey = await startJourney(browser(), baseUrl);
    const { page } = journey;
    await skipIntroduction(page);
    const home = page.locator("[data-screen='home']");
    // What the user sees of the home screen: its texts, its panel's labels and where it is scrolled to.
    const homeState = () =>
      home.evaluate((screen: HTMLElement) => ({ text: screen.textContent, scrollTop: screen.scrollTop }));
    // On a small phone the home screen scrolls; where it was scrolled to must survive the visit too.
    await page.setViewportSize({ width: 360, height: 640 });
    await home.evaluate((screen) => screen.scrollTo(0, 60));
    expect(await home.evaluate((screen) => screen.scrollTop)).toBe(60);
    const before = { ...(await homeState()), labels: await panelLabels(page) };
    const url = page.url();

    await page.getByRole("button", { name: "اطلاعات" }).click();
    await shown(page, "info");
    await settled(page);
    const info = page.locator("[data-screen='info']");
    expect(await info.getByText("info@example.com").count()).toBe(1);
    // The column scrolls down to the contact text's last line.
    await info.evaluate((column) => column.scrollTo(0, column.scrollHeight));
    expect(await info.getByText("دفتر کارخانه", { exact: false }).isVisible()).toBe(true);

    await page.goBack();
    await shown(page, "home");
    expect(await page.locator("[data-screen='info']").count()).toBe(0);
    expect(page.url()).toBe(url);
    expect({ ...(await homeState()), labels: await panelLabels(page) }).toEqual(before);
    expect(await journey.cspViolations()).toEqual([]);
    expect(journey.foreign).toEqual([]);
    await journey.close();
  });
});
