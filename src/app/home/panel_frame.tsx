// The framed button panel shared by the home and settings screens: a black outline round a brushed-metal
// plate with the panel texture, the ten-button grid, the brand logo and the texture again, turned over.
import type { ReactNode } from "react";
import "./panel_frame.css";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";
import { PanelPicture, type PanelPictureProps } from "./panel_picture.tsx";

/** The plate's pictures: each asset, the width it is shown at, and its own size in pixels. */
const PANEL_TEXTURE: PanelPictureProps = {
  path: "assets/panel-texture.png",
  width: 100,
  pixels: { width: 300, height: 24 },
};
const BRAND_LOGO: PanelPictureProps = {
  path: "assets/verdo-logo.png",
  width: 190,
  pixels: { width: 570, height: 144 },
};

/** The grid positions, in the order the cells are filled: row by row, left cell first. */
const POSITIONS = Array.from({ length: PANEL_BUTTON_COUNT }, (_, index) => index);

export interface PanelFrameProps {
  /** Builds the button at a position, 0 (top left) to 9 (bottom right), row by row. */
  children: (index: number) => ReactNode;
}

/** The panel with its ten cells, each filled by `children(index)`; it takes the width it is given. */
export function PanelFrame({ children: buildCell }: PanelFrameProps) {
  return (
    <div data-testid="panel-frame" className="panel-frame">
      <div className="panel-plate">
        <PanelPicture {...PANEL_TEXTURE} />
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
        <PanelPicture {...BRAND_LOGO} />
        <div className="panel-gap-below-brand-logo" />
        <PanelPicture {...PANEL_TEXTURE} turned />
      </div>
    </div>
  );
}
