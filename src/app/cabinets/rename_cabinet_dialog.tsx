// The rename dialog: one right-to-left field with the limits of a label, where an empty name is allowed
// (the cabinet is then numbered), and save and cancel. Saving hands back the name as typed.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useEffect, useId, useState } from "react";
import { graphemeCount } from "../../platform/length_limit.ts";
import { useTextController } from "../../platform/text_controller.ts";
import { NAME_MAX_CODE_UNITS, NAME_MAX_LENGTH, shownName } from "./cabinet.ts";
import {
  CABINET_NAME_FIELD_LABEL,
  CANCEL_TEXT,
  emptyNameHint,
  RENAME_DIALOG_TITLE,
  SAVE_NAME_TEXT,
} from "./cabinet_texts.ts";
import type { DialogAnswer } from "./dialog_answer.ts";

export interface RenameCabinetDialogProps extends DialogAnswer<string> {
  /** The stored name, "" for an unnamed cabinet. */
  readonly name: string;
  /**
   * The cabinet's place in the list, from which the hint shows the name it gets when the field is
   * left empty.
   */
  readonly index: number;
}

/**
 * The dialog holds its own open state: an answer closes it and goes to onDone at once, while
 * onGone waits until the exit transition has ended.
 */
export function RenameCabinetDialog({ name, index, onDone, onGone }: RenameCabinetDialogProps) {
  // Starts true and is only ever set to false, so showing the dialog again takes a fresh mount.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const fieldId = useId();
  // Two limits apply because the length shown to the user counts graphemes, while one grapheme can
  // take several code units: a letter with a combining mark is one of the former and two of the
  // latter.
  const controller = useTextController(NAME_MAX_LENGTH, NAME_MAX_CODE_UNITS);
  // The effect below runs again when the name or setText changes and would then overwrite what was
  // typed, so both need to stay the same while the dialog is open.
  const { text, setText } = controller;
  // Filled once, wholly selected, so that the first keystroke replaces the name.
  useEffect(() => setText(name, { start: 0, end: name.length }), [name, setText]);
  // Undefined means the user backed out, whereas "" is a real answer that leaves the cabinet
  // unnamed; callers must tell them apart. The open check ignores presses made while the dialog is
  // fading out.
  const finish = (answer: string | undefined) => {
    if (!open) return;
    setOpen(false);
    onDone(answer);
  };
  // Enter in the field neither reloads the page nor saves: the form's submit is cancelled, and the
  // save button stands outside the form. The hint's span stays in place even when empty, because
  // with the counter as the only child, space-between would move it to the hint's side.
  return (
    <Dialog
      open={open}
      onClose={() => finish(undefined)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ paper: { dir: "rtl" }, transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId}>{RENAME_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <form noValidate onSubmit={(event) => event.preventDefault()}>
          <TextField
            id={fieldId}
            label={CABINET_NAME_FIELD_LABEL}
            variant="standard"
            fullWidth
            autoFocus
            inputRef={controller.inputRef}
            value={controller.inputProps.value}
            onChange={controller.inputProps.onChange}
            helperText={
              <>
                <span>{text === "" ? emptyNameHint(shownName("", index)) : ""}</span>
                <span dir="ltr">{`${graphemeCount(text)}/${NAME_MAX_LENGTH}`}</span>
              </>
            }
            slotProps={{
              htmlInput: {
                dir: "rtl",
                autoComplete: "off",
                onSelect: controller.inputProps.onSelect,
                onCompositionStart: controller.inputProps.onCompositionStart,
                onCompositionEnd: controller.inputProps.onCompositionEnd,
              },
              formHelperText: {
                component: "div",
                sx: { display: "flex", justifyContent: "space-between", textAlign: "right" },
              },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(undefined)}>{CANCEL_TEXT}</Button>
        <Button variant="contained" disableElevation onClick={() => finish(controller.current())}>
          {SAVE_NAME_TEXT}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
