// The share screen in Chromium: the QR code as the browser draws it, read back by a decoder, and the link
// copied to the real clipboard (this Chromium has no Web Share API, as on a desktop).
import { describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { decodeQr, errorCorrectionLevel, moduleGrid, type Pixels } from "../../../test_support/qr_reading.ts";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import type { Cabinet } from "./cabinet.ts";
import { cabinetFromLink } from "./cabinet_link.ts";
import { QUIET_ZONE } from "./qr_runs.ts";
import { LINK_COPIED_MESSAGE, LINK_NOT_COPIED_MESSAGE } from "./share_link.ts";
import { QR_LABEL, SHARE_BUTTON_LABEL, ShareScreen } from "./share_screen.tsx";

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const EAST: Cabinet = { name: "شرقی", number: "09121234567", labels: FLOORS };
/** Pixels a module when the code is rasterized for the decoder. */
const SCALE = 6;

async function openShare(cabinet: Cabinet, index: number) {
  const harness = await renderScreen(() => <ShareScreen cabinet={cabinet} index={index} />);
  await expect.element(page.getByRole("img", { name: QR_LABEL })).toBeVisible();
  const link = () => document.querySelector("[data-testid=cabinet-link]")?.textContent ?? "";
  return { ...harness, link };
}

/** The code's SVG as the browser paints it, at `SCALE` pixels a module. */
async function drawnCode(): Promise<{ pixels: Pixels; side: number }> {
  const svg = document.querySelector("[data-testid=qr-code]") as SVGSVGElement;
  const side = svg.viewBox.baseVal.width;
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("xmlns", "http://www.w3.org/2000/svg");
  copy.setAttribute("width", String(side * SCALE));
  copy.setAttribute("height", String(side * SCALE));
  const url = URL.createObjectURL(new Blob([copy.outerHTML], { type: "image/svg+xml" }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = side * SCALE;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    return { pixels: context.getImageData(0, 0, canvas.width, canvas.height), side };
  } finally {
    URL.revokeObjectURL(url);
  }
}

const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

describe("the share screen", () => {
  test("draws the cabinet's link as a QR code at level M, in a quiet zone, that reads back as the link shown", async () => {
    const screen = await openShare(EAST, 0);
    const link = screen.link();
    expect(link).toBe(`${location.origin}/${new URL(link).hash}`);
    expect(cabinetFromLink(new URL(link).hash)).toEqual({ ok: true, value: EAST });
    await expect.element(page.getByRole("heading", { name: "شرقی" })).toBeVisible();

    const { pixels, side } = await drawnCode();
    expect(decodeQr(pixels)).toBe(link);
    const grid = moduleGrid(pixels, side);
    expect(errorCorrectionLevel((row, column) => grid[row][column], QUIET_ZONE)).toBe("M");
    const border = grid.flatMap((row, y) =>
      row.filter((_, x) => Math.min(x, y, side - 1 - x, side - 1 - y) < QUIET_ZONE),
    );
    expect(border.length).toBeGreaterThan(0);
    expect(border.every((dark) => !dark)).toBe(true);
  });

  test("an unnamed cabinet is shown by its place", async () => {
    await openShare({ ...EAST, name: "" }, 2);
    await expect.element(page.getByRole("heading", { name: "آسانسور 3" })).toBeVisible();
  });

  test("where the page has no focus the copy is refused, and the user is told it was not copied", async () => {
    await openShare(EAST, 0);
    // The browser refuses the clipboard to a page without the focus (the user is elsewhere).
    window.top?.focus();
    const button = document.querySelector<HTMLButtonElement>("main button");
    expect(button?.textContent).toBe(SHARE_BUTTON_LABEL);
    button?.click();
    await expect.poll(snackBars).toEqual([LINK_NOT_COPIED_MESSAGE]);
  });

  test("without the Web Share API the button copies the link, and says so once it is copied", async () => {
    const screen = await openShare(EAST, 0);
    expect(navigator.share).toBeUndefined();
    await page.getByRole("button", { name: SHARE_BUTTON_LABEL }).click();
    await expect.poll(snackBars).toEqual([LINK_COPIED_MESSAGE]);
    // Pasted as a user would, into a field of the page's own.
    const field = document.createElement("input");
    field.setAttribute("aria-label", "paste");
    // Over the navigator's pages, which cover the whole window.
    field.style.cssText = "position: fixed; top: 0; left: 0; z-index: 10000";
    document.body.append(field);
    try {
      await page.getByRole("textbox", { name: "paste" }).click();
      await userEvent.keyboard("{Control>}v{/Control}");
      expect(field.value).toBe(screen.link());
    } finally {
      field.remove();
    }
  });
});
