/*
 * Walks the built app through one cabinet link in headless Chromium: open the link, save what it
 * imports, visit the settings, then reach the share screen. Each step waits for its screen's
 * data-screen element before taking a screenshot into /tmp, so the steps depend on their order.
 * The console shows the link, the address and history around the save, and the link offered for
 * sharing.
 */
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.mjs";
import { serveBuild } from "./scripts/serve_build.ts";
import { cabinetLink } from "./src/app/cabinets/cabinet_link.ts";

const served = await serveBuild();
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
const page = await context.newPage();
// Attached before the first navigation, so messages and uncaught errors from the page's start-up
// are printed too.
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e));
const link = cabinetLink(served.baseUrl, {
  name: "شرقی",
  number: "09121234567",
  labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
});
console.log(link);
await page.goto(link);
await page.locator("#root [data-screen=link-import]").waitFor();
await page.waitForTimeout(800);
await page.screenshot({ path: "/tmp/link_import.png" });
console.log(await page.evaluate(() => location.href));
// Playwright's click is strict: it throws if more than one button matches this name.
await page.getByRole("button", { name: "ذخیره" }).click();
// The :not([hidden]) part skips a home screen inside a hidden nav-page.
await page.locator("#root .nav-page:not([hidden]) [data-screen=home]").waitFor();
await page.waitForTimeout(800);
await page.screenshot({ path: "/tmp/link_home.png" });
console.log(await page.evaluate(() => [location.href, history.length, JSON.stringify(history.state)]));
// share
await page.getByRole("button", { name: "تنظیمات" }).click();
await page.locator("#root .nav-page:not([hidden]) [data-screen=settings]").waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: "/tmp/link_settings.png" });
await page.getByRole("button", { name: "گزینه‌های بیشتر" }).click();
await page.getByRole("menuitem", { name: "اشتراک‌گذاری آسانسور" }).click();
await page.locator("#root .nav-page:not([hidden]) [data-screen=share]").waitFor();
await page.locator("[data-testid=qr-code]").waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: "/tmp/link_share.png" });
console.log(await page.locator("[data-testid=cabinet-link]").innerText());
await browser.close();
await served.close();
