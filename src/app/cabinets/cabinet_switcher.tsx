// The home screen's control for several cabinets, under the logo: the chosen cabinet's name, which opens a
// menu of them all, between the buttons for the one before and the one after. The home screen loads this
// module only once the store holds two or more cabinets.
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useId, useState } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { chooseShownCabinet } from "./choose_shown_cabinet.ts";

/** For assistive technology: these buttons show only their arrows. */
export const PREVIOUS_CABINET_NAME = "آسانسور قبلی";
export const NEXT_CABINET_NAME = "آسانسور بعدی";
/** The menu's name: what choosing in it does. */
export const CABINET_MENU_NAME = "انتخاب آسانسور";
/** The row's height: the usual touch target. */
const ROW_HEIGHT = 48;
/** The name's size, and the widest it is drawn before it is cut with an ellipsis. */
const NAME_SIZE = 20;
const NAME_MAX_WIDTH = "60vw";

export interface CabinetSwitcherProps {
  /** Every cabinet's shown name, in order. */
  readonly names: readonly string[];
  readonly chosen: number;
  /** Loads the chosen cabinet into the home screen. */
  readonly reload: () => Promise<void>;
}

/**
 * Right to left, as the names read: the one before is at the right, the one after at the left; neither
 * goes round past the ends.
 */
export function CabinetSwitcher({ names, chosen, reload }: CabinetSwitcherProps) {
  const context = useBuildContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const choose = (index: number) => {
    setAnchor(null);
    if (index !== chosen) unawaited(chooseShownCabinet(context, index, reload));
  };
  return (
    <Box
      dir="rtl"
      data-testid="cabinet-switcher"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: ROW_HEIGHT }}
    >
      <IconButton
        aria-label={PREVIOUS_CABINET_NAME}
        disabled={chosen === 0}
        onClick={() => choose(chosen - 1)}
      >
        <ChevronRight />
      </IconButton>
      <Button
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        endIcon={<ArrowDropDown />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: "text.primary", fontSize: NAME_SIZE, minHeight: ROW_HEIGHT, textTransform: "none" }}
      >
        <Box
          component="span"
          data-testid="cabinet-name"
          sx={{
            maxWidth: NAME_MAX_WIDTH,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {names[chosen]}
        </Box>
      </Button>
      <IconButton
        aria-label={NEXT_CABINET_NAME}
        disabled={chosen === names.length - 1}
        onClick={() => choose(chosen + 1)}
      >
        <ChevronLeft />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // In the home screen's own landmark, which the whole of a screen's content belongs to.
        disablePortal
        slotProps={{ list: { "aria-label": CABINET_MENU_NAME } }}
      >
        {names.map((name, index) => (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the position is the cabinet
            key={index}
            dir="rtl"
            role="menuitemradio"
            aria-checked={index === chosen}
            selected={index === chosen}
            onClick={() => choose(index)}
          >
            {name}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
