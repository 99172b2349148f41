// The round logo of the header band: a light circle with the maker's logo inset in it.
import type { CSSProperties } from "react";
import { assetUrl } from "./asset_url.ts";
import "./logo_circle.css";
import { SCREEN_BACKGROUND } from "./theme.ts";

/** Diameter of the round logo. */
export const LOGO_CIRCLE_SIZE = 130;
/** Inset of the logo image inside its circle. */
const LOGO_INSET = 14;
/** The image's box; explicit, so that the layout holds before the picture has loaded. */
const LOGO_IMAGE_SIZE = LOGO_CIRCLE_SIZE - 2 * LOGO_INSET;

/** The numbers above, handed to the static rules of logo_circle.css. */
const CIRCLE_VARIABLES = {
  "--logo-circle-size": `${LOGO_CIRCLE_SIZE}px`,
  "--logo-circle-fill": SCREEN_BACKGROUND,
  "--logo-inset": `${LOGO_INSET}px`,
} as CSSProperties;

/** A circle filled with the screen background, holding "assets/logo.png" scaled to fit. */
export function LogoCircle() {
  return (
    <div data-testid="logo-circle" className="logo-circle" style={CIRCLE_VARIABLES}>
      <img
        className="logo-circle-image"
        src={assetUrl("assets/logo.png")}
        alt=""
        width={LOGO_IMAGE_SIZE}
        height={LOGO_IMAGE_SIZE}
      />
    </div>
  );
}
