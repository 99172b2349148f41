/*
 * Checks the floating save button in a real browser, by its measured place on the page and not by
 * its markup alone. `renderButton` mounts it on a fixed full-window page under the snack bar
 * provider, and `CaptureMessenger` passes that provider's service out so a test can show and hide
 * bars. The tests then measure the gap to the window's bottom edge at rest, over a simulated
 * keyboard and over a snack bar. Moves are awaited with `expectSoon`, since the layout settles
 * some frames after its cause.
 */
import Box from "@mui/material/Box";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { simulateKeyboard } from "../../../test_support/keyboard_simulation.ts";
import { expectSoon } from "../../../test_support/sheet_test_fixture.tsx";
import type { BuildContext } from "../../platform/build_context.ts";
import {
  type ScaffoldMessenger,
  ScaffoldMessengerProvider,
  useScaffoldMessenger,
} from "../../platform/scaffold_messenger.tsx";
import { appTheme } from "../theme.ts";
import { floatingActionButton, SAVE_SETTINGS_LABEL } from "./widgets.tsx";

const context = { navigator: {}, messenger: {}, mounted: true } as unknown as BuildContext;

/**
 * Set whenever `CaptureMessenger` renders, so it can be used only after `renderButton` has
 * resolved.
 */
let messenger: ScaffoldMessenger | undefined;

/** Hands the snack bar service to the test. */
function CaptureMessenger() {
  messenger = useScaffoldMessenger();
  return null;
}

/** The button on a full-screen page, under the app's snack bar service, as on the settings screen. */
async function renderButton(onPress: () => void) {
  await render(
    <ThemeProvider theme={appTheme}>
      <ScaffoldMessengerProvider>
        <CaptureMessenger />
        <Box sx={{ position: "fixed", inset: 0 }}>{floatingActionButton(context, onPress)}</Box>
      </ScaffoldMessengerProvider>
    </ThemeProvider>,
  );
  const button = page.getByRole("button", { name: SAVE_SETTINGS_LABEL });
  await expect.element(button).toBeVisible();
  return button.element() as HTMLElement;
}

describe("floatingActionButton", () => {
  let restore: (() => void) | undefined;
  // Undefined until the keyboard test sets it, hence the optional call; it undoes the simulation
  // even when that test fails midway.
  afterEach(() => restore?.());

  it("is a red 150 × 60 button centred 16 above the bottom edge", async () => {
    const button = await renderButton(() => {});
    const rect = button.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([150, 60]);
    // With 0 digits `toBeCloseTo` allows less than half a pixel, enough for a window of odd width.
    expect(rect.left + rect.width / 2).toBeCloseTo(window.innerWidth / 2, 0);
    expect(window.innerHeight - rect.bottom).toBeCloseTo(16, 0);
    const style = getComputedStyle(button);
    expect([style.backgroundColor, style.color, style.borderRadius, style.padding, style.boxShadow]).toEqual([
      "rgb(126, 18, 33)",
      "rgb(255, 255, 255)",
      "12px",
      "8px",
      "none",
    ]);
    // Its slot is no button of its own: the red button is the only one there.
    expect(page.getByRole("button").elements()).toHaveLength(1);
    expect(getComputedStyle(button.parentElement as HTMLElement).backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });

  it("runs its action once per press, from a tap or from the keyboard", async () => {
    let presses = 0;
    const button = await renderButton(() => presses++);
    await userEvent.click(button);
    expect(presses).toBe(1);
    // The press count runs on from the click, so 2 means that Enter added exactly one.
    button.focus();
    await userEvent.keyboard("{Enter}");
    expect(presses).toBe(2);
  });

  it("rides above the on-screen keyboard and comes back down when it closes", async () => {
    const keyboard = simulateKeyboard();
    restore = keyboard.restore;
    const button = await renderButton(() => {});
    const gap = () => window.innerHeight - button.getBoundingClientRect().bottom;
    expect(gap()).toBeCloseTo(16, 0);

    keyboard.open(320);
    // The 320 of the keyboard plus the usual margin of 16 make 336.
    await expectSoon(() => Math.abs(gap() - 336) < 0.5);
    keyboard.open(320, 100);
    // The second argument takes 100 off the lift: 320 - 100 + 16 = 236.
    await expectSoon(() => Math.abs(gap() - 236) < 0.5);
    keyboard.close();
    await expectSoon(() => Math.abs(gap() - 16) < 0.5);
  });

  it("rises above a snack bar in the frame that draws it, so that no tap meant for it lands on the snack bar", async () => {
    const button = await renderButton(() => {});
    const gap = () => window.innerHeight - button.getBoundingClientRect().bottom;
    // Every frame until the snack bar has gone: the points of the button's lower edge (inside its rounded
    // corners), where a snack bar would cover it first, are the button's.
    const covered: string[] = [];
    let watching = true;
    // Probes three points one pixel above the lower edge; for a button from 100 to 250 they are x
    // = 112, 175 and 238. Whatever else is hit there is noted, and the check books itself again
    // for the next frame while `watching` holds.
    const check = () => {
      const rect = button.getBoundingClientRect();
      for (const x of [rect.left + 12, rect.left + rect.width / 2, rect.right - 12]) {
        const hit = document.elementFromPoint(x, rect.bottom - 1);
        if (!hit || !button.contains(hit)) covered.push(`${hit?.className} at ${x}`);
      }
      if (watching) requestAnimationFrame(check);
    };
    // Started before the snack bar is shown, so the first frame that draws the bar is checked as
    // well.
    requestAnimationFrame(check);

    (messenger as ScaffoldMessenger).showSnackBar("درحال ارسال");
    const bar = () => document.querySelector(".MuiSnackbar-root");
    await expectSoon(() => bar() !== null);
    // Waits for running animations to end, so that the bar is measured at its final place.
    await expectSoon(() => document.getAnimations().length === 0);
    const barTop = (bar() as Element).getBoundingClientRect().top;
    // The floating button's margin above the snack bar (its space is rounded up to whole pixels).
    const margin = barTop - button.getBoundingClientRect().bottom;
    expect(margin).toBeGreaterThanOrEqual(16);
    // Rounding up adds less than one pixel: a space of 48.4 taken as 49 gives a margin of 16.6.
    expect(margin).toBeLessThan(17);

    (messenger as ScaffoldMessenger).hideCurrentSnackBar();
    await expectSoon(() => bar() === null);
    await expectSoon(() => Math.abs(gap() - 16) < 0.5);
    // Stopped only once the button is back at 16, so its way down is watched too.
    watching = false;
    expect(covered).toEqual([]);
  });
});
