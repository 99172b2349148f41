// A QR code's module matrix as the rectangles that draw it: each row's runs of dark modules, one rectangle
// a run, placed inside the light quiet zone that scanners need round the code.

/** The light border round the code, in modules: the four that the QR standard asks for. */
export const QUIET_ZONE = 4;

/** A run of dark modules in one row, in module units from the drawing's top left corner. */
export interface ModuleRun {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** The drawing's side in modules: the code and its quiet zone on both sides. */
export function drawingSide(size: number): number {
  return size + 2 * QUIET_ZONE;
}

/** The dark modules of a `size` × `size` matrix, where `dark(row, column)` says which are, row by row. */
export function darkRuns(size: number, dark: (row: number, column: number) => boolean): ModuleRun[] {
  const runs: ModuleRun[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; ) {
      if (!dark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && dark(row, column)) column++;
      runs.push({ x: QUIET_ZONE + start, y: QUIET_ZONE + row, width: column - start });
    }
  }
  return runs;
}
