// The snack bar as it shows: Material's own, at the bottom centre, hiding by itself after its display
// time. Its code is loaded apart from the first screen's, since no screen shows one before a press.
import Snackbar from "@mui/material/Snackbar";

/** How long a snack bar stays before it hides by itself. */
export const SNACK_BAR_DISPLAY_MS = 4000;

export interface SnackBarViewProps {
  text: string;
  /** Called once the snack bar's time is up. */
  onTimeUp: () => void;
}

/** One snack bar showing `text`; each new one is a new element (its own key), so it enters afresh. */
export function SnackBarView({ text, onTimeUp }: SnackBarViewProps) {
  return (
    <Snackbar
      open
      message={text}
      autoHideDuration={SNACK_BAR_DISPLAY_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere does not dismiss a snack bar; only its time or a newer one does.
        if (reason !== "clickaway") onTimeUp();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
}
