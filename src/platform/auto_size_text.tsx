// One line of text drawn at the largest whole font size that fits its box, measured by real layout: an
// off-screen copy of the text, in the same font, is laid out at each size the search asks about. The
// searches of all such texts on the page run together (fit_batch.ts).
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { attachFit } from "./fit_batch.ts";
import { fittedText, MAX_FIT_SIZE, MIN_FIT_SIZE } from "./fit_text.ts";

/** The box: fills its parent and centres the text, which it clips. */
const BOX_STYLE: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
};
const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", lineHeight: "normal" };
/** The text as drawn: one line, cut with an ellipsis. */
const SHOWN_STYLE: CSSProperties = {
  ...ONE_LINE,
  display: "block",
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
/**
 * The room the hidden copy is laid out in: an empty box of its own layout (strictly contained), so that a
 * size tried lays out the copy alone, not the page round it; the copy still inherits the text's font.
 */
const MEASURE_ROOM_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  overflow: "hidden",
  contain: "strict",
  visibility: "hidden",
  pointerEvents: "none",
};
/** The hidden copy laid out at each size tried: as wide as its one line, whatever its room's width. */
const MEASURE_STYLE: CSSProperties = {
  ...ONE_LINE,
  position: "absolute",
  left: 0,
  top: 0,
  visibility: "hidden",
  pointerEvents: "none",
};
/** Follows the root font size, so that a change of the user's text scale is observed like a resize. */
const REM_PROBE_STYLE: CSSProperties = {
  position: "absolute",
  width: "1rem",
  height: 0,
  visibility: "hidden",
  pointerEvents: "none",
};

export interface AutoSizeTextProps {
  text: string;
  /** The size asked for; held to `minSize`..`maxSize`, it is the first size tried. */
  baseSize?: number;
  minSize?: number;
  maxSize?: number;
  /** Styles of the box, such as the font weight; the text inherits the box's font. */
  style?: CSSProperties;
}

/**
 * Fills its parent with a box and draws `text` in it on one line, fitted, cut with an ellipsis (a text too
 * long to lay out whole is cut before, fittedText).
 */
export function AutoSizeText({
  text,
  baseSize = MAX_FIT_SIZE,
  minSize = MIN_FIT_SIZE,
  maxSize = MAX_FIT_SIZE,
  style,
}: AutoSizeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const shownRef = useRef<HTMLSpanElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const remRef = useRef<HTMLSpanElement>(null);
  const drawn = fittedText(text);

  // Sized before the first paint and whenever the box, the root font size or the loaded fonts change.
  // The size is written straight to the element so that no extra render (and no flash) comes between.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const shown = shownRef.current;
    const measure = measureRef.current;
    const remProbe = remRef.current;
    if (!box || !shown || !measure || !remProbe) return;
    return attachFit({ box, shown, measure, remProbe, text: drawn, baseSize, minSize, maxSize });
  }, [drawn, baseSize, minSize, maxSize]);

  return (
    <div ref={boxRef} style={{ ...BOX_STYLE, ...style }}>
      {/* In the direction of its own text, so that a line too long for the box keeps its beginning. */}
      <span ref={shownRef} dir="auto" style={SHOWN_STYLE}>
        {drawn}
      </span>
      <span style={MEASURE_ROOM_STYLE} aria-hidden>
        <span ref={measureRef} style={MEASURE_STYLE}>
          {drawn}
        </span>
      </span>
      <span ref={remRef} style={REM_PROBE_STYLE} aria-hidden />
    </div>
  );
}
