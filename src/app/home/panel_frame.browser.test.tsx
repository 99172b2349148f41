import { expect, test } from "vitest";
import { renderThemed } from "../../../test_support/test_harness.tsx";
import { PanelFrame } from "./panel_frame.tsx";

/** The panel as the home screen gives it on a 412-wide phone: 344 wide. */
async function renderPanel() {
  const screen = await renderThemed(
    <div style={{ width: 344 }}>
      <PanelFrame>{(index) => <div data-position={index} style={{ flex: 1 }} />}</PanelFrame>
    </div>,
  );
  const frame = screen.getByTestId("panel-frame").element() as HTMLElement;
  const images = [...frame.querySelectorAll("img")];
  await Promise.all(images.map((image) => image.decode().catch(() => {})));
  const rect = (element: Element) => element.getBoundingClientRect();
  const cells = [...frame.querySelectorAll("[data-testid=panel-cell]")].map(rect);
  return { frame: rect(frame), grid: rect(screen.getByTestId("panel-grid").element()), cells, images, rect };
}

test("the contents sit 2 + 5 + 26 in from the sides, 30 below the top stroke and 15 above the bottom one", async () => {
  const { frame, grid, images, rect } = await renderPanel();
  const [texture, brand, turned] = images.map(rect);
  expect([grid.left - frame.left, frame.right - grid.right]).toEqual([33, 33]);
  expect(texture.top - frame.top).toBe(2 + 5 + 30);
  expect(frame.bottom - turned.bottom).toBe(15 + 5 + 2);
  // Texture, 14, grid, 10, brand logo, 7, texture turned over; each centred.
  expect([grid.top - texture.bottom, brand.top - grid.bottom, turned.top - brand.bottom]).toEqual([
    14, 10, 7,
  ]);
  expect([texture.width, brand.width, turned.width]).toEqual([100, 190, 100]);
  for (const picture of [texture, brand, turned])
    expect(picture.left + picture.width / 2).toBe(frame.left + 172);
  expect(getComputedStyle(images[2]).transform).toBe("matrix(-1, 0, 0, -1, 0, 0)");
  expect(getComputedStyle(images[0]).transform).toBe("none");
});

test("ten cells, two columns row by row, 12 apart and 12 from the grid's top and bottom, twice as wide as high", async () => {
  const { grid, cells } = await renderPanel();
  expect(cells).toHaveLength(10);
  const width = (grid.width - 12) / 2;
  cells.forEach((cell, position) => {
    const column = position % 2;
    const row = Math.floor(position / 2);
    expect(cell.left - grid.left).toBeCloseTo(column * (width + 12), 5);
    expect(cell.top - grid.top).toBeCloseTo(12 + row * (width / 2 + 12), 5);
    expect([cell.width, cell.height]).toEqual([width, width / 2]);
  });
  expect(grid.bottom - cells[9].bottom).toBeCloseTo(12, 5);
});

test("the frame is a black 2 outline with corners of 12", async () => {
  const screen = await renderThemed(<PanelFrame>{() => null}</PanelFrame>);
  const style = getComputedStyle(screen.getByTestId("panel-frame").element());
  expect([style.borderTopWidth, style.borderTopColor, style.borderTopLeftRadius]).toEqual([
    "2px",
    "rgb(0, 0, 0)",
    "12px",
  ]);
});
