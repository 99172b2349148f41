// The settings screen's menu of what goes beyond one cabinet's number and labels: a white button at the
// header band's top left (where the home screen has its gear) that opens a list of actions.
import MoreVert from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useId, useState } from "react";

/** For assistive technology: the button shows only its icon. */
export const SETTINGS_MENU_NAME = "گزینه‌های بیشتر";
/** Where the home screen's gear sits on the band: the row is 130 high at the band's bottom, the icon 60. */
const BUTTON_TOP = 35;
const BUTTON_SIZE = 40;

export interface SettingsMenuItem {
  readonly label: string;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
}

/** The menu button over the header band, and its list; the menu closes before an item's action runs. */
export function SettingsMenu({ items }: { items: readonly SettingsMenuItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  return (
    <>
      <IconButton
        aria-label={SETTINGS_MENU_NAME}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top) + ${BUTTON_TOP}px)`,
          left: "env(safe-area-inset-left)",
          p: "10px",
          color: "common.white",
          zIndex: 1,
          "& svg": { fontSize: BUTTON_SIZE },
        }}
      >
        <MoreVert />
      </IconButton>
      {/* In the screen's own landmark, which the whole of a screen's content belongs to. */}
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        disablePortal
      >
        {items.map((item) => (
          <MenuItem
            key={item.label}
            dir="rtl"
            disabled={item.disabled}
            onClick={() => {
              setAnchor(null);
              item.onSelect();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
