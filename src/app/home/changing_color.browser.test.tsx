import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { renderThemed } from "../../../test_support/test_harness.tsx";
import { CUT_MARK, MAX_FITTED_CODE_UNITS } from "../../platform/fit_text.ts";
import { ChangingColor, GLOW_HOLD_MS } from "./changing_color.tsx";

/** How long the ring takes to light up or to fade, linearly. */
const GLOW_FADE_MS = 300;
const LIT = "rgb(244, 67, 54)";
const IDLE = "rgba(0, 0, 0, 0)";

/** A button in a 133 × 66.5 cell, the size it has on a 412-wide phone. */
async function renderButton(label = "1") {
  const onPress = vi.fn();
  const ui = (text: string) => (
    <div style={{ width: 133, height: 66.5, display: "flex" }}>
      <ChangingColor onPress={onPress} label={text} />
    </div>
  );
  const screen = await renderThemed(ui(label));
  const button = screen.container.querySelector("button") as HTMLButtonElement;
  const glow = screen.container.querySelector("[data-layer=glow]") as HTMLElement;
  return { screen, onPress, button, glow, relabel: (text: string) => screen.rerender(ui(text)) };
}

/** The glow's running colour changes, once its style is up to date (which starts a change). */
function colourChanges(glow: HTMLElement): Animation[] {
  getComputedStyle(glow).backgroundColor;
  return glow.getAnimations();
}

/** The glow's fill `atMs` into its running colour change. */
function fillDuring(glow: HTMLElement, atMs: number): string {
  const [change] = colourChanges(glow);
  change.pause();
  change.currentTime = atMs;
  const fill = getComputedStyle(glow).backgroundColor;
  change.play();
  return fill;
}

/** One real task of the event loop (not a timer, so fake timers leave it alone): React renders in it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Moves the fake clock on by `ms` and lets React render what the timers changed. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTask();
}

describe("the glow", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("a press calls onPress at once and lights the ring over 300 ms, linearly", async () => {
    const { onPress, button, glow } = await renderButton();
    button.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(glow.dataset.glowing).toBe("true");
    const [change] = colourChanges(glow);
    expect(change.effect?.getTiming()).toMatchObject({ duration: GLOW_FADE_MS, easing: "linear" });
    expect(fillDuring(glow, 0)).toBe(IDLE);
    expect(fillDuring(glow, GLOW_FADE_MS / 2)).toBe("rgba(244, 67, 54, 0.5)");
    expect(fillDuring(glow, GLOW_FADE_MS)).toBe(LIT);
  });

  test("the ring stays lit until 2500 ms after the press, then fades over 300 ms", async () => {
    const { button, glow } = await renderButton();
    button.click();
    await advance(0);
    // The CSS clock is real; end the lighting now, as 2.5 real seconds would.
    for (const change of colourChanges(glow)) change.finish();
    await advance(GLOW_HOLD_MS - 1);
    expect(glow.dataset.glowing).toBe("true");
    await advance(1);
    expect(glow.dataset.glowing).toBe("false");
    expect(fillDuring(glow, 0)).toBe(LIT);
    expect(fillDuring(glow, GLOW_FADE_MS)).toBe(IDLE);
  });

  test("a second press does not extend the glow; the first switch-off that comes due ends it", async () => {
    const { onPress, button, glow } = await renderButton();
    button.click();
    await advance(1000);
    button.click();
    expect(onPress).toHaveBeenCalledTimes(2);
    await advance(1500);
    expect(glow.dataset.glowing).toBe("false");
    // A third press at 3000 ms is ended by the second press's switch-off at 3500 ms, not its own.
    await advance(500);
    button.click();
    await advance(0);
    expect(glow.dataset.glowing).toBe("true");
    await advance(500);
    expect(glow.dataset.glowing).toBe("false");
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  test("a button that leaves the screen while lit drops its switch-offs", async () => {
    const { screen, button } = await renderButton();
    const errors = vi.spyOn(console, "error");
    button.click();
    button.click();
    expect(vi.getTimerCount()).toBe(2);
    await screen.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(GLOW_HOLD_MS);
    expect(errors).not.toHaveBeenCalled();
  });

  test("a new label while lit keeps the glow and its timing", async () => {
    const { button, glow, relabel } = await renderButton("1");
    button.click();
    await advance(1000);
    await relabel("طبقه ۲");
    expect(glow.isConnected).toBe(true);
    expect(glow.dataset.glowing).toBe("true");
    expect(glow.textContent).toContain("طبقه ۲");
    await advance(GLOW_HOLD_MS - 1000);
    expect(glow.dataset.glowing).toBe("false");
  });
});

/** The colour at (x, y) in CSS pixels of a screenshot of `element`, as [r, g, b]. */
async function pixelsOf(element: HTMLElement): Promise<(x: number, y: number) => number[]> {
  const png = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const drawing = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  drawing.drawImage(bitmap, 0, 0);
  const scale = bitmap.width / element.getBoundingClientRect().width;
  return (x, y) => [
    ...drawing.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data.slice(0, 3),
  ];
}

/** Whether two colours are within `tolerance` in every channel. */
function near(actual: number[], expected: number[], tolerance = 14): boolean {
  return actual.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}

describe("the look", () => {
  // Small enough that the test page is not scaled down to fit the window, so pixels are CSS pixels.
  beforeEach(async () => {
    await page.viewport(412, 600);
    return () => page.viewport(412, 915);
  });
  const BACKDROP = [0, 0, 255];
  const WIDTH = 134;
  const HEIGHT = 66;

  async function renderOnBackdrop() {
    const screen = await renderThemed(
      <div
        data-testid="backdrop"
        style={{
          position: "fixed",
          top: 0,
          left: 0,
          width: WIDTH,
          height: HEIGHT,
          display: "flex",
          background: "#0000FF",
        }}
      >
        <ChangingColor onPress={() => {}} label="" />
      </div>,
    );
    return {
      backdrop: screen.getByTestId("backdrop").element() as HTMLElement,
      button: screen.container.querySelector("button") as HTMLButtonElement,
      glow: screen.container.querySelector("[data-layer=glow]") as HTMLElement,
    };
  }

  test("the idle ring shows what lies behind; the lit ring is red, between the frame and the face", async () => {
    const { backdrop, button, glow } = await renderOnBackdrop();
    const mid = HEIGHT / 2;
    const idle = await pixelsOf(backdrop);
    expect(idle(4, mid)).toEqual(BACKDROP);
    expect(idle(WIDTH / 2, 4)).toEqual(BACKDROP);

    button.click();
    await vi.waitFor(() => expect(glow.getAnimations()).toHaveLength(1));
    for (const change of glow.getAnimations()) change.finish();
    const lit = await pixelsOf(backdrop);
    expect(near(lit(4, mid), [244, 67, 54])).toBe(true);
    expect(near(lit(WIDTH - 5, mid), [244, 67, 54])).toBe(true);
    // Inside the ring the face is drawn: its stroke, then its fill.
    expect(near(lit(7, mid), [244, 67, 54], 60)).toBe(false);
  });

  test("frame and face are stroked and filled with their vertical gradients", async () => {
    const { backdrop } = await renderOnBackdrop();
    const at = await pixelsOf(backdrop);
    const centre = WIDTH / 2;
    // Frame stroke: dark at the top edge, light at the bottom edge.
    expect(near(at(centre, 1), [0x42, 0x42, 0x41], 8)).toBe(true);
    expect(near(at(centre, HEIGHT - 2), [0xe6, 0xe7, 0xe6], 8)).toBe(true);
    // Face stroke: light at its top, dark at its bottom.
    expect(near(at(centre, 7), [0x97, 0x95, 0x95], 8)).toBe(true);
    expect(near(at(centre, HEIGHT - 7), [0x13, 0x12, 0x12], 8)).toBe(true);
    // Face fill: from 0xFF595957 at the face's top edge to 0xFF373838 at its bottom edge.
    const top = at(centre, 10);
    const bottom = at(centre, HEIGHT - 10);
    expect(near(top, [0x59, 0x59, 0x57], 10)).toBe(true);
    expect(near(bottom, [0x37, 0x38, 0x38], 10)).toBe(true);
  });
});

describe("the label", () => {
  /** Where the character at `offset` of the shown label is drawn. */
  function characterRect(shown: HTMLElement, offset: number): DOMRect {
    const range = document.createRange();
    const text = shown.firstChild as Text;
    range.setStart(text, offset);
    range.setEnd(text, offset + 1);
    return range.getBoundingClientRect();
  }

  test.each([
    { name: "a Persian label", label: "پارکینگ ".repeat(14).trim() },
    { name: "a Latin label", label: "Parking ".repeat(14).trim() },
  ])("$name too long even at size 4 keeps its beginning and loses its end", async ({ label }) => {
    const { screen } = await renderButton(label);
    const shown = screen.container.querySelector("[data-layer=face] span") as HTMLElement;
    await expect.poll(() => getComputedStyle(shown).fontSize).toBe("4px");
    const visible = shown.getBoundingClientRect();
    const inside = (rect: DOMRect) => rect.left >= visible.left - 0.5 && rect.right <= visible.right + 0.5;
    expect(inside(characterRect(shown, 0))).toBe(true);
    expect(inside(characterRect(shown, label.length - 1))).toBe(false);
  });

  test("a letter under ten thousand combining marks is laid out cut, with the cut mark, in both copies", async () => {
    const label = `a${"\u0301".repeat(10_000)}`;
    const { screen } = await renderButton(label);
    const copies = [
      "[data-layer=face] > div > span:first-child",
      "[data-layer=face] span[aria-hidden] > span",
    ].map((selector) => screen.container.querySelector(selector)?.textContent);
    expect(copies).toEqual([
      `a${"\u0301".repeat(MAX_FITTED_CODE_UNITS - 2)}${CUT_MARK}`,
      `a${"\u0301".repeat(MAX_FITTED_CODE_UNITS - 2)}${CUT_MARK}`,
    ]);
  });
});
