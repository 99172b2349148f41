// One page dot: a tappable pill or circle whose look follows its distance from the carousel's position. It is
// reached by a tap only, not by the keyboard: Next and Skip serve there, and its row speaks for it.
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import { dotLook } from "./dot_look.ts";

const DOT_MARGIN = 6;

export interface PageDotProps {
  /** Distance from the position: 0 for the page exactly in view, 1 or more for a page away. */
  t: number;
  onTap: () => void;
}

/** The ripple stays inside the dot's outline. */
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
