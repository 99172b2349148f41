// The red header band with the round logo; the home screen's variant adds the settings and info buttons.
import { memo } from "react";
import { BandIconButton } from "./band_icon_button.tsx";
import "./header_band.css";
import {
  BAND_VARIABLES,
  INFO_BUTTON_NAME,
  INFO_ICON_PATH,
  SETTINGS_BUTTON_NAME,
  SETTINGS_ICON_PATH,
} from "./home_look.ts";
import { LogoCircle } from "./logo_circle.tsx";

export {
  BAND_BOX_HEIGHT,
  INFO_BUTTON_NAME,
  RED_BAND_HEIGHT,
  SETTINGS_BUTTON_NAME,
} from "./home_look.ts";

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
          <BandIconButton
            name={SETTINGS_BUTTON_NAME}
            onClick={actions.onSettings}
            iconPath={SETTINGS_ICON_PATH}
          />
        )}
        <LogoCircle />
        {actions && (
          <BandIconButton name={INFO_BUTTON_NAME} onClick={actions.onInfo} iconPath={INFO_ICON_PATH} />
        )}
      </div>
    </div>
  );
});
