// The red header band with the round logo; the home screen's variant adds the settings and info buttons.

import type { CSSProperties } from "react";
import { memo } from "react";
import { PRIMARY_RED } from "../theme_colours.ts";
import { BandIconButton } from "./band_icon_button.tsx";
import "./header_band.css";
import { LogoCircle } from "./logo_circle.tsx";

/** Names for assistive technology; the band shows no text of its own. */
export const SETTINGS_BUTTON_NAME = "تنظیمات";
export const INFO_BUTTON_NAME = "اطلاعات";
/** Material's icons on a 24 × 24 grid: the gear and the outlined "i" in a circle. */
const SETTINGS_ICON_PATH =
  "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6";
const INFO_ICON_PATH =
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8";
const BAND_VARIABLES = { "--red-band-colour": PRIMARY_RED } as CSSProperties;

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
