// One of the header band's two white icon buttons, with a round ripple.

import IconButton from "@mui/material/IconButton";
import type SvgIcon from "@mui/material/SvgIcon";

/** Size of the icon. */
const ICON_SIZE = 40;
/** Inset round the icon, inside its ripple. */
const ICON_PADDING = 10;
/** Space under the button; it lifts the icon onto the red band. */
const ICON_BOTTOM_MARGIN = 35;
/** Corner radius of the ripple: larger than the button, so a circle. */
const ICON_RIPPLE_RADIUS = 155;

export interface BandIconButtonProps {
  /** The button's name for assistive technology. */
  name: string;
  onClick: () => void;
  icon: typeof SvgIcon;
}

/** A white 40 icon with an inset of 10, a circular ripple and a bottom margin of 35. */
export function BandIconButton({ name, onClick, icon: Icon }: BandIconButtonProps) {
  return (
    <IconButton
      aria-label={name}
      onClick={onClick}
      sx={{
        p: `${ICON_PADDING}px`,
        mb: `${ICON_BOTTOM_MARGIN}px`,
        color: "#FFFFFF",
        borderRadius: `${ICON_RIPPLE_RADIUS}px`,
      }}
    >
      <Icon sx={{ fontSize: ICON_SIZE }} />
    </IconButton>
  );
}
