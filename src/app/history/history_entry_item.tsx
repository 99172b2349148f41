// One entry of the history list: the label and the outcome on the first line; the time, the code and the
// cabinet below. Laid out by the list's right-to-left direction; the code and the number keep their own.
import Box from "@mui/material/Box";
import type { CommandEntry } from "./command_entry.ts";
import { CABINET_CAPTION, CODE_CAPTION, cabinetText, OUTCOME_TEXTS, pressTimeText } from "./history_texts.ts";

const LABEL_FONT_SIZE = 16;
const DETAIL_FONT_SIZE = 14;
const ENTRY_PADDING_Y = 10;
/** Between the pieces of one line. */
const PIECE_GAP = 12;

export function HistoryEntryItem({ entry }: { entry: CommandEntry }) {
  const cabinet = cabinetText(entry);
  // Nothing was sent: said in the error colour.
  const failed = entry.outcome === "failed" || entry.outcome === "no_number";
  return (
    <Box
      component="li"
      data-testid="history-entry"
      sx={{ py: `${ENTRY_PADDING_Y}px`, borderBottom: 1, borderColor: "divider" }}
    >
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-between",
          gap: `${PIECE_GAP}px`,
          // A stored text of any length wraps rather than leaving the screen.
          overflowWrap: "anywhere",
        }}
      >
        <Box
          component="span"
          data-field="label"
          sx={{ fontSize: (theme) => theme.typography.pxToRem(LABEL_FONT_SIZE), fontWeight: 700 }}
        >
          {entry.label}
        </Box>
        <Box
          component="span"
          data-field="outcome"
          sx={{
            fontSize: (theme) => theme.typography.pxToRem(DETAIL_FONT_SIZE),
            color: failed ? "error.main" : "text.primary",
          }}
        >
          {OUTCOME_TEXTS[entry.outcome]}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: `${PIECE_GAP}px`,
          overflowWrap: "anywhere",
          color: "text.secondary",
          fontSize: (theme) => theme.typography.pxToRem(DETAIL_FONT_SIZE),
        }}
      >
        <time data-field="at" dateTime={new Date(entry.at).toISOString()}>
          {pressTimeText(entry.at)}
        </time>
        <span>
          {CODE_CAPTION} <bdi data-field="code">{entry.code}</bdi>
        </span>
        {cabinet !== "" && (
          <span>
            {CABINET_CAPTION}{" "}
            <bdi data-field="cabinet" dir={entry.cabinet === "" ? "ltr" : undefined}>
              {cabinet}
            </bdi>
          </span>
        )}
      </Box>
    </Box>
  );
}
