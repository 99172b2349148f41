// The settings screen: the device line number field and the panel whose buttons open the label editor,
// under the logo-only header band, with the floating save button at the bottom. It keeps its own copies
// of both settings and stores them when it opens, after each label saved, and on the save button.
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useMemo, useReducer, useRef } from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { type TextController, useTextController } from "../../platform/text_controller.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { ChangingColor } from "../home/changing_color.tsx";
import { HeaderBand } from "../home/header_band.tsx";
import { PanelFrame } from "../home/panel_frame.tsx";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { SCREEN_BACKGROUND } from "../theme.ts";
import { holdUpdate } from "../update_hold.ts";
import { appShowBottomSheet, useBottomSheetHost } from "./bottom_sheet.tsx";
import { EditNumberForm } from "./edit_number_form.tsx";
import {
  defaultLabels,
  SAVE_FAILED_MESSAGE,
  type SettingsRecord,
  settingsRecord,
} from "./settings_record.ts";
import { floatingActionButton } from "./widgets.tsx";

export { showSnackbar } from "../show_snackbar.ts";

/** The captions above the field and above the panel. */
export const NUMBER_CAPTION = "شماره خط دستگاه";
export const LABELS_CAPTION = "لیبل دکمه های نرم افزار";
/** The longest device line number the field takes. */
export const NUMBER_MAX_LENGTH = 11;
/** The number section's inset: left and right, top and bottom. */
const SECTION_INSET_X = 40;
const SECTION_INSET_Y = 8;
/** The number caption's size; the panel caption keeps the default size. */
const NUMBER_CAPTION_SIZE = 16;
/** Vertical gaps: caption to field, field to panel caption, section to panel, after the panel. */
const GAP_BELOW_CAPTION = 8;
const GAP_BELOW_FIELD = 14;
const GAP_BELOW_SECTION = 4;
const GAP_BELOW_PANEL = 96;
/** Space left and right of the panel frame, as on the home screen. */
const PANEL_SIDE_MARGIN = 34;
/** The field's box: corner radius, and inner spacing left and right. */
const FIELD_RADIUS = 10;
const FIELD_PADDING_X = 8;
/** A field's least height, the usual size of a touch target. */
const FIELD_MIN_HEIGHT = 48;
/**
 * The field's shadow: 0xFF9E9E9E at 50 %, 4 down, spread 1, blur radius 0.3. A blur radius r is a Gaussian
 * of sigma 0.57735·r + 0.5, and a CSS blur length is twice its sigma: 2 × 0.673 ≈ 1.35.
 */
const FIELD_SHADOW = "0px 4px 1.35px 1px rgba(158, 158, 158, 0.5)";

/** What the state needs of the number field's controller; both functions are stable. */
type NumberController = Pick<TextController, "setText" | "current">;

/** The screen's state: its copies of the settings, and its handlers. */
class SettingScreenState {
  numbers: string[] = defaultLabels();
  readonly record: SettingsRecord;
  /** Whether the label editor is open. */
  private editing = false;

  constructor(
    private readonly context: BuildContext,
    readonly numberController: NumberController,
    private readonly rebuild: () => void,
  ) {
    this.record = settingsRecord(keyValueStore, {
      setNumber: (number) => numberController.setText(number),
      currentNumber: () => numberController.current(),
      setLabels: (labels) => {
        this.numbers = labels;
      },
      refresh: () => this.rebuild(),
      isShown: () => this.context.mounted,
      // Also once the screen has closed (its save button closes it at once): the snack bars are the
      // app's, so the message is seen on the screen the user is on.
      saveFailed: () => showSnackbar(this.context, SAVE_FAILED_MESSAGE),
    });
  }

  /** The label at `index`; a position that a short stored list lacks shows no text. */
  labelAt(index: number): string {
    return this.numbers[index] ?? "";
  }

  /**
   * Opens the label editor for the button at `index`; a saved label is shown and stored at once. While
   * one editor is open, a further tap (a double tap's second, before the sheet is drawn) opens none.
   */
  async openAddBottomSheet(index: number): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    let result: string | undefined;
    try {
      const form = <EditNumberForm currentLabel={this.labelAt(index)} />;
      result = await appShowBottomSheet<string>(this.context, form);
    } finally {
      this.editing = false;
    }
    if (typeof result !== "string") return;
    const numbers = Array.from({ length: Math.max(this.numbers.length, index + 1) }, (_, i) =>
      this.labelAt(i),
    );
    numbers[index] = result;
    this.numbers = numbers;
    if (this.context.mounted) this.rebuild();
    unawaited(this.record.savePills(this.numbers));
  }

  /** The floating save button: stores both settings, then closes the screen with no result. */
  save(): void {
    unawaited(this.record.savePills(this.numbers));
    this.context.navigator.pop();
  }
}

/** The settings screen. */
export function SettingScreen() {
  const context = useBuildContext();
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const numberController = useTextController(NUMBER_MAX_LENGTH);
  const { setText, current } = numberController;
  const state = useMemo(
    () => new SettingScreenState(context, { setText, current }, rebuild),
    [context, setText, current],
  );
  const sheetHost = useBottomSheetHost(context);
  const fieldId = useId();

  // The first load, once however often the effect runs, after the first build.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    unawaited(state.record.getPills(true));
  }, [state]);
  useEffect(() => state.record.followFailedSaves(), [state]);
  // While the screen is open (the label editor with it), a new version does not reload the page.
  useEffect(() => holdUpdate(), []);

  return (
    <Box
      component="main"
      data-screen="settings"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: SCREEN_BACKGROUND,
        pt: "env(safe-area-inset-top)",
        pr: "env(safe-area-inset-right)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
      }}
    >
      <Box
        data-testid="settings-body"
        sx={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <HeaderBand />
        <Box
          sx={{
            alignSelf: "stretch",
            px: `${SECTION_INSET_X}px`,
            py: `${SECTION_INSET_Y}px`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            flexShrink: 0,
          }}
        >
          <Typography component="label" htmlFor={fieldId} sx={{ fontSize: NUMBER_CAPTION_SIZE }}>
            {NUMBER_CAPTION}
          </Typography>
          <Box sx={{ height: GAP_BELOW_CAPTION }} />
          <Box
            dir="rtl"
            sx={{
              alignSelf: "stretch",
              bgcolor: "#FFFFFF",
              borderRadius: `${FIELD_RADIUS}px`,
              boxShadow: FIELD_SHADOW,
            }}
          >
            <InputBase
              id={fieldId}
              fullWidth
              inputRef={numberController.inputRef}
              value={numberController.inputProps.value}
              onChange={numberController.inputProps.onChange}
              inputProps={{
                dir: "rtl",
                inputMode: "numeric",
                autoComplete: "off",
                onSelect: numberController.inputProps.onSelect,
                onCompositionStart: numberController.inputProps.onCompositionStart,
                onCompositionEnd: numberController.inputProps.onCompositionEnd,
              }}
              sx={{
                minHeight: FIELD_MIN_HEIGHT,
                px: `${FIELD_PADDING_X}px`,
                py: 0,
                "& .MuiInputBase-input": { padding: 0 },
              }}
            />
          </Box>
          <Box sx={{ height: GAP_BELOW_FIELD }} />
          <Typography variant="body2">{LABELS_CAPTION}</Typography>
        </Box>
        <Box sx={{ height: GAP_BELOW_SECTION, flexShrink: 0 }} />
        <Box sx={{ alignSelf: "stretch", mx: `${PANEL_SIDE_MARGIN}px`, flexShrink: 0 }}>
          <PanelFrame>
            {(index) => (
              <ChangingColor
                label={state.labelAt(index)}
                onPress={() => unawaited(state.openAddBottomSheet(index))}
              />
            )}
          </PanelFrame>
        </Box>
        <Box sx={{ height: GAP_BELOW_PANEL, flexShrink: 0 }} />
      </Box>
      {floatingActionButton(context, () => state.save())}
      {sheetHost}
    </Box>
  );
}
