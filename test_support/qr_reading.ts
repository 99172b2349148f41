// Reading a drawn QR code back as a scanner would: its modules sampled from the picture, its error
// correction level from the format information beside the top left finder pattern, its text by jsQR.
import jsQR from "jsqr";

/** Pixels as a canvas gives them: RGBA, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The text that jsQR reads from `pixels`, or undefined when it finds no code. */
export function decodeQr({ data, width, height }: Pixels): string | undefined {
  return jsQR(data, width, height)?.data;
}

/** Whether each of `side` × `side` square modules is dark, sampled at its centre. */
export function moduleGrid({ data, width, height }: Pixels, side: number): boolean[][] {
  return Array.from({ length: side }, (_, row) =>
    Array.from({ length: side }, (_, column) => {
      const x = Math.floor(((column + 0.5) * width) / side);
      const y = Math.floor(((row + 0.5) * height) / side);
      const at = (y * width + x) * 4;
      return data[at] + data[at + 1] + data[at + 2] < (3 * 255) / 2;
    }),
  );
}

/**
 * The error correction level that the code's format information gives: its two highest bits, masked with
 * 0b10 then 0b1, lie in row 8 at columns 0 and 1 of the code (past the quiet zone `offset`).
 */
export function errorCorrectionLevel(dark: (row: number, column: number) => boolean, offset = 0): string {
  const high = Number(dark(offset + 8, offset)) ^ 1;
  const low = Number(dark(offset + 8, offset + 1));
  return ["M", "L", "H", "Q"][(high << 1) | low];
}
