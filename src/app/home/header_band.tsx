// The red header band with the round logo; the home screen's variant adds the settings button at the left,
// and the history and info buttons at the right.

import type { CSSProperties } from "react";
import { memo } from "react";
import { PRIMARY_RED } from "../theme_colours.ts";
import { BandIconButton } from "./band_icon_button.tsx";
import "./header_band.css";
import { LogoCircle } from "./logo_circle.tsx";

/** Names for assistive technology; the band shows no text of its own. */
export const SETTINGS_BUTTON_NAME = "تنظیمات";
export const INFO_BUTTON_NAME = "اطلاعات";
export const HISTORY_BUTTON_NAME = "تاریخچه";
/** Material's icons on a 24 × 24 grid: the gear, the outlined "i" in a circle, and the clock turning back. */
const SETTINGS_ICON_PATH =
  "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6";
const INFO_ICON_PATH =
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8";
const HISTORY_ICON_PATH =
  "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z";
const BAND_VARIABLES = { "--red-band-colour": PRIMARY_RED } as CSSProperties;

/** The home variant's actions. */
export interface HeaderBandActions {
  onSettings: () => void;
  onHistory: () => void;
  onInfo: () => void;
}

export interface HeaderBandProps {
  /** Given: the home variant, gear at the left, history and info at the right; absent: the logo only. */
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
          <div className="header-band-side">
            <BandIconButton
              name={SETTINGS_BUTTON_NAME}
              onClick={actions.onSettings}
              iconPath={SETTINGS_ICON_PATH}
            />
          </div>
        )}
        <LogoCircle />
        {actions && (
          <div className="header-band-side header-band-pair">
            <BandIconButton
              name={HISTORY_BUTTON_NAME}
              onClick={actions.onHistory}
              iconPath={HISTORY_ICON_PATH}
            />
            <BandIconButton name={INFO_BUTTON_NAME} onClick={actions.onInfo} iconPath={INFO_ICON_PATH} />
          </div>
        )}
      </div>
    </div>
  );
});
