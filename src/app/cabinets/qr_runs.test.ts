/*
 * Checks the rectangles drawn for a QR code at two depths. A small hand-drawn matrix pins exact
 * coordinates, then real cabinet links go the whole way: link, encoder, darkRuns, painted grid,
 * pixels, decoder and back to a cabinet. The last test checks the level-reading helper itself
 * against codes of known level, because the round trip relies on its answer.
 */
import { create } from "qrcode";
import { describe, expect, test } from "vitest";
import { decodeQr, errorCorrectionLevel } from "../../../test_support/qr_reading.ts";
import { LABEL_MAX_CODE_UNITS } from "../settings/setting_limits.ts";
import type { Cabinet } from "./cabinet.ts";
import { cabinetFromLink, cabinetLink } from "./cabinet_link.ts";
import { darkRuns, drawingSide, QUIET_ZONE } from "./qr_runs.ts";

/** The drawing that `runs` make, as the renderer fills it: light, then each run dark. */
function paint(side: number, runs: ReturnType<typeof darkRuns>): boolean[][] {
  // Each row is its own array, since a shared one would show a run in every row. A run reaching
  // past the right edge lengthens its row, so the later comparison with the expected grid fails.
  const grid = Array.from({ length: side }, () => Array<boolean>(side).fill(false));
  for (const { x, y, width } of runs) for (let at = x; at < x + width; at++) grid[y][at] = true;
  return grid;
}

/** RGBA pixels of `grid` at `scale` pixels a module, for the decoder. */
function pixels(grid: boolean[][], scale: number) {
  const width = grid.length * scale;
  const data = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) {
      // With a scale of 4, pixels 0 to 3 fall on module 0 and pixels 4 to 7 on module 1, in both
      // directions.
      const shade = grid[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255;
      data.set([shade, shade, shade, 255], (y * width + x) * 4);
    }
  return { data, width, height: width };
}

/** A cabinet at every limit in the characters that take the most bytes: 32 three-byte code units a text. */
const LONGEST: Cabinet = {
  name: "ب".repeat(1) + "\u20d0".repeat(LABEL_MAX_CODE_UNITS - 1),
  number: "+0912345678",
  labels: Array.from({ length: 10 }, () => "\u0905".repeat(7) + "\u20d0".repeat(LABEL_MAX_CODE_UNITS - 7)),
};

describe("the QR code's rectangles", () => {
  test("each row's dark runs, no more, inside a light quiet zone of four modules", () => {
    const rows = ["#.##", "....", "####", "#..#"];
    // In the first row, columns 0 and 2 to 3 are dark, so its runs start at x 4 and 6 once the
    // border of four is added. The blank second row yields nothing, hence the step from y 4 to y
    // 6.
    const runs = darkRuns(4, (row, column) => rows[row][column] === "#");
    expect(runs).toEqual([
      { x: 4, y: 4, width: 1 },
      { x: 6, y: 4, width: 2 },
      { x: 4, y: 6, width: 4 },
      { x: 4, y: 7, width: 1 },
      { x: 7, y: 7, width: 1 },
    ]);
    expect(drawingSide(4)).toBe(12);
  });

  test.each([
    [
      "a short link",
      { name: "", number: "0912", labels: ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] },
    ],
    ["the longest link a cabinet can make", LONGEST],
  ])("%s, drawn at level M, reads back as the link", (_, cabinet: Cabinet) => {
    const link = cabinetLink("https://phone.example/app/", cabinet);
    const { modules } = create(link, { errorCorrectionLevel: "M" });
    const side = drawingSide(modules.size);
    const grid = paint(
      side,
      darkRuns(modules.size, (row, column) => modules.get(row, column) !== 0),
    );
    // Exactly the code's dark modules, and a light border round them.
    const inside = (at: number) => at >= QUIET_ZONE && at < QUIET_ZONE + modules.size;
    // Built straight from the encoder's matrix, without darkRuns, so a wrongly merged or shifted
    // run cannot hide in both sides. The inside checks come first, so the matrix is not asked for
    // modules beyond its edge.
    const expected = Array.from({ length: side }, (_, row) =>
      Array.from(
        { length: side },
        (_, column) =>
          inside(row) && inside(column) && modules.get(row - QUIET_ZONE, column - QUIET_ZONE) !== 0,
      ),
    );
    expect(grid).toEqual(expected);
    expect(errorCorrectionLevel((row, column) => grid[row][column], QUIET_ZONE)).toBe("M");
    const read = decodeQr(pixels(grid, 4));
    expect(read).toBe(link);
    // A failed decoding has already stopped the test at the previous expectation; the empty string
    // only satisfies the type.
    expect(cabinetFromLink(new URL(read ?? "").hash)).toEqual({ ok: true, value: cabinet });
  });

  test("the level reading tells the four levels apart", () => {
    for (const level of ["L", "M", "Q", "H"] as const) {
      const { modules } = create("https://phone.example/", { errorCorrectionLevel: level });
      expect(errorCorrectionLevel((row, column) => modules.get(row, column) !== 0)).toBe(level);
    }
  });
});
