// The command history: the newest press first, and a clear that asks first. The screen shows what the
// store holds: it reads again after each press recorded while it is open, and after a clear once the
// writes have ended; a failed clear says so.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useId, useState } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { reportToDefault } from "../../platform/unawaited.ts";
import { HeaderBand } from "../home/header_band.tsx";
import { SCROLLING_SCREEN } from "../screen_frame.ts";
import { showSnackbar } from "../show_snackbar.ts";
import { ClearHistoryDialog } from "./clear_history_dialog.tsx";
import type { CommandEntry } from "./command_entry.ts";
import { clearHistory, onCommandRecorded, readHistory } from "./command_history.ts";
import { HistoryEntryItem } from "./history_entry_item.tsx";
import {
  CLEAR_FAILED_MESSAGE,
  CLEAR_HISTORY_LABEL,
  EMPTY_HISTORY_TEXT,
  HISTORY_TITLE,
  HISTORY_UNREADABLE_TEXT,
} from "./history_texts.ts";

const HEADER_GAP = 30;
const BODY_PADDING = 14;
const TITLE_FONT_SIZE = 18;
const NOTE_FONT_SIZE = 14;

/** What the list shows: nothing yet, the stored entries, or that they could not be read. */
type Shown = { kind: "reading" } | { kind: "entries"; entries: CommandEntry[] } | { kind: "unreadable" };

/** The stored entries as the list shows them; a failed read is reported and shown as such. */
function readShown(): Promise<Shown> {
  return readHistory().then(
    (entries): Shown => ({ kind: "entries", entries }),
    (error: unknown): Shown => {
      reportToDefault(error);
      return { kind: "unreadable" };
    },
  );
}

export function HistoryScreen() {
  const context = useBuildContext();
  const titleId = useId();
  const [shown, setShown] = useState<Shown>({ kind: "reading" });
  const [asking, setAsking] = useState(false);
  const [clearing, setClearing] = useState(false);

  useEffect(() => {
    let live = true;
    const show = () =>
      readShown().then((read) => {
        if (live) setShown(read);
      });
    show();
    const stopListening = onCommandRecorded(show);
    return () => {
      live = false;
      stopListening();
    };
  }, []);

  async function clear(): Promise<void> {
    setAsking(false);
    setClearing(true);
    let failed = false;
    try {
      await clearHistory();
    } catch (error) {
      failed = true;
      reportToDefault(error);
    }
    const read = await readShown();
    // The snack bars are the app's: a failure is told also when the screen has closed by then.
    if (failed) showSnackbar(context, CLEAR_FAILED_MESSAGE);
    if (!context.mounted) return;
    setShown(read);
    setClearing(false);
  }

  const entries = shown.kind === "entries" ? shown.entries : [];
  return (
    <Box component="main" data-screen="history" sx={SCROLLING_SCREEN}>
      <HeaderBand />
      <Box sx={{ height: HEADER_GAP }} />
      <Box
        component="section"
        dir="rtl"
        aria-labelledby={titleId}
        aria-busy={shown.kind === "reading" || clearing}
        sx={{ p: `${BODY_PADDING}px`, pt: 0 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <Box
            component="h1"
            id={titleId}
            sx={{ m: 0, fontSize: (theme) => theme.typography.pxToRem(TITLE_FONT_SIZE), fontWeight: 700 }}
          >
            {HISTORY_TITLE}
          </Box>
          {entries.length > 0 && (
            <Button onClick={() => setAsking(true)} disabled={clearing}>
              {CLEAR_HISTORY_LABEL}
            </Button>
          )}
        </Box>
        {shown.kind === "unreadable" && note(HISTORY_UNREADABLE_TEXT)}
        {shown.kind === "entries" && entries.length === 0 && note(EMPTY_HISTORY_TEXT)}
        {entries.length > 0 && (
          <Box component="ol" sx={{ m: 0, p: 0, listStyle: "none" }}>
            {entries.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no key of their own, and each read draws the list anew
              <HistoryEntryItem key={index} entry={entry} />
            ))}
          </Box>
        )}
      </Box>
      <ClearHistoryDialog open={asking} onConfirm={() => void clear()} onCancel={() => setAsking(false)} />
    </Box>
  );
}

function note(text: string) {
  return (
    <Box
      component="p"
      sx={{
        mt: 2,
        mb: 0,
        color: "text.secondary",
        fontSize: (theme) => theme.typography.pxToRem(NOTE_FONT_SIZE),
      }}
    >
      {text}
    </Box>
  );
}
