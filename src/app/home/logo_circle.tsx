// The round logo of the header band: a light circle with the maker's logo inset in it.
import { assetUrl } from "../asset_url.ts";
import "./logo_circle.css";
import type { CSSProperties } from "react";
import { SCREEN_BACKGROUND } from "../theme_colours.ts";

/**
 * The image's box, the circle less its inset (130 − 2 × 14, logo_circle.css); explicit, so that the layout
 * holds before the picture has loaded.
 */
const LOGO_IMAGE_SIZE = 102;
const LOGO_PATH = "assets/logo.png";
const CIRCLE_VARIABLES = { "--logo-circle-fill": SCREEN_BACKGROUND } as CSSProperties;

/** A circle filled with the screen background, holding "assets/logo.png" scaled to fit. */
export function LogoCircle() {
  return (
    <div data-testid="logo-circle" className="logo-circle" style={CIRCLE_VARIABLES}>
      <img
        className="logo-circle-image"
        src={assetUrl(LOGO_PATH)}
        alt=""
        width={LOGO_IMAGE_SIZE}
        height={LOGO_IMAGE_SIZE}
      />
    </div>
  );
}
