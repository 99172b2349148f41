// A picture on the panel plate, shown at a fixed width.
import { assetUrl } from "../asset_url.ts";

export interface PanelPictureProps {
  /** The asset's path, such as "assets/panel-texture.png". */
  path: string;
  /** The width it is shown at; its height follows the picture. */
  width: number;
  /** The picture's own size in pixels, which holds its space until it has loaded. */
  pixels: { width: number; height: number };
  /** Turned by 180 degrees about its centre. */
  turned?: boolean;
}

/** One of the plate's pictures, `width` wide, optionally turned over (rules in panel_frame.css). */
export function PanelPicture({ path, width, pixels, turned = false }: PanelPictureProps) {
  return (
    <img
      className={turned ? "panel-picture panel-picture-turned" : "panel-picture"}
      src={assetUrl(path)}
      alt=""
      width={pixels.width}
      height={pixels.height}
      style={{ width }}
    />
  );
}
