// The confirmation before a cabinet is deleted: it names the cabinet; "حذف" hands back true.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useState } from "react";
import { CANCEL_TEXT, DELETE_DIALOG_TITLE, DELETE_TEXT, deleteQuestion } from "./cabinet_texts.ts";
import type { DialogAnswer } from "./dialog_answer.ts";

/**
 * The answer is true or undefined, never false, so a host needs to act on true alone.
 */
export interface DeleteCabinetDialogProps extends DialogAnswer<true> {
  /** The cabinet's shown name. */
  readonly shown: string;
}

export function DeleteCabinetDialog({ shown, onDone, onGone }: DeleteCabinetDialogProps) {
  // Starts open, so mounting the dialog is what shows it. Closing only changes this state; the
  // host should keep the dialog mounted until `onGone`, which runs when the closing transition has
  // ended.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const textId = useId();
  const finish = (answer: true | undefined) => {
    // The buttons are still there while the dialog fades out. Without this check a second tap in
    // that time would call `onDone` again, perhaps with a different answer.
    if (!open) return;
    setOpen(false);
    onDone(answer);
  };
  // Cancel takes the focus, so an Enter pressed as the dialog opens deletes nothing.
  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { dir: "rtl" }, transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId}>{DELETE_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{deleteQuestion(shown)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => finish(undefined)}>
          {CANCEL_TEXT}
        </Button>
        <Button color="error" variant="contained" disableElevation onClick={() => finish(true)}>
          {DELETE_TEXT}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
