// The settings screen: the device line number field and the panel whose buttons open the label editor. It
// keeps its own copies of both settings and stores them when it opens, after each label saved, and on save.
// It edits the chosen cabinet, named above the number when there are several; its menu adds, renames and
// deletes cabinets.
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { type BuildContext, useBuildContext } from "../../platform/build_context.ts";
import { type TextController, useTextController } from "../../platform/text_controller.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { BACKUP_FILE_ACCEPT } from "../cabinets/backup_file.ts";
import { BACKUP_MENU_LABEL, RESTORE_MENU_LABEL } from "../cabinets/backup_texts.ts";
import { MAX_CABINETS } from "../cabinets/cabinet.ts";
import {
  ADD_CABINET_FULL_LABEL,
  ADD_CABINET_LABEL,
  DELETE_CABINET_LABEL,
  RENAME_CABINET_LABEL,
} from "../cabinets/cabinet_texts.ts";
import { shareableCabinet, UNSHAREABLE_MESSAGE } from "../cabinets/shareable_cabinet.ts";
import { ChangingColor } from "../home/changing_color.tsx";
import { HeaderBand } from "../home/header_band.tsx";
import { PANEL_SIDE_MARGIN } from "../home/home_look.ts";
import { PanelFrame } from "../home/panel_frame.tsx";
import { FRAMED_SCREEN, SCROLLING_COLUMN } from "../screen_frame.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import { holdUpdate } from "../update_hold.ts";
import { appShowBottomSheet, useBottomSheetHost } from "./bottom_sheet.tsx";
import { EditNumberForm } from "./edit_number_form.tsx";
import { NUMBER_MAX_LENGTH } from "./setting_limits.ts";
import { SettingsMenu, type SettingsMenuItem } from "./settings_menu.tsx";
import {
  defaultLabels,
  SAVE_FAILED_MESSAGE,
  SETTINGS_STORE,
  type SettingsRecord,
  settingsRecord,
} from "./settings_record.ts";
import { type EditedCabinets, useCabinetActions } from "./use_cabinet_actions.tsx";
import { floatingActionButton } from "./widgets.tsx";

/** The captions above the field and above the panel. */
export const NUMBER_CAPTION = "شماره خط دستگاه";
export const LABELS_CAPTION = "لیبل دکمه های نرم افزار";
/** The menu item that opens the share screen of the cabinet being edited. */
export const SHARE_CABINET_LABEL = "اشتراک‌گذاری آسانسور";

/** The number section's inset: horizontal, vertical. */
const SECTION_INSET_X = 40;
const SECTION_INSET_Y = 8;
/** The number caption's size; the panel caption keeps the default size. */
const NUMBER_CAPTION_SIZE = 16;
/** The edited cabinet's name, above the number caption when there are several, and the gap under it. */
const CABINET_NAME_SIZE = 20;
const GAP_BELOW_CABINET_NAME = 4;
/** Vertical gaps: caption to field, field to panel caption, section to panel, after the panel. */
const GAP_BELOW_CAPTION = 8;
const GAP_BELOW_FIELD = 14;
const GAP_BELOW_SECTION = 4;
const GAP_BELOW_PANEL = 96;
/** The field's box: corner radius, horizontal padding. */
const FIELD_RADIUS = 10;
const FIELD_PADDING_X = 8;
/** The usual size of a touch target. */
const FIELD_MIN_HEIGHT = 48;
/**
 * The field's shadow: grey at 50 %, 4 down, spread 1, blur radius 0.3. A blur radius r is a Gaussian of
 * sigma 0.57735·r + 0.5, and a CSS blur length is twice its sigma: 2 × 0.673 ≈ 1.35.
 */
const FIELD_SHADOW_GEOMETRY = "0px 4px 1.35px 1px";
const FIELD_SHADOW_ALPHA = 0.5;

/** Both functions are stable, so the record made from them is too. */
type NumberController = Pick<TextController, "setText" | "current">;

/** A position that a short stored list lacks shows no text. */
function labelAt(labels: readonly string[], index: number): string {
  return labels[index] ?? "";
}

/**
 * The screen's copies of the settings, the record that loads and stores them, and its handlers. The label
 * copy lives in a ref because the handlers read it after an await (the editor closing, a load finishing);
 * `shown` is what was last drawn from it, on the record's refresh or an edit.
 */
function useSettingScreenState(context: BuildContext, { setText, current }: NumberController) {
  const numbers = useRef<string[]>(defaultLabels());
  const [shown, setShown] = useState(numbers.current);
  const cabinetsLoaded = useRef<EditedCabinets>({ names: [], othersReadable: true, index: 0 });
  const [cabinets, setCabinets] = useState(cabinetsLoaded.current);
  const editing = useRef(false);
  const sharing = useRef(false);

  const record = useMemo<SettingsRecord>(
    () =>
      settingsRecord(keyValueStore, {
        setCabinets: (loaded, index) => {
          cabinetsLoaded.current = { ...loaded, index };
        },
        setNumber: setText,
        currentNumber: current,
        setLabels: (labels) => {
          numbers.current = labels;
        },
        refresh: () => {
          setShown(numbers.current);
          setCabinets(cabinetsLoaded.current);
        },
        isShown: () => context.mounted,
        // Also once the screen has closed (its save button closes it at once): the snack bars are the
        // app's, so the message is seen on the screen the user is on.
        saveFailed: () => showSnackbar(context, SAVE_FAILED_MESSAGE),
      }),
    [context, setText, current],
  );

  /**
   * A saved label is shown and stored at once. While one editor is open, a further tap (a double tap's
   * second, before the sheet is drawn) opens none.
   */
  const openAddBottomSheet = async (index: number): Promise<void> => {
    if (editing.current) return;
    editing.current = true;
    let result: string | undefined;
    try {
      const form = <EditNumberForm currentLabel={labelAt(numbers.current, index)} />;
      result = await appShowBottomSheet<string>(context, form);
    } finally {
      editing.current = false;
    }
    if (typeof result !== "string") return;
    const edited = Array.from({ length: Math.max(numbers.current.length, index + 1) }, (_, i) =>
      labelAt(numbers.current, i),
    );
    edited[index] = result;
    numbers.current = edited;
    if (context.mounted) setShown(edited);
    unawaited(record.savePills(edited));
  };

  /** The floating save button: stores both settings and closes the screen at once, with no result. */
  const save = (): void => {
    unawaited(record.savePills(numbers.current));
    context.navigator.pop();
  };

  /** The menu's backup: the screen's edits are stored first, as the save button stores them. */
  const backUp = async (): Promise<void> => {
    const saved = record.savePills(numbers.current);
    const { makeBackup } = await import("../cabinets/make_backup.ts");
    await makeBackup(context, saved);
  };

  /** The menu's restore from the picked `file`; a restore's writes are followed by a reload of the copies. */
  const restoreFrom = async (file: File): Promise<void> => {
    const { restoreFromFile } = await import("../cabinets/restore_from_file.tsx");
    await restoreFromFile(context, file, () => unawaited(record.getPills(false)));
  };

  /**
   * Stores the edits as the save button does and, once the writes went through, opens the share screen of
   * the cabinet as stored, so that what is shared is what is kept.
   */
  const share = async (): Promise<void> => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      // A failed write has been told of (saveFailed) by then.
      const saved = await record.savePills(numbers.current);
      if (!saved || !context.mounted) return;
      const shareable = shareableCabinet(await keyValueStore().openStore(SETTINGS_STORE));
      if (!shareable.ok) {
        showSnackbar(context, UNSHAREABLE_MESSAGE);
        return;
      }
      const { ShareScreen } = await import("../cabinets/share_screen.tsx");
      if (!context.mounted) return;
      const { cabinet, index } = shareable;
      unawaited(context.navigator.push(() => <ShareScreen cabinet={cabinet} index={index} />));
    } finally {
      sharing.current = false;
    }
  };

  const cabinetActions = useCabinetActions(
    context,
    record,
    useCallback(() => cabinetsLoaded.current, []),
    useCallback(() => record.savePills(numbers.current), [record]),
    useCallback((names: readonly string[]) => {
      cabinetsLoaded.current = { ...cabinetsLoaded.current, names };
      setCabinets(cabinetsLoaded.current);
    }, []),
  );

  return { record, shown, cabinets, cabinetActions, openAddBottomSheet, save, backUp, restoreFrom, share };
}

export function SettingScreen() {
  const context = useBuildContext();
  const numberController = useTextController(NUMBER_MAX_LENGTH);
  const state = useSettingScreenState(context, numberController);
  const { record } = state;
  const sheetHost = useBottomSheetHost(context);
  const fieldId = useId();
  const backupPicker = useRef<HTMLInputElement>(null);

  // The first load, once however often the effect runs, after the first build.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    unawaited(record.getPills(true));
  }, [record]);
  useEffect(() => record.followFailedSaves(), [record]);
  // While the screen is open (the label editor with it), a new version does not reload the page.
  useEffect(() => holdUpdate(), []);

  const { cabinets, cabinetActions } = state;
  const several = cabinets.names.length > 1;
  const full = cabinets.names.length >= MAX_CABINETS;
  const menuItems: SettingsMenuItem[] = [
    {
      label: full ? ADD_CABINET_FULL_LABEL : ADD_CABINET_LABEL,
      onSelect: cabinetActions.add,
      disabled: full,
    },
    { label: RENAME_CABINET_LABEL, onSelect: cabinetActions.rename },
    ...(several ? [{ label: DELETE_CABINET_LABEL, onSelect: cabinetActions.remove }] : []),
    { label: SHARE_CABINET_LABEL, onSelect: () => unawaited(state.share()) },
    { label: BACKUP_MENU_LABEL, onSelect: () => unawaited(state.backUp()) },
    // Opened within the tap: a browser opens a file picker only for a user's action.
    { label: RESTORE_MENU_LABEL, onSelect: () => backupPicker.current?.click() },
  ];

  return (
    <Box component="main" data-screen="settings" sx={FRAMED_SCREEN}>
      <Box
        data-testid="settings-body"
        sx={{
          position: "relative",
          ...SCROLLING_COLUMN,
        }}
      >
        <HeaderBand />
        <SettingsMenu items={menuItems} />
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
          {several && (
            <>
              <Typography
                component="p"
                dir="rtl"
                data-testid="edited-cabinet"
                sx={{
                  fontSize: CABINET_NAME_SIZE,
                  fontWeight: "bold",
                  alignSelf: "stretch",
                  textAlign: "right",
                }}
              >
                {cabinets.names[cabinets.index]}
              </Typography>
              <Box sx={{ height: GAP_BELOW_CABINET_NAME }} />
            </>
          )}
          <Typography component="label" htmlFor={fieldId} sx={{ fontSize: NUMBER_CAPTION_SIZE }}>
            {NUMBER_CAPTION}
          </Typography>
          <Box sx={{ height: GAP_BELOW_CAPTION }} />
          <Box
            dir="rtl"
            sx={{
              alignSelf: "stretch",
              bgcolor: "common.white",
              borderRadius: `${FIELD_RADIUS}px`,
              boxShadow: (theme) =>
                `${FIELD_SHADOW_GEOMETRY} ${alpha(theme.palette.grey[500], FIELD_SHADOW_ALPHA)}`,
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
                label={labelAt(state.shown, index)}
                onPress={() => unawaited(state.openAddBottomSheet(index))}
              />
            )}
          </PanelFrame>
        </Box>
        <Box sx={{ height: GAP_BELOW_PANEL, flexShrink: 0 }} />
      </Box>
      <input
        ref={backupPicker}
        type="file"
        accept={BACKUP_FILE_ACCEPT}
        hidden
        onChange={(event) => {
          const [file] = event.currentTarget.files ?? [];
          // Picking the same file again is a change too.
          event.currentTarget.value = "";
          if (file) unawaited(state.restoreFrom(file));
        }}
      />
      {floatingActionButton(context, () => state.save())}
      {sheetHost}
      {cabinetActions.dialog}
    </Box>
  );
}
