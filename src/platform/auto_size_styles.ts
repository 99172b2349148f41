// The inline styles of an auto-sized text's elements: the box it fills, the text as drawn, the hidden copy
// that is laid out at each size tried (in a room of its own), and the probe that follows the root font size. Kept apart from the
// component, so that a text drawn without React (the page's early home screen) gets the very same styles.
import type { CSSProperties } from "react";

/** The box: fills its parent and centres the text, which it clips. */
export const BOX_STYLE: CSSProperties = {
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
export const SHOWN_STYLE: CSSProperties = {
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
export const MEASURE_ROOM_STYLE: CSSProperties = {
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
export const MEASURE_STYLE: CSSProperties = {
  ...ONE_LINE,
  position: "absolute",
  left: 0,
  top: 0,
  visibility: "hidden",
  pointerEvents: "none",
};
// Follows the root font size, so that a change of the user's text scale is observed like a resize.
export const REM_PROBE_STYLE: CSSProperties = {
  position: "absolute",
  width: "1rem",
  height: 0,
  visibility: "hidden",
  pointerEvents: "none",
};
