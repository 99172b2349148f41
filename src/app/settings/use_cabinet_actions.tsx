// The settings screen's actions on the list of cabinets: add, rename and delete, each told of once its
// writes have ended. The dialogs' code loads on first need; an action that runs keeps the others out.
import { type ReactNode, useMemo, useRef, useState } from "react";
import type { BuildContext } from "../../platform/build_context.ts";
import { reportToDefault } from "../../platform/unawaited.ts";
import { shownName } from "../cabinets/cabinet.ts";
import {
  addChosenCabinet,
  type ChangeOutcome,
  deleteChosenCabinet,
  renameChosenCabinet,
} from "../cabinets/cabinet_changes.ts";
import { readCabinets } from "../cabinets/cabinet_store.ts";
import {
  CABINET_RENAMED_MESSAGE,
  CABINETS_FULL_MESSAGE,
  CABINETS_UNREADABLE_MESSAGE,
  cabinetAddedMessage,
  cabinetDeletedMessage,
} from "../cabinets/cabinet_texts.ts";
import type { DialogAnswer } from "../cabinets/dialog_answer.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { keyValueStore } from "../store_manager.ts";
import {
  SAVE_FAILED_MESSAGE,
  SETTINGS_STORE,
  type SettingsRecord,
  type ShownCabinets,
} from "./settings_record.ts";

/** The cabinets as the settings screen shows them, and the one it edits. */
export interface EditedCabinets extends ShownCabinets {
  readonly index: number;
}

export interface CabinetActions {
  add(): void;
  rename(): void;
  remove(): void;
  /** The open dialog, to be rendered in the screen. */
  readonly dialog: ReactNode;
}

/**
 * `edited` gives the cabinets as last loaded; `saveEdits` stores the screen's number and labels as its save
 * button does; `renamed` shows a new name without a reload, which would drop a number being typed.
 */
export function useCabinetActions(
  context: BuildContext,
  record: SettingsRecord,
  edited: () => EditedCabinets,
  saveEdits: () => Promise<boolean>,
  renamed: (names: readonly string[]) => void,
): CabinetActions {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const busy = useRef(false);

  const actions = useMemo(() => {
    /** Shows the dialog that `build` makes; resolves with its answer. */
    const ask = <T,>(build: (answer: DialogAnswer<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        setDialog(build({ onDone: resolve, onGone: () => setDialog(null) }));
      });

    /** Runs `action` unless another one runs; it tells the user its outcome itself. */
    const exclusive = (action: () => Promise<void>) => () => {
      if (busy.current) return;
      busy.current = true;
      action()
        .catch(reportToDefault)
        .finally(() => {
          busy.current = false;
        });
    };

    /** Tells the user how a change ended; a failed one was reported, and the screen shows the store again. */
    const tell = async (outcome: ChangeOutcome, done: () => string, reload: boolean): Promise<void> => {
      if (outcome.kind === "done") {
        if (reload) await record.getPills(false);
        showSnackbar(context, done());
      } else if (outcome.kind === "refused") {
        showSnackbar(
          context,
          outcome.refusal === "full" ? CABINETS_FULL_MESSAGE : CABINETS_UNREADABLE_MESSAGE,
        );
      } else if (outcome.kind === "failed") {
        reportToDefault(outcome.error);
        if (reload) await record.getPills(false);
        showSnackbar(context, SAVE_FAILED_MESSAGE);
      }
    };

    const openStore = () => keyValueStore().openStore(SETTINGS_STORE);

    return {
      add: exclusive(async () => {
        const store = await openStore();
        const outcome = await addChosenCabinet(store, saveEdits);
        await tell(
          outcome,
          () => cabinetAddedMessage(shownName("", outcome.kind === "done" ? outcome.index : 0)),
          true,
        );
      }),

      rename: exclusive(async () => {
        const store = await openStore();
        const { index, names } = edited();
        const stored = readCabinets(store).cabinets[index]?.name ?? "";
        const { RenameCabinetDialog } = await import("../cabinets/rename_cabinet_dialog.tsx");
        const typed = await ask<string>((answer) => (
          <RenameCabinetDialog name={stored} index={index} {...answer} />
        ));
        if (typed === undefined) return;
        // Spaces alone would show no name at all; the screen shows the name as stored.
        const name = typed.trim();
        const outcome = await renameChosenCabinet(store, index, name);
        if (outcome.kind === "done")
          renamed(names.map((shown, at) => (at === index ? shownName(name, at) : shown)));
        await tell(outcome, () => CABINET_RENAMED_MESSAGE, false);
      }),

      remove: exclusive(async () => {
        const { index, names } = edited();
        const shown = names[index];
        const { DeleteCabinetDialog } = await import("../cabinets/delete_cabinet_dialog.tsx");
        const confirmed = await ask<true>((answer) => <DeleteCabinetDialog shown={shown} {...answer} />);
        if (!confirmed) return;
        const outcome = await deleteChosenCabinet(await openStore(), index);
        await tell(outcome, () => cabinetDeletedMessage(shown), true);
      }),
    };
  }, [context, record, edited, saveEdits, renamed]);

  return { ...actions, dialog };
}
