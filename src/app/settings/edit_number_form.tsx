// The label editor: one right-to-left field for a panel button's label, with a clear button and a counter.
// Saving closes the sheet with the text as typed.
import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { graphemeCount } from "../../platform/length_limit.ts";
import { useTextController } from "../../platform/text_controller.ts";
import { PRIMARY_RED } from "../theme.ts";
import { useBottomSheet } from "./bottom_sheet.tsx";
import { LABEL_MAX_CODE_UNITS, LABEL_MAX_LENGTH } from "./setting_limits.ts";

export const EMPTY_LABEL_MESSAGE = "حداقل یک کاراکتر وارد کنید";
export const SAVE_LABEL_TEXT = "ذخیره";
/** For assistive technology: the button shows only its icon. */
export const CLEAR_BUTTON_NAME = "پاک کردن";
/** Space between the title, the field and the save button. */
const SECTION_GAP = 12;
/** Space above the save button, on top of the section gap. */
const SAVE_BUTTON_TOP = 8;
/** The save button: vertical padding, corner radius. */
const SAVE_BUTTON_PADDING_Y = 14;
const SAVE_BUTTON_RADIUS = 8;
/** Its press splash: 0xFF2196F3 at 10 %. */
const SAVE_BUTTON_SPLASH_ALPHA = 0.1;
/** The ripple layer's own opacity in the component library; the splash colour's alpha is divided by it. */
const RIPPLE_LAYER_OPACITY = 0.3;
const SAVE_BUTTON_SPLASH = `rgba(33, 150, 243, ${SAVE_BUTTON_SPLASH_ALPHA / RIPPLE_LAYER_OPACITY})`;

/** Anything but the empty text is a label, a single space included. */
function validateLabel(text: string): string | undefined {
  return text.length === 0 ? EMPTY_LABEL_MESSAGE : undefined;
}

export function EditNumberForm({ currentLabel }: { currentLabel: string }) {
  const sheet = useBottomSheet();
  const fieldId = useId();
  const textController = useTextController(LABEL_MAX_LENGTH, LABEL_MAX_CODE_UNITS);
  // Validation starts with the first change of the field's content, or with a press of the save button.
  const [validating, setValidating] = useState(false);
  const { text, setText } = textController;

  // Filled after the first build, wholly selected, so that the first keystroke replaces the label.
  useEffect(() => {
    setText(currentLabel, { start: 0, end: currentLabel.length });
    if (currentLabel !== "") setValidating(true);
  }, [currentLabel, setText]);

  const error = validating ? validateLabel(text) : undefined;

  const save = () => {
    setValidating(true);
    const value = textController.current();
    if (validateLabel(value) === undefined) sheet.close(value);
  };

  return (
    <Box dir="rtl" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <Typography
        id={sheet.titleId}
        variant="body2"
        // The title is the field's visible label: it says which label is being edited.
        component="label"
        htmlFor={fieldId}
        sx={{ textAlign: "right" }}
      >
        {`ویرایش ${currentLabel} :`}
      </Typography>
      <Box sx={{ height: SECTION_GAP }} />
      <form
        noValidate
        // The Enter key does not save; only the save button does.
        onSubmit={(event) => event.preventDefault()}
      >
        <TextField
          id={fieldId}
          variant="standard"
          fullWidth
          autoFocus
          error={error !== undefined}
          inputRef={textController.inputRef}
          onChange={(event) => {
            textController.inputProps.onChange(event);
            setValidating(true);
          }}
          value={textController.inputProps.value}
          helperText={
            <>
              <span>{error}</span>
              <span dir="ltr">{`${graphemeCount(text)}/${LABEL_MAX_LENGTH}`}</span>
            </>
          }
          slotProps={{
            htmlInput: {
              onSelect: textController.inputProps.onSelect,
              onCompositionStart: textController.inputProps.onCompositionStart,
              onCompositionEnd: textController.inputProps.onCompositionEnd,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end" sx={{ marginLeft: 0, marginInlineStart: "8px" }}>
                  <IconButton
                    aria-label={CLEAR_BUTTON_NAME}
                    // Keeps the focus (and the keyboard) in the field.
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      setText("");
                      setValidating(true);
                    }}
                  >
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ),
            },
            formHelperText: {
              component: "div",
              sx: { display: "flex", justifyContent: "space-between", textAlign: "right" },
            },
          }}
        />
      </form>
      <Box sx={{ height: SECTION_GAP }} />
      {saveBtn()}
    </Box>
  );

  function saveBtn() {
    return (
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={save}
        sx={{
          marginTop: `${SAVE_BUTTON_TOP}px`,
          backgroundColor: PRIMARY_RED,
          color: "common.white",
          py: `${SAVE_BUTTON_PADDING_Y}px`,
          px: 0,
          borderRadius: `${SAVE_BUTTON_RADIUS}px`,
          "&:hover": { backgroundColor: PRIMARY_RED },
          "& .MuiTouchRipple-child": { backgroundColor: SAVE_BUTTON_SPLASH },
        }}
      >
        {SAVE_LABEL_TEXT}
      </Button>
    );
  }
}
