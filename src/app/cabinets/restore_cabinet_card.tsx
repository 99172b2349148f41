// One cabinet of a backup as the restore screen shows it: its shown name, its number and its ten labels in
// panel order.
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { NO_NUMBER_TEXT, PREVIEW_LABELS_CAPTION, PREVIEW_NUMBER_CAPTION } from "./backup_texts.ts";
import { type Cabinet, shownName } from "./cabinet.ts";

/**
 * The labels' grid: two rows of five, as many as fit a phone's width at the labels' longest, laid out
 * left to right as the panel's buttons are, the first at the top left.
 */
const LABEL_COLUMNS = 5;
const CARD_PADDING = 12;
const LABEL_GAP = 6;
const LABEL_RADIUS = 6;
const LABEL_FONT_SIZE = 14;

export function RestoreCabinetCard({ cabinet, index }: { cabinet: Cabinet; index: number }) {
  const titleId = `restore-cabinet-${index}`;
  return (
    <Paper
      component="section"
      aria-labelledby={titleId}
      variant="outlined"
      dir="rtl"
      data-testid="restore-cabinet"
      sx={{ p: `${CARD_PADDING}px`, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {shownName(cabinet.name, index)}
      </Typography>
      <Typography variant="body2">
        {`${PREVIEW_NUMBER_CAPTION}: `}
        {/* A number reads left to right within the right-to-left line. */}
        <Box component="bdi" data-testid="restore-number">
          {cabinet.number === "" ? NO_NUMBER_TEXT : cabinet.number}
        </Box>
      </Typography>
      <Typography variant="body2">{PREVIEW_LABELS_CAPTION}</Typography>
      <Box
        component="ol"
        dir="ltr"
        sx={{
          m: 0,
          p: 0,
          listStyle: "none",
          display: "grid",
          gridTemplateColumns: `repeat(${LABEL_COLUMNS}, minmax(0, 1fr))`,
          gap: `${LABEL_GAP}px`,
        }}
      >
        {cabinet.labels.map((label, position) => (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: a label's place is its identity (its command code)
            key={position}
            data-testid="restore-label"
            dir="rtl"
            sx={{
              px: "4px",
              py: "6px",
              borderRadius: `${LABEL_RADIUS}px`,
              bgcolor: "grey.100",
              textAlign: "center",
              fontSize: (theme) => theme.typography.pxToRem(LABEL_FONT_SIZE),
              overflowWrap: "anywhere",
            }}
          >
            {label}
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
