/*
 * Checks the header band in a real browser by measured boxes and computed styles rather than by
 * its markup. The cases go from the logo alone, through the home variant with its buttons and
 * their actions, to narrow viewports and a comparison with the toolkit's icon button. Boxes are
 * read through rectOf, so expected positions are CSS pixels in the viewport. Only the narrow cases
 * resize the viewport, and they put 412 × 915 back for the tests that follow.
 */
import IconButton from "@mui/material/IconButton";
import { describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderThemed } from "../../../test_support/test_harness.tsx";
import { HeaderBand, HISTORY_BUTTON_NAME, INFO_BUTTON_NAME, SETTINGS_BUTTON_NAME } from "./header_band.tsx";

function rectOf(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

describe("HeaderBand", () => {
  test("the logo circle covers the lower 80 of the red band and reaches 50 below it", async () => {
    const screen = await renderThemed(<HeaderBand />);
    const band = rectOf(screen.getByTestId("header-band").element());
    const circle = rectOf(screen.getByTestId("logo-circle").element());
    expect([band.width, band.height]).toEqual([window.innerWidth, 200]);
    // The circle is 130 across and ends with the band at 200, so it starts at 70. With the red
    // ending at 150, that leaves 80 over the red and 50 below it.
    expect([circle.top - band.top, circle.bottom - band.top, circle.width]).toEqual([70, 200, 130]);
    expect(circle.left + circle.width / 2).toBe(band.width / 2);
    const image = rectOf(screen.container.querySelector("img") as HTMLImageElement);
    // An inset of 14 on both sides leaves 130 − 2 × 14 = 102 for the picture.
    expect([image.left - circle.left, image.top - circle.top, image.width, image.height]).toEqual([
      14, 14, 102, 102,
    ]);
    expect(screen.container.querySelectorAll("button")).toHaveLength(0);
  });

  test("the home variant puts white 40 icons on the red band at both edges, each opening its page", async () => {
    const onSettings = vi.fn();
    const onHistory = vi.fn();
    const onInfo = vi.fn();
    const screen = await renderThemed(<HeaderBand actions={{ onSettings, onHistory, onInfo }} />);
    const settings = screen.getByRole("button", { name: SETTINGS_BUTTON_NAME });
    const history = screen.getByRole("button", { name: HISTORY_BUTTON_NAME });
    const info = screen.getByRole("button", { name: INFO_BUTTON_NAME });
    // The top of 87.5 expected below is the circle's centre, 70 + 65 = 135, less half of the 95
    // that the button and its margin take together.
    const gear = rectOf(settings.element());
    const circle = rectOf(screen.getByTestId("logo-circle").element());
    // 60 high with a margin of 35 under it, centred against the circle (which starts at 70).
    expect([gear.left, gear.top, gear.width, gear.height]).toEqual([0, 87.5, 60, 60]);
    expect(rectOf(info.element()).right).toBe(window.innerWidth);
    // The history button sits beside the info button, the same size at this width and on the same line.
    const clock = rectOf(history.element());
    expect([clock.right, clock.top, clock.width, clock.height]).toEqual([
      rectOf(info.element()).left,
      87.5,
      60,
      60,
    ]);
    // One button at the left and two at the right must not push the logo off the middle.
    expect(circle.left + circle.width / 2).toBe(window.innerWidth / 2);
    const icon = settings.element().querySelector("svg") as SVGElement;
    // A white icon has to end on the red: 87.5 + 10 + 40 = 137.5, above the red's lower edge at
    // 150.
    expect(rectOf(icon).bottom).toBeLessThan(150);
    expect(getComputedStyle(icon).fontSize).toBe("40px");
    expect(getComputedStyle(settings.element()).color).toBe("rgb(255, 255, 255)");

    // All three counts are compared after each click, so a button wired to a second action as well
    // would fail too.
    const calls = () => [onSettings, onHistory, onInfo].map((action) => action.mock.calls.length);
    await settings.click();
    expect(calls()).toEqual([1, 0, 0]);
    await history.click();
    expect(calls()).toEqual([1, 1, 0]);
    await info.click();
    expect(calls()).toEqual([1, 1, 1]);
  });

  // Beside a centred circle of 130 the pair has half the width less 65: 95 at 320, 115 at 360 and
  // 120 at 370, where two buttons of 60 just fit. At 320 that is 47.5 for each, still above the 44
  // asked for below.
  test.each([320, 360, 370])(
    "%i wide, the buttons stay at the edges, the circle in the middle, and the pair beside it fits",
    async (width) => {
      // Set before the render, so the band is laid out at this width from the start. The finally
      // block restores the size even when an expectation fails.
      await page.viewport(width, 640);
      try {
        const actions = { onSettings: () => {}, onHistory: () => {}, onInfo: () => {} };
        const screen = await renderThemed(<HeaderBand actions={actions} />);
        const button = (name: string) => rectOf(screen.getByRole("button", { name }).element());
        const [settings, history, info] = [SETTINGS_BUTTON_NAME, HISTORY_BUTTON_NAME, INFO_BUTTON_NAME].map(
          button,
        );
        const circle = rectOf(screen.getByTestId("logo-circle").element());
        expect([settings.left, info.right, circle.left + circle.width / 2]).toEqual([0, width, width / 2]);
        // Side by side, neither over the circle's box, and each still a target of at least 44.
        expect(history.right).toBeCloseTo(info.left, 5);
        // The hundredth allows for fractions of a pixel once the pair is squeezed; a real overlap
        // still fails.
        expect(history.left).toBeGreaterThanOrEqual(circle.right - 0.01);
        expect(settings.right).toBeLessThanOrEqual(circle.left);
        for (const target of [history, info])
          expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
        // The icons keep their size and their line.
        const icons = [...screen.container.querySelectorAll("svg")].map(rectOf);
        expect(icons.map((icon) => [icon.width, icon.top + icon.height / 2])).toEqual(
          icons.map(() => [40, icons[0].top + icons[0].height / 2]),
        );
      } finally {
        await page.viewport(412, 915);
      }
    },
  );

  test("the band's buttons look and answer a hover as the toolkit's icon button does in their place", async () => {
    // The toolkit's icon button with only the band's own numbers on it.
    const BAND_NUMBERS = {
      padding: 10,
      marginBottom: 35,
      color: "#ffffff",
      borderRadius: 155,
    };
    // The toolkit's button stands in a row with the band's own classes, so whatever the row's
    // styles do to its buttons acts on both alike.
    const screen = await renderThemed(
      <>
        <HeaderBand actions={{ onSettings: () => {}, onHistory: () => {}, onInfo: () => {} }} />
        <div className="header-band header-band-row">
          <IconButton aria-label="toolkit" style={BAND_NUMBERS}>
            <svg className="band-icon" viewBox="0 0 24 24" aria-hidden>
              <path d="M0 0h24v24H0z" />
            </svg>
          </IconButton>
        </div>
      </>,
    );
    const ours = screen.getByRole("button", { name: SETTINGS_BUTTON_NAME }).element();
    const toolkit = screen.getByRole("button", { name: "toolkit" }).element();
    // A computed style is live and changes with its element, so the values are copied into a plain
    // object that can be compared after the pointer has moved on.
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(
        [
          "display",
          "box-sizing",
          "position",
          "flex",
          "align-items",
          "justify-content",
          "text-align",
          "font-size",
          "line-height",
          "padding",
          "margin",
          "border",
          "border-radius",
          "color",
          "background-color",
          "transition",
          "cursor",
          "user-select",
          "vertical-align",
          "outline",
          "width",
          "height",
        ].map((name) => [name, style.getPropertyValue(name)]),
      );
    };
    expect(look(ours)).toEqual(look(toolkit));
    // Each read once the hover tint's fade has ended.
    const faded = () => new Promise((resolve) => setTimeout(resolve, 300));
    // The order matters: hovering the second button takes the pointer off the first, so the first
    // one's look is kept before that.
    await userEvent.hover(ours);
    await faded();
    const hovered = look(ours);
    await userEvent.hover(toolkit);
    await faded();
    expect(hovered).toEqual(look(toolkit));
    // Two buttons that both ignored the pointer would be equal as well; a background that is not
    // transparent rules that out.
    expect(hovered["background-color"]).not.toBe("rgba(0, 0, 0, 0)");
  });
});
