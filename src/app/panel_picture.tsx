// A picture on the panel plate, shown at a fixed width.
import Box from "@mui/material/Box";
import { assetUrl } from "./asset_url.ts";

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

/** One of the plate's pictures, `width` wide, optionally turned over. */
export function PanelPicture({ path, width, pixels, turned = false }: PanelPictureProps) {
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt=""
      width={pixels.width}
      height={pixels.height}
      sx={{
        display: "block",
        flexShrink: 0,
        width,
        height: "auto",
        transform: turned ? "rotate(180deg)" : undefined,
      }}
    />
  );
}
