// The red header band with the round logo; the home screen's variant adds the settings and info buttons.
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Settings from "@mui/icons-material/Settings";
import { type CSSProperties, memo } from "react";
import { BandIconButton } from "./band_icon_button.tsx";
import "./header_band.css";
import { LOGO_CIRCLE_SIZE, LogoCircle } from "./logo_circle.tsx";
import { PRIMARY_RED } from "./theme.ts";

/** Height of the whole band box. */
export const BAND_BOX_HEIGHT = 200;
/** Height of the red band at the top of the box; the logo covers its lower 80 and reaches 50 below. */
export const RED_BAND_HEIGHT = 150;
/** Names for assistive technology; the band shows no text of its own. */
export const SETTINGS_BUTTON_NAME = "تنظیمات";
export const INFO_BUTTON_NAME = "اطلاعات";

/** The numbers above, handed to the static rules of header_band.css. */
const BAND_VARIABLES = {
  "--band-box-height": `${BAND_BOX_HEIGHT}px`,
  "--red-band-height": `${RED_BAND_HEIGHT}px`,
  "--red-band-colour": PRIMARY_RED,
  "--logo-circle-size": `${LOGO_CIRCLE_SIZE}px`,
} as CSSProperties;

/** The home variant's two actions. */
export interface HeaderBandActions {
  onSettings: () => void;
  onInfo: () => void;
}

export interface HeaderBandProps {
  /** Given: the home variant, gear at the left and info at the right; absent: the logo-only variant. */
  actions?: HeaderBandActions;
}

/**
 * The header band, full width and 200 high: logo-only by default, the home variant with `actions`.
 * Built again only for new actions, so that a screen's refresh leaves it alone.
 */
export const HeaderBand = memo(function HeaderBand({ actions }: HeaderBandProps) {
  return (
    <div data-testid="header-band" className="header-band" style={BAND_VARIABLES}>
      <div className="header-band-red" />
      <div className="header-band-row" data-actions={actions ? "" : undefined}>
        {actions && (
          <BandIconButton name={SETTINGS_BUTTON_NAME} onClick={actions.onSettings} icon={Settings} />
        )}
        <LogoCircle />
        {actions && <BandIconButton name={INFO_BUTTON_NAME} onClick={actions.onInfo} icon={InfoOutlined} />}
      </div>
    </div>
  );
});
