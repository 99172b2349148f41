// One page dot: a tappable pill or circle whose size, shape and colour follow its distance from the
// carousel's position. Its row names the page for assistive technology and hides the dots from it, so
// a dot is reached by a tap only, not by the keyboard (Next and Skip serve there).
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { dotLook } from "./dot_look.ts";

/** Space round each dot. */
const DOT_MARGIN = 6;

export interface PageDotProps {
  /** Distance from the position: 0 for the page exactly in view, 1 or more for a page away. */
  t: number;
  onTap: () => void;
}

/** A dot blended between the active and the inactive look by `t`, with a ripple inside its outline. */
export function PageDot({ t, onTap }: PageDotProps) {
  const look = dotLook(t, useTheme().palette.primary.main);
  return (
    <ButtonBase
      component="span"
      tabIndex={-1}
      onClick={onTap}
      data-testid="page-dot"
      sx={{
        m: `${DOT_MARGIN}px`,
        width: look.width,
        height: look.height,
        borderRadius: `${look.radius}px`,
        bgcolor: look.color,
        color: "common.white",
        flexShrink: 0,
      }}
    />
  );
}
