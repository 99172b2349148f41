// The round logo of the header band: a light circle with the maker's logo inset in it.
import { assetUrl } from "../asset_url.ts";
import "./logo_circle.css";
import { CIRCLE_VARIABLES, LOGO_IMAGE_SIZE, LOGO_PATH } from "./home_look.ts";

export { LOGO_CIRCLE_SIZE } from "./home_look.ts";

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
