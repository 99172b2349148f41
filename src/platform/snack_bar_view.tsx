// The snack bar as it shows: Material's own, at the bottom centre, hiding by itself after its display time.
// Its code is loaded apart from the first screen's, since no screen shows one before a press.
import Snackbar from "@mui/material/Snackbar";
import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";

const SNACK_BAR_DISPLAY_MS = 4000;

export interface SnackBarViewProps {
  text: string;
  /** False once it is to leave: it plays its exit animation, then calls `onExited`. */
  open: boolean;
  onTimeUp: () => void;
  /** In the commit that first draws it. */
  onEntering: () => void;
  onExited: () => void;
  /**
   * Told how far up from the viewport's bottom edge it reaches (px), in the commit that draws it and
   * whenever that changes; 0 once it is gone.
   */
  onSpace: (px: number) => void;
}

/** Each new one is a new element (its own key), so it enters afresh. */
export function SnackBarView({ text, open, onTimeUp, onEntering, onExited, onSpace }: SnackBarViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const report = useRef(onSpace);
  report.current = onSpace;

  // Measured before the browser paints, so that nothing it covers is drawn (or tapped) under it first.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () =>
      report.current(
        Math.max(0, Math.ceil(document.documentElement.clientHeight - element.getBoundingClientRect().top)),
      );
    measure();
    // Later changes (a font arriving, a turned phone) are committed before the frame that shows them.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
      report.current(0);
    };
  }, []);

  return (
    <Snackbar
      ref={root}
      open={open}
      message={text}
      autoHideDuration={SNACK_BAR_DISPLAY_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere does not dismiss a snack bar; only its time or a newer one does.
        if (reason !== "clickaway") onTimeUp();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onEnter: onEntering, onExited } }}
    />
  );
}
