// The round logo of the header band: a light circle with the maker's logo inset in it.
import Box from "@mui/material/Box";
import { assetUrl } from "./asset_url.ts";
import { SCREEN_BACKGROUND } from "./theme.ts";

/** Diameter of the round logo. */
export const LOGO_CIRCLE_SIZE = 130;
/** Inset of the logo image inside its circle. */
const LOGO_INSET = 14;
/** The image's box; explicit, so that the layout holds before the picture has loaded. */
const LOGO_IMAGE_SIZE = LOGO_CIRCLE_SIZE - 2 * LOGO_INSET;

/** A circle filled with the screen background, holding "assets/logo.png" scaled to fit. */
export function LogoCircle() {
  return (
    <Box
      data-testid="logo-circle"
      sx={{
        width: LOGO_CIRCLE_SIZE,
        height: LOGO_CIRCLE_SIZE,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: "50%",
        bgcolor: SCREEN_BACKGROUND,
        p: `${LOGO_INSET}px`,
      }}
    >
      <Box
        component="img"
        src={assetUrl("assets/logo.png")}
        alt=""
        width={LOGO_IMAGE_SIZE}
        height={LOGO_IMAGE_SIZE}
        sx={{ display: "block", objectFit: "contain" }}
      />
    </Box>
  );
}
