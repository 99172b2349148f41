// The panel button: a metal face in a metal frame whose red ring lights for a while after each press.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useCallback, useEffect, useRef, useState } from "react";
import { AutoSizeText } from "../platform/auto_size_text.tsx";
import { unawaited } from "../platform/unawaited.ts";

/** How long the ring stays lit after a press before it begins to fade. */
export const GLOW_HOLD_MS = 2500;
/** How long the ring takes to light up or to fade, linearly. */
export const GLOW_FADE_MS = 300;
/** The ring when lit (Material red 500, 0xFFF44336) and idle (fully transparent). */
export const GLOW_LIT = "#F44336";
export const GLOW_IDLE = "transparent";
/** The frame: a gradient stroke round the whole button. */
const FRAME_BORDER = 3;
const FRAME_RADIUS = 12;
const FRAME_GRADIENT = "linear-gradient(#424241, #E6E7E6)";
/** The space between frame and face where the ring shows. */
const RING_WIDTH = 3;
/** The face: a gradient stroke over a gradient fill. */
const FACE_BORDER = 3;
const FACE_RADIUS = 10;
const FACE_BORDER_GRADIENT = "linear-gradient(#979595, #131212)";
const FACE_FILL_GRADIENT = "linear-gradient(#595957, #373838)";
/** The label's size asked for, before it is held to 4..35 and fitted to the face; bold. */
const LABEL_BASE_SIZE = 55;
const LABEL_WEIGHT = 700;

export interface ChangingColorProps {
  /** Called once on every press; its result is not waited for. */
  onPress: () => unknown;
  /** The text shown on the face. */
  label: string;
}

/** The glow and its switch-offs: every press lights it and schedules its own switch-off. */
function useGlow(): [glowing: boolean, doSomething: () => Promise<void>] {
  const [glowing, setGlowing] = useState(false);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A button that has left the screen drops its switch-offs.
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const doSomething = useCallback(() => {
    setGlowing(true);
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.current.delete(timer);
        setGlowing(false);
        resolve();
      }, GLOW_HOLD_MS);
      pending.current.add(timer);
    });
  }, []);

  return [glowing, doSomething];
}

/** The panel button; it fills the cell it is given. */
export function ChangingColor({ onPress, label }: ChangingColorProps) {
  const [glowing, doSomething] = useGlow();
  const press = () => {
    unawaited(doSomething());
    onPress();
  };

  return (
    <Box data-layer="frame" sx={frameStyle}>
      <Box data-layer="clip" sx={clipStyle}>
        <Box
          data-layer="glow"
          data-glowing={glowing}
          sx={{ ...glowStyle, backgroundColor: glowing ? GLOW_LIT : GLOW_IDLE }}
        >
          <Button variant="contained" disableRipple disableElevation onClick={press} sx={pushButtonStyle}>
            <Box data-layer="face" sx={faceStyle}>
              <AutoSizeText text={label} baseSize={LABEL_BASE_SIZE} style={{ fontWeight: LABEL_WEIGHT }} />
            </Box>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

const fill = {
  display: "flex",
  flex: "1 1 auto",
  minWidth: 0,
  minHeight: 0,
  boxSizing: "border-box",
} as const;

// A gradient stroke with nothing under it: the frame's own box stays clear, so the stroke is drawn on a
// layer over the whole box, a transparent border painted with the gradient and masked to that border.
const frameStyle = {
  ...fill,
  position: "relative",
  width: "100%",
  height: "100%",
  border: `${FRAME_BORDER}px solid transparent`,
  borderRadius: `${FRAME_RADIUS}px`,
  "&::before": {
    content: '""',
    position: "absolute",
    inset: -FRAME_BORDER,
    border: `${FRAME_BORDER}px solid transparent`,
    borderRadius: "inherit",
    background: `${FRAME_GRADIENT} border-box`,
    maskImage: "linear-gradient(#000 0 0), linear-gradient(#000 0 0)",
    maskClip: "padding-box, border-box",
    maskComposite: "exclude",
    pointerEvents: "none",
  },
} as const;

const clipStyle = { ...fill, borderRadius: `${FRAME_RADIUS}px`, overflow: "hidden" } as const;

const glowStyle = {
  ...fill,
  borderRadius: `${FRAME_RADIUS}px`,
  transition: `background-color ${GLOW_FADE_MS}ms linear`,
} as const;

// Flat and clear in every state, no splash: the glow is the only press feedback.
const pushButtonStyle = {
  ...fill,
  alignItems: "stretch",
  p: `${RING_WIDTH}px`,
  backgroundColor: "transparent",
  boxShadow: "none",
  textTransform: "none",
  "&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled": {
    backgroundColor: "transparent",
    boxShadow: "none",
  },
} as const;

// A gradient stroke over a gradient fill: one transparent border over two backgrounds, the fill (spanning
// the whole box, shown inside the border) over the stroke's gradient.
const faceStyle = {
  ...fill,
  position: "relative",
  border: `${FACE_BORDER}px solid transparent`,
  borderRadius: `${FACE_RADIUS}px`,
  background: `${FACE_FILL_GRADIENT} border-box padding-box, ${FACE_BORDER_GRADIENT} border-box`,
  alignItems: "center",
  justifyContent: "center",
} as const;
