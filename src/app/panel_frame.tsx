// The framed button panel shared by the home and settings screens: a black outline round a brushed-metal
// plate with the panel texture, the ten-button grid, the brand logo and the texture again, turned over.
import type { CSSProperties, ReactNode } from "react";
import "./panel_frame.css";
import { PanelPicture } from "./panel_picture.tsx";
import { PANEL_BUTTON_COUNT } from "./settings_record.ts";

/** The outer outline. */
const OUTER_BORDER = "2px solid #000000";
const OUTER_RADIUS = 12;
/** The plate: a gradient stroke over a gradient fill. */
const INNER_BORDER = 5;
const INNER_RADIUS = 10;
const INNER_BORDER_GRADIENT = "linear-gradient(#4D4D4D, #C3C4C3)";
const INNER_FILL_GRADIENT = "linear-gradient(#C8C7C8, #807E80)";
/** Space between the plate's stroke and its contents: top, right, bottom, left. */
const INNER_INSET = "30px 26px 15px 26px";
/** Widths of the pictures. */
const TEXTURE_WIDTH = 100;
const BRAND_LOGO_WIDTH = 190;
/** The pictures' own proportions, which hold their space until they have loaded. */
const TEXTURE_PIXELS = { width: 300, height: 24 };
const BRAND_LOGO_PIXELS = { width: 570, height: 144 };
/** Vertical gaps: texture to grid, grid to brand logo, brand logo to the lower texture. */
const GAP_ABOVE_GRID = 14;
const GAP_BELOW_GRID = 10;
const GAP_BELOW_BRAND_LOGO = 7;
/** The grid: two columns, 12 between cells and 12 above and below them, cells twice as wide as high. */
const GRID_COLUMNS = 2;
const GRID_GAP = 12;
const CELL_ASPECT_RATIO = "2 / 1";
/** The grid positions, in the order the cells are filled: row by row, left cell first. */
const POSITIONS = Array.from({ length: PANEL_BUTTON_COUNT }, (_, index) => index);

/** The numbers above, handed to the static rules of panel_frame.css. */
const FRAME_VARIABLES = {
  "--outer-border": OUTER_BORDER,
  "--outer-radius": `${OUTER_RADIUS}px`,
  "--inner-border": `${INNER_BORDER}px`,
  "--inner-radius": `${INNER_RADIUS}px`,
  "--inner-border-gradient": INNER_BORDER_GRADIENT,
  "--inner-fill-gradient": INNER_FILL_GRADIENT,
  "--inner-inset": INNER_INSET,
  "--gap-above-grid": `${GAP_ABOVE_GRID}px`,
  "--gap-below-grid": `${GAP_BELOW_GRID}px`,
  "--gap-below-brand-logo": `${GAP_BELOW_BRAND_LOGO}px`,
  "--grid-columns": String(GRID_COLUMNS),
  "--grid-gap": `${GRID_GAP}px`,
  "--cell-aspect-ratio": CELL_ASPECT_RATIO,
} as CSSProperties;

export interface PanelFrameProps {
  /** Builds the button at a position, 0 (top left) to 9 (bottom right), row by row. */
  children: (index: number) => ReactNode;
}

/** The panel with its ten cells, each filled by `children(index)`; it takes the width it is given. */
export function PanelFrame({ children: buildCell }: PanelFrameProps) {
  return (
    <div data-testid="panel-frame" className="panel-frame" style={FRAME_VARIABLES}>
      <div className="panel-plate">
        <PanelPicture path="assets/panel-texture.png" width={TEXTURE_WIDTH} pixels={TEXTURE_PIXELS} />
        <div className="panel-gap-above-grid" />
        <div data-testid="panel-grid" className="panel-grid">
          {POSITIONS.map((index) => (
            // The same key for the same position, so that a button keeps its state across rebuilds.
            <div key={index} data-testid="panel-cell" className="panel-cell">
              {buildCell(index)}
            </div>
          ))}
        </div>
        <div className="panel-gap-below-grid" />
        <PanelPicture path="assets/verdo-logo.png" width={BRAND_LOGO_WIDTH} pixels={BRAND_LOGO_PIXELS} />
        <div className="panel-gap-below-brand-logo" />
        <PanelPicture path="assets/panel-texture.png" width={TEXTURE_WIDTH} pixels={TEXTURE_PIXELS} turned />
      </div>
    </div>
  );
}
