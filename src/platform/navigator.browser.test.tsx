// The navigation stack against the browser's own history, in Chromium.
import { expect, onTestFinished, test } from "vitest";
import { render } from "vitest-browser-react";
import { type Navigator, NavigatorProvider, useNavigator } from "./navigator.tsx";

function Home({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>home</p>;
}

/** The text of the page on screen. */
const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>(".nav-page")].find((page) => !page.hidden)?.textContent;
const depth = () => (history.state as { navDepth?: number } | null)?.navDepth;

/** Waits for the history's next popstate (the browser moves through its entries asynchronously). */
const popped = () => new Promise((done) => window.addEventListener("popstate", done, { once: true }));

test("a forward action to a page that was left steps back again: the next back leaves the page then on screen", async () => {
  let navigator: Navigator | undefined;
  const screen = await render(
    <NavigatorProvider home={() => <Home onNavigator={(shown) => (navigator = shown)} />} />,
  );
  onTestFinished(() => screen.unmount());
  navigator?.push(() => <p>info</p>);
  await expect.poll(shownPage).toBe("info");
  history.back();
  await expect.poll(shownPage).toBe("home");
  await expect.poll(depth).toBe(0);

  // The page left is gone; the history comes back to the home page's entry.
  const forwarded = popped();
  history.forward();
  await forwarded;
  await expect.poll(depth).toBe(0);
  expect(shownPage()).toBe("home");

  navigator?.push(() => <p>settings</p>);
  await expect.poll(shownPage).toBe("settings");
  history.back();
  await expect.poll(shownPage).toBe("home");
  expect(depth()).toBe(0);
});
