/*
 * Runs the introduction in a real browser and checks its layout, animated page changes, drags and
 * ending through measured rectangles and computed styles. A test first calls showIntro, which sets
 * up the store and the message channel before it renders, and then drives the page with clicks or
 * synthetic touch events. Small query helpers read the live document, and settle lets a page
 * change finish before the final state is compared. The expected coordinates belong to a 412 by
 * 915 viewport, which the cleanup restores together with the root text size and the channel.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { defaultBinaryMessenger } from "../../platform/binary_messenger.ts";
import { methodCallHandler } from "../../platform/method_channel.ts";
import { NavigatorProvider } from "../../platform/navigator.tsx";
import { ScaffoldMessengerProvider } from "../../platform/scaffold_messenger.tsx";
import { BrowserFileSystem } from "../../store/backends/opfs/browser_file_system.ts";
import { KeyValueStore } from "../../store/key_value_store.ts";
import { NEXT_NAME } from "./intro_bar.tsx";
import { OnBoardingPage, PAGE_CHANGE_MS } from "./intro_screen.tsx";
import { DONE_TEXT, INTRO_PAGES, SKIP_TEXT } from "./intro_texts.ts";
import "../pinar_font.css";
import { initStore, StoreManager } from "../store_manager.ts";
import { appTheme } from "../theme.ts";

const SMS_CHANNEL = "send_sms";

/** The introduction as the app's first screen, over a store of its own in the private file system. */
async function showIntro() {
  // A random name keeps the first-run flag of one test out of the next: the ending test expects
  // the flag to be unset at its start.
  const directory = `/t-intro-${crypto.randomUUID()}`;
  // The store comes before the render because Skip and Done write to it through StoreManager.
  await initStore({ directory: async () => directory, facility: new KeyValueStore(new BrowserFileSystem()) });
  // The phone's SMS service cannot run here: the home screen's permission request gets a plain yes.
  defaultBinaryMessenger.setMessageHandler(
    SMS_CHANNEL,
    methodCallHandler(async () => "granted"),
  );
  // OnBoardingPage takes its build context and navigator from these providers, and Skip and Done
  // replace the page through that navigator, so the component cannot be rendered bare here.
  const screen = await render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ScaffoldMessengerProvider>
        <NavigatorProvider home={() => <OnBoardingPage />} />
      </ScaffoldMessengerProvider>
    </ThemeProvider>,
  );
  await expect.element(screen.getByRole("button", { name: SKIP_TEXT })).toBeVisible();
  // The tests compare text and button positions, and a font that arrived between two measurements
  // could shift them.
  await document.fonts.ready;
  return screen;
}

/**
 * These helpers search the document again at each call, so a test sees the bar as last rendered.
 * That matters at the right end, where the same place holds Next on the earlier pages and Done on
 * the last.
 */
const bar = () => document.querySelector("[data-testid='intro-bar']") as HTMLElement;
const skip = () => barButton(SKIP_TEXT);
/**
 * Found by its accessible name, since the button holds an arrow and no text. It gives null on the
 * last page, whereas a missing Done gives undefined.
 */
const next = () => bar().querySelector(`[aria-label='${NEXT_NAME}']`) as HTMLButtonElement | null;
const done = () => barButton(DONE_TEXT);
const dots = () => Array.from(document.querySelectorAll("[data-testid='page-dot']")) as HTMLElement[];
const dotsLabel = () => bar().querySelector("[data-testid='page-label']")?.textContent;
const wrapper = () => document.querySelector(".swiper-wrapper") as HTMLElement;

/**
 * Matches the whole text of a button. Skip is still found on the last page, because it is hidden
 * by visibility and stays in the document.
 */
function barButton(text: string): HTMLButtonElement | undefined {
  return Array.from(bar().querySelectorAll("button")).find((button) => button.textContent === text);
}

/**
 * Copies the numbers into a plain object: a DOMRect exposes them through getters on its prototype,
 * so spreading one directly would copy nothing.
 */
function rect(element: Element) {
  const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
  return { left, top, right, bottom, width, height };
}

/** Each dot's width, frame by frame, until `frames` animation frames have passed. */
async function sampleDotWidths(frames: number): Promise<number[][]> {
  const samples: number[][] = [];
  for (let i = 0; i < frames; i++) {
    // Waiting for a frame before each reading lets the tracker, which also works by animation
    // frames, move the dots between samples.
    await new Promise(requestAnimationFrame);
    samples.push(dots().map((dot) => dot.getBoundingClientRect().width));
  }
  return samples;
}

/**
 * Waits in real time for 350 + 150 = 500 ms. The extra 150 leaves room for the transition's end
 * event and the render that follows it.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, PAGE_CHANGE_MS + 150));
}

/** A finger on the carousel: down at `x`, then moves (the first past the drag threshold only starts it). */
function fingerDown(x: number) {
  // The touch starts on the wrapper, but its moves and its end go to the document, where the
  // carousel listens once a drag has begun. The shared pointerId ties them together as one finger.
  const target = wrapper();
  const at = (type: string, clientX: number) =>
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: "touch",
      isPrimary: true,
      clientX,
      clientY: 300,
      bubbles: true,
      cancelable: true,
    });
  target.dispatchEvent(at("pointerdown", x));
  // Remembers the last x, so that lift ends the touch where the finger was and adds no movement.
  let current = x;
  return {
    moveTo(clientX: number) {
      current = clientX;
      document.dispatchEvent(at("pointermove", clientX));
    },
    lift() {
      document.dispatchEvent(at("pointerup", current));
    },
  };
}

// Undoes what showIntro and the small-screen test change outside the rendered tree; a leftover
// text size or viewport would break the exact pixel values in the other tests.
afterEach(async () => {
  document.documentElement.style.fontSize = "";
  defaultBinaryMessenger.setMessageHandler(SMS_CHANNEL, null);
  await page.viewport(412, 915);
});

describe("OnBoardingPage", () => {
  test("first start: page 1 with Skip, three dots (the first a maroon pill) and the forward arrow", async () => {
    const screen = await showIntro();
    expect(skip()).toBeDefined();
    expect(next()?.querySelector("svg[data-testid='ArrowForwardIcon']")).not.toBeNull();
    expect(done()).toBeUndefined();
    expect(dotsLabel()).toBe("Page 1 of 3");
    // Each entry joins the plain rectangle with the live computed style, so size and colour can be
    // checked side by side.
    const [first, second, third] = dots().map((dot) => ({ ...rect(dot), style: getComputedStyle(dot) }));
    expect([first.width, first.height, first.style.backgroundColor]).toEqual([22, 10, "rgb(126, 18, 33)"]);
    for (const other of [second, third]) {
      expect([other.width, other.height, other.style.backgroundColor]).toEqual([
        10,
        10,
        "rgb(189, 189, 189)",
      ]);
      expect(other.style.borderRadius).toBe("5px");
    }
    expect(second.left - first.right).toBe(12);
    // The dots are silent and out of the keyboard's way: the row's one label speaks for them.
    expect(dots().every((dot) => dot.tabIndex === -1 && dot.closest("[aria-hidden='true']"))).toBe(true);
    // The label is clipped away for the eye but stays in the document for screen readers.
    expect(getComputedStyle(screen.getByTestId("page-label").element()).clipPath).toBe("inset(50%)");
  });

  test("each body runs right to left, with its full stop at the end, and the dots' label is English", async () => {
    const screen = await showIntro();
    const bodies = [...document.querySelectorAll("[data-testid='intro-page'] p")] as HTMLElement[];
    expect(bodies.map((body) => body.textContent)).toEqual(INTRO_PAGES.map((intro) => intro.body));
    for (const body of bodies) {
      const text = body.firstChild as Text;
      // Measures one character by laying a range over it. This works because a body is rendered as
      // a single text node, so offsets in the node are offsets in the text.
      const charAt = (offset: number) => {
        const range = document.createRange();
        range.setStart(text, offset);
        range.setEnd(text, offset + 1);
        return range.getBoundingClientRect();
      };
      const [lastLetter, fullStop] = [charAt(text.length - 2), charAt(text.length - 1)];
      expect(text.data.at(-1)).toBe(".");
      // On the same line, to the left of the sentence's last letter.
      expect(Math.abs(fullStop.top - lastLetter.top)).toBeLessThan(1);
      expect(fullStop.right).toBeLessThanOrEqual(lastLetter.left + 0.5);
    }
    expect(screen.getByTestId("page-label").element().getAttribute("lang")).toBe("en");
  });

  test("the bar floats 16 from the edges, the page keeps 30 above and 60 below, split in two halves", async () => {
    await showIntro();
    const barBox = rect(bar());
    // On the 412 by 915 viewport the bar runs from x = 16 to 396 and ends at y = 899.
    expect([barBox.left, barBox.right, barBox.bottom]).toEqual([16, 412 - 16, 915 - 16]);
    const barStyle = getComputedStyle(bar());
    expect([barStyle.backgroundColor, barStyle.borderRadius, barStyle.padding]).toEqual([
      "rgba(0, 0, 0, 0.867)",
      "8px",
      "4px 8px",
    ]);
    // The bar's margin of 16 and its side padding of 8 put Skip's left edge at 24 and Next's right
    // edge at 388.
    expect(rect(skip() as HTMLElement).left).toBe(16 + 8);
    expect(rect(next() as HTMLElement).right).toBe(412 - 16 - 8);
    const dotsRow = rect(dots()[0].parentElement as HTMLElement);
    // The dots are centred in the space left between the two buttons, not in the bar, because Skip
    // and Next can differ in width.
    const middle = { left: rect(skip() as HTMLElement).right, right: rect(next() as HTMLElement).left };
    expect(dotsRow.left + dotsRow.width / 2).toBeCloseTo((middle.left + middle.right) / 2, 1);

    const pageBox = document.querySelector("[data-testid='intro-page']") as HTMLElement;
    // The page has two children, the picture area and the text area. They share 915 - 30 - 60 =
    // 825 pixels, so each is 412.5 high.
    const [upper, lower] = Array.from(pageBox.children).map(rect);
    expect([upper.top, lower.bottom]).toEqual([30, 915 - 60]);
    expect(upper.height).toBe(lower.height);
    const image = rect(pageBox.querySelector("img") as HTMLImageElement);
    // The half is taller than 280, so the picture keeps its full size and rests on the half's
    // bottom edge.
    expect([image.width, image.height, image.bottom]).toEqual([350, 280, upper.bottom]);
    expect(image.left + image.width / 2).toBe(206);
    expect(
      getComputedStyle(document.querySelector("[data-screen='intro']") as HTMLElement).backgroundColor,
    ).toBe("rgb(255, 255, 255)");

    const title = pageBox.querySelector("h2") as HTMLElement;
    const body = pageBox.querySelector("p") as HTMLElement;
    const titleStyle = getComputedStyle(title);
    const bodyStyle = getComputedStyle(body);
    expect([title.textContent, titleStyle.fontSize, titleStyle.fontWeight, titleStyle.textAlign]).toEqual([
      INTRO_PAGES[0].title,
      "20px",
      "700",
      "center",
    ]);
    expect([titleStyle.paddingTop, titleStyle.paddingBottom]).toEqual(["16px", "24px"]);
    expect([body.textContent, bodyStyle.fontSize, bodyStyle.fontWeight]).toEqual([
      INTRO_PAGES[0].body,
      "15px",
      "400",
    ]);
    expect([bodyStyle.paddingLeft, bodyStyle.paddingRight, bodyStyle.paddingBottom]).toEqual([
      "16px",
      "16px",
      "16px",
    ]);
    // The text block (margin 16) sits at the bottom of the lower half; the body's own 16 is inside its box.
    expect(rect(body).bottom + 16).toBe(lower.bottom);
  });

  test("Next runs a 350 ms change on the fast-out curve, the bar following it, and waits for it", async () => {
    await showIntro();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    (next() as HTMLButtonElement).click();
    field.remove();
    expect(document.activeElement).not.toBe(field);
    // Read straight after the click, without an await, while the wrapper still carries the
    // transition of the running change. The curve reaches it through the custom property set on
    // the screen.
    const style = getComputedStyle(wrapper());
    expect([style.transitionDuration, style.transitionTimingFunction]).toEqual([
      "0.35s",
      "cubic-bezier(0.18, 1, 0.04, 1)",
    ]);
    // Polled, because React may render the new state after the click has returned.
    await expect.poll(() => next()?.disabled).toBe(true);
    // Eight frames take about 133 ms at 60 frames a second, well inside the 350 ms change, so the
    // samples fall while the dots are still moving.
    const samples = await sampleDotWidths(8);
    // The first dot shrinks and the second grows frame by frame, through sizes between the two looks.
    expect(samples.some(([first, second]) => first > 10 && first < 22 && second > 10 && second < 22)).toBe(
      true,
    );
    await settle();
    expect(next()?.disabled).toBe(false);
    expect(dotsLabel()).toBe("Page 2 of 3");
    expect(dots().map((dot) => rect(dot).width)).toEqual([10, 22, 10]);
  });

  test("the third dot goes straight to page 3: Skip hides in place and Done waits for the change", async () => {
    await showIntro();
    const skipBefore = rect(skip() as HTMLElement);
    dots()[2].click();
    // The right-hand button turns from Next into Done when the position passes the middle before
    // page 3. Whichever is shown at the moment of polling must be disabled, so the check falls
    // back to Next while Done is undefined.
    await expect.poll(() => done()?.disabled ?? next()?.disabled).toBe(true);
    await settle();
    expect(dotsLabel()).toBe("Page 3 of 3");
    expect(done()?.disabled).toBe(false);
    expect(next()).toBeNull();
    const hidden = skip() as HTMLElement;
    expect(getComputedStyle(hidden).visibility).toBe("hidden");
    // Hiding by visibility keeps the button's box, so the rectangle must equal the one measured on
    // page 1.
    expect(rect(hidden)).toEqual(skipBefore);
    // The dots stay centred between Skip's kept space and Done.
    const row = rect(dots()[0].parentElement as HTMLElement);
    expect(row.left + row.width / 2).toBeCloseTo(
      (skipBefore.right + rect(done() as HTMLElement).left) / 2,
      1,
    );
  });

  test("tapping the dot of the page in view moves nothing and changes nothing", async () => {
    await showIntro();
    const transform = getComputedStyle(wrapper()).transform;
    dots()[0].click();
    await new Promise(requestAnimationFrame);
    // A change to the current page starts no transition, so no end event would come to enable Next
    // again; it must therefore never be disabled here.
    expect(next()?.disabled).toBe(false);
    await settle();
    expect([getComputedStyle(wrapper()).transform, dotsLabel(), next()?.disabled]).toEqual([
      transform,
      "Page 1 of 3",
      false,
    ]);
  });

  test("dragging from page 2 towards page 3 shows Done as soon as the middle is reached", async () => {
    await showIntro();
    (next() as HTMLButtonElement).click();
    await settle();
    const finger = fingerDown(380);
    // These first 10 pixels only pass the drag threshold, so the distances below are counted from
    // 370.
    finger.moveTo(370);
    // 200 of 412 pixels is about 0.49 of a page, just short of the middle, so page 2 is still the
    // page in view.
    finger.moveTo(370 - 200);
    await new Promise(requestAnimationFrame);
    expect([dotsLabel(), getComputedStyle(skip() as HTMLElement).visibility, next() !== null]).toEqual([
      "Page 2 of 3",
      "visible",
      true,
    ]);
    // Half of the 412 page: the position is 2.5, which rounds up to the third page.
    finger.moveTo(370 - 206);
    await new Promise(requestAnimationFrame);
    expect([dotsLabel(), getComputedStyle(skip() as HTMLElement).visibility, done() !== undefined]).toEqual([
      "Page 3 of 3",
      "hidden",
      true,
    ]);
    finger.lift();
    await settle();
    // The third page lies two page widths along: 2 * 412 = 824.
    expect(getComputedStyle(wrapper()).transform).toBe("matrix(1, 0, 0, 1, -824, 0)");
  });

  test("pulled past the first page, the pages give way less than the finger and spring back", async () => {
    await showIntro();
    const finger = fingerDown(100);
    finger.moveTo(110);
    // The finger travels 100 pixels beyond the starting move, which is the upper bound for the
    // pull below.
    finger.moveTo(210);
    await new Promise(requestAnimationFrame);
    // m41 is the horizontal translation of the matrix; a positive value means the pages have moved
    // right, past their start.
    const pulled = new DOMMatrix(getComputedStyle(wrapper()).transform).m41;
    expect(pulled).toBeGreaterThan(0);
    expect(pulled).toBeLessThan(100);
    expect(dotsLabel()).toBe("Page 1 of 3");
    finger.lift();
    await settle();
    expect(getComputedStyle(wrapper()).transform).toBe("matrix(1, 0, 0, 1, 0, 0)");
  });

  // Each row holds a function instead of a button, because the bar exists only after showIntro has
  // rendered it.
  test.each([
    ["Skip on page 1", async () => (skip() as HTMLButtonElement).click()],
    [
      "Done on page 3",
      async () => {
        dots()[2].click();
        await settle();
        (done() as HTMLButtonElement).click();
      },
    ],
  ])("%s writes the flag and leaves the home screen as the only page", async (_, end) => {
    await showIntro();
    expect(new StoreManager().getBoxItem()).toBeUndefined();
    await end();
    // Waits for the home screen before looking for what is left of the introduction, as the
    // replacement need not be finished when the click returns.
    await expect.poll(() => document.querySelector("[data-screen='home']")).not.toBeNull();
    expect(document.querySelector("[data-screen='intro']")).toBeNull();
    // A single page shows that the introduction was replaced, not covered, so there is nothing to
    // go back to.
    expect(document.querySelectorAll(".nav-page")).toHaveLength(1);
    expect(new StoreManager().getBoxItem()).toBe(true);
  });

  test("with a large text size on a small screen, the body of page 3 scrolls above the bar", async () => {
    // The viewport and the text size are set before rendering, so the carousel measures its pages
    // at the small size from the start. A root size of 40px makes the rem-based texts 2.5 times as
    // large as at the usual 16px.
    await page.viewport(320, 480);
    document.documentElement.style.fontSize = "40px";
    await showIntro();
    dots()[2].click();
    await settle();
    const third = document.querySelectorAll("[data-testid='intro-page']")[2] as HTMLElement;
    const area = third.querySelector("[data-testid='intro-text-area']") as HTMLElement;
    // The text area is (480 - 30 - 60) / 2 = 195 pixels high, and the enlarged text must exceed
    // that for the scrolling to be tested at all.
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
    expect(rect(area).bottom).toBe(480 - 60);
    // The browser limits this to the largest possible offset, so it scrolls exactly to the end.
    area.scrollTop = area.scrollHeight;
    await new Promise(requestAnimationFrame);
    const body = area.querySelector("p") as HTMLElement;
    // Scrolled to its end, the body (with its own 16 below) and the block's margin end at the page's gap.
    expect(rect(body).bottom + 16).toBeCloseTo(480 - 60, 0);
  });
});
