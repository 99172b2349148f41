// The panel button: a metal face in a metal frame whose red ring lights for a while after each press.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AutoSizeText } from "../../platform/auto_size_text.tsx";
import { unawaited } from "../../platform/unawaited.ts";
import "./changing_color.css";
import type { CSSProperties } from "react";
import { RAISED_BUTTON_TEXT } from "../theme_colours.ts";
import { GLOW_HOLD_MS, LABEL_BASE_SIZE } from "./home_look.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

export { GLOW_HOLD_MS } from "./home_look.ts";

const LABEL_STYLE: CSSProperties = { fontWeight: LABEL_WEIGHT };
/** The push button keeps a raised button's text style and colour under the theme, and its corners. */
const THEME_VARIABLES = {
  "--label-weight": String(LABEL_WEIGHT),
  "--push-font-family": RAISED_BUTTON_TEXT.fontFamily,
  "--push-font-weight": String(RAISED_BUTTON_TEXT.fontWeight),
  "--push-font-size": RAISED_BUTTON_TEXT.fontSize,
  "--push-line-height": String(RAISED_BUTTON_TEXT.lineHeight),
  "--push-colour": RAISED_BUTTON_TEXT.colour,
  "--push-radius": `${RAISED_BUTTON_TEXT.radius}px`,
} as CSSProperties;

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
    <div data-layer="frame" className="changing-color-frame" style={THEME_VARIABLES}>
      <div data-layer="clip" className="changing-color-clip">
        <div data-layer="glow" data-glowing={glowing} className="changing-color-glow">
          {pushButton}
        </div>
      </div>
    </div>
  );
}
