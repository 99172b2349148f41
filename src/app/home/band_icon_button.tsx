// One of the header band's two white icon buttons, with a round ripple: the toolkit's button base with
// the icon button's own look (band_icon_button.css). The icon button itself brings its loading indicator
// along, which the home screen never shows, into the home screen's code.
import ButtonBase from "@mui/material/ButtonBase";
import "./band_icon_button.css";

export interface BandIconButtonProps {
  /** The button's name for assistive technology. */
  name: string;
  onClick: () => void;
  /** The icon's outline on a 24 × 24 grid. */
  iconPath: string;
}

/** A white 40 icon with an inset of 10, a circular ripple and a bottom margin of 35. */
export function BandIconButton({ name, onClick, iconPath }: BandIconButtonProps) {
  return (
    <ButtonBase aria-label={name} onClick={onClick} className="band-icon-button" centerRipple focusRipple>
      <svg className="band-icon" viewBox="0 0 24 24" focusable="false" aria-hidden>
        <path d={iconPath} />
      </svg>
    </ButtonBase>
  );
}
