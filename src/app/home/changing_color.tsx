// The panel button: a metal face in a metal frame whose red ring lights for a while after each press.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AutoSizeText } from "../../platform/auto_size_text.tsx";
import { unawaited } from "../../platform/unawaited.ts";
import "./changing_color.css";
import { GLOW_HOLD_MS, LABEL_BASE_SIZE, LABEL_STYLE, LAYER_VARIABLES } from "./home_look.ts";

export { GLOW_FADE_MS, GLOW_HOLD_MS, GLOW_IDLE, GLOW_LIT } from "./home_look.ts";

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
