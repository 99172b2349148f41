// The panel button: a metal face in a metal frame whose red ring lights for a while after each press.
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AutoSizeText } from "../platform/auto_size_text.tsx";
import { unawaited } from "../platform/unawaited.ts";
import "./changing_color.css";
import { LABEL_WEIGHT } from "./label_font.ts";
import { appTheme } from "./theme.ts";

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
/** The space between frame and face where the ring shows: the push button's padding. */
const RING_WIDTH = 3;
/** The face: a gradient stroke over a gradient fill. */
const FACE_BORDER = 3;
const FACE_RADIUS = 10;
const FACE_BORDER_GRADIENT = "linear-gradient(#979595, #131212)";
const FACE_FILL_GRADIENT = "linear-gradient(#595957, #373838)";
/** The label's size asked for, before it is held to 4..35 and fitted to the face; bold (LABEL_WEIGHT). */
const LABEL_BASE_SIZE = 55;

/** The numbers above, handed to the static rules of changing_color.css. */
const LAYER_VARIABLES = {
  "--frame-border": `${FRAME_BORDER}px`,
  "--frame-radius": `${FRAME_RADIUS}px`,
  "--frame-gradient": FRAME_GRADIENT,
  "--ring-width": `${RING_WIDTH}px`,
  "--glow-lit": GLOW_LIT,
  "--glow-idle": GLOW_IDLE,
  "--glow-fade": `${GLOW_FADE_MS}ms`,
  "--face-border": `${FACE_BORDER}px`,
  "--face-radius": `${FACE_RADIUS}px`,
  "--face-border-gradient": FACE_BORDER_GRADIENT,
  "--face-fill-gradient": FACE_FILL_GRADIENT,
  "--label-weight": String(LABEL_WEIGHT),
  ...raisedButtonText(),
} as CSSProperties;
const LABEL_STYLE: CSSProperties = { fontWeight: LABEL_WEIGHT };

/**
 * The text style and colour of a raised button under the app's theme (its typography's button style, the
 * primary colour's contrast text) and the theme's corner radius: what the push button keeps of one.
 */
function raisedButtonText(): Record<string, string> {
  const { fontFamily, fontWeight, fontSize, lineHeight } = appTheme.typography.button;
  return {
    "--push-font-family": String(fontFamily),
    "--push-font-weight": String(fontWeight),
    "--push-font-size": String(fontSize),
    "--push-line-height": String(lineHeight),
    "--push-colour": appTheme.palette.primary.contrastText,
    "--push-radius": `${appTheme.shape.borderRadius}px`,
  };
}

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
  // The latest handler, so that the press handler (and the button built with it) stays the same.
  const onPressRef = useRef(onPress);
  useLayoutEffect(() => {
    onPressRef.current = onPress;
  });
  const press = useCallback(() => {
    unawaited(doSomething());
    onPressRef.current();
  }, [doSomething]);

  // Built again only for a new label: a glow change re-renders the glow layer and nothing inside it.
  const pushButton = useMemo(
    () => (
      <button type="button" onClick={press} className="changing-color-push">
        <div data-layer="face" className="changing-color-face">
          <AutoSizeText text={label} baseSize={LABEL_BASE_SIZE} style={LABEL_STYLE} />
        </div>
      </button>
    ),
    [press, label],
  );

  return (
    <div data-layer="frame" className="changing-color-frame" style={LAYER_VARIABLES}>
      <div data-layer="clip" className="changing-color-clip">
        <div data-layer="glow" data-glowing={glowing} className="changing-color-glow">
          {pushButton}
        </div>
      </div>
    </div>
  );
}
