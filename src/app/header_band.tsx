// The red header band with the round logo; the home screen's variant adds the settings and info buttons.
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Settings from "@mui/icons-material/Settings";
import Box from "@mui/material/Box";
import { BandIconButton } from "./band_icon_button.tsx";
import { LOGO_CIRCLE_SIZE, LogoCircle } from "./logo_circle.tsx";
import { PRIMARY_RED } from "./theme.ts";

/** Height of the whole band box. */
export const BAND_BOX_HEIGHT = 200;
/** Height of the red band at the top of the box; the logo covers its lower 80 and reaches 50 below. */
export const RED_BAND_HEIGHT = 150;
/** Names for assistive technology; the band shows no text of its own. */
export const SETTINGS_BUTTON_NAME = "تنظیمات";
export const INFO_BUTTON_NAME = "اطلاعات";

/** The home variant's two actions. */
export interface HeaderBandActions {
  onSettings: () => void;
  onInfo: () => void;
}

export interface HeaderBandProps {
  /** Given: the home variant, gear at the left and info at the right; absent: the logo-only variant. */
  actions?: HeaderBandActions;
}

/** The header band, full width and 200 high: logo-only by default, the home variant with `actions`. */
export function HeaderBand({ actions }: HeaderBandProps) {
  return (
    <Box
      data-testid="header-band"
      sx={{ position: "relative", width: "100%", height: BAND_BOX_HEIGHT, flexShrink: 0 }}
    >
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: RED_BAND_HEIGHT,
          bgcolor: PRIMARY_RED,
        }}
      />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: LOGO_CIRCLE_SIZE,
          display: "flex",
          alignItems: "center",
          justifyContent: actions ? "space-between" : "center",
        }}
      >
        {actions && (
          <BandIconButton name={SETTINGS_BUTTON_NAME} onClick={actions.onSettings} icon={Settings} />
        )}
        <LogoCircle />
        {actions && <BandIconButton name={INFO_BUTTON_NAME} onClick={actions.onInfo} icon={InfoOutlined} />}
      </Box>
    </Box>
  );
}
