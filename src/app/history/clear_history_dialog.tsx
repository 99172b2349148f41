// The question before the history is cleared, right to left like the screen.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { CLEAR_CANCEL_LABEL, CLEAR_CONFIRM_LABEL, CLEAR_QUESTION } from "./history_texts.ts";

/** Between the two buttons; the actions' own spacing is a left margin, which is wrong right to left. */
const ACTIONS_GAP = 8;

export interface ClearHistoryDialogProps {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ClearHistoryDialog({ open, onConfirm, onCancel }: ClearHistoryDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId} dir="rtl">
      <DialogTitle id={titleId}>{CLEAR_QUESTION}</DialogTitle>
      <DialogActions disableSpacing sx={{ gap: `${ACTIONS_GAP}px` }}>
        <Button onClick={onCancel}>{CLEAR_CANCEL_LABEL}</Button>
        <Button onClick={onConfirm} color="error">
          {CLEAR_CONFIRM_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
