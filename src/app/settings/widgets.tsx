// The settings screen's floating save button, lifted above the on-screen keyboard while one shows (the page
// keeps its full height) and above a snack bar while one is drawn, so that neither covers it.
import Button from "@mui/material/Button";
import Fab from "@mui/material/Fab";
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import type { BuildContext } from "../../platform/build_context.ts";
import { useKeyboardInset } from "../../platform/keyboard_inset.ts";
import { useSnackBarSpace } from "../../platform/scaffold_messenger.tsx";
import { PRIMARY_RED } from "../theme.ts";

export const SAVE_SETTINGS_LABEL = "ذخیره اطلاعات";
/** The floating-button slot and the button that fills it. */
const SLOT_WIDTH = 150;
const SLOT_HEIGHT = 60;
/** Material's standard margin between a floating button and the bottom edge. */
const FLOATING_BUTTON_MARGIN = 16;
/** The filled button: corner radius, padding. */
const BUTTON_RADIUS = 12;
const BUTTON_PADDING = 8;

export function floatingActionButton(_context: BuildContext, onPress: () => void): ReactNode {
  return <FloatingSaveButton onPress={onPress} />;
}

/** Its margin is above the keyboard or the snack bar, whichever is higher. */
function FloatingSaveButton({ onPress }: { onPress: () => void }) {
  const keyboardInset = useKeyboardInset();
  // The snack bar sits at the bottom of the page, under the keyboard while one shows.
  const snackBarSpace = useSnackBarSpace();
  const slot = useRef<HTMLDivElement>(null);
  useSteadyWhilePageEnters(slot, snackBarSpace > 0);
  return (
    <Fab
      ref={slot}
      // A transparent, flat slot with no action of its own; only the red button inside acts.
      component="div"
      role="presentation"
      tabIndex={-1}
      disableRipple
      disableFocusRipple
      sx={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        bottom: `calc(${FLOATING_BUTTON_MARGIN}px + max(env(safe-area-inset-bottom, 0px) + ${keyboardInset}px, ${snackBarSpace}px))`,
        width: SLOT_WIDTH,
        height: SLOT_HEIGHT,
        minHeight: 0,
        margin: 0,
        padding: 0,
        borderRadius: 0,
        backgroundColor: "transparent",
        boxShadow: "none",
        cursor: "default",
        "&:hover, &:active, &.Mui-focusVisible": { backgroundColor: "transparent", boxShadow: "none" },
      }}
    >
      <Button
        variant="contained"
        disableElevation
        onClick={onPress}
        sx={{
          width: SLOT_WIDTH,
          height: SLOT_HEIGHT,
          minWidth: 0,
          padding: `${BUTTON_PADDING}px`,
          borderRadius: `${BUTTON_RADIUS}px`,
          backgroundColor: PRIMARY_RED,
          color: "common.white",
          "&:hover": { backgroundColor: PRIMARY_RED },
        }}
      >
        {SAVE_SETTINGS_LABEL}
      </Button>
    </Fab>
  );
}

/**
 * While `active`, cancels the vertical motion of the entering navigator page (".nav-page"): riding on it,
 * the button would pass under the snack bar, which stays put. Each frame's offset is set before it is drawn.
 */
function useSteadyWhilePageEnters(slot: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = slot.current;
    const page = element?.closest<HTMLElement>(".nav-page");
    if (!active || !element || !page) return;
    let frame = 0;
    const follow = () => {
      // A fixed page rests at its layout position; the difference is what its animation moves it by.
      const moved = page.getBoundingClientRect().top - page.offsetTop;
      element.style.translate = moved === 0 ? "" : `0 ${-moved}px`;
      if (page.getAnimations().some((animation) => animation.playState === "running")) {
        frame = requestAnimationFrame(follow);
      }
    };
    follow();
    return () => {
      cancelAnimationFrame(frame);
      element.style.translate = "";
    };
  }, [slot, active]);
}
