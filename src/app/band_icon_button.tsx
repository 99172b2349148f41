// One of the header band's two white icon buttons, with a round ripple.
import IconButton from "@mui/material/IconButton";
import type SvgIcon from "@mui/material/SvgIcon";
import type { CSSProperties } from "react";
import "./band_icon_button.css";

/** Size of the icon. */
const ICON_SIZE = 40;
/** Inset round the icon, inside its ripple. */
const ICON_PADDING = 10;
/** Space under the button; it lifts the icon onto the red band. */
const ICON_BOTTOM_MARGIN = 35;
/** Corner radius of the ripple: larger than the button, so a circle. */
const ICON_RIPPLE_RADIUS = 155;

/** The numbers above, handed to the static rules of band_icon_button.css. */
const ICON_VARIABLES = {
  "--icon-size": `${ICON_SIZE}px`,
  "--icon-padding": `${ICON_PADDING}px`,
  "--icon-bottom-margin": `${ICON_BOTTOM_MARGIN}px`,
  "--icon-ripple-radius": `${ICON_RIPPLE_RADIUS}px`,
} as CSSProperties;

export interface BandIconButtonProps {
  /** The button's name for assistive technology. */
  name: string;
  onClick: () => void;
  icon: typeof SvgIcon;
}

/** A white 40 icon with an inset of 10, a circular ripple and a bottom margin of 35. */
export function BandIconButton({ name, onClick, icon: Icon }: BandIconButtonProps) {
  return (
    <IconButton aria-label={name} onClick={onClick} className="band-icon-button" style={ICON_VARIABLES}>
      <Icon className="band-icon" />
    </IconButton>
  );
}
