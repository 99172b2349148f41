// A cabinet as an import would set it: its name, its device line number and its ten labels on the panel.
// The panel is only looked at: inert, so a press does nothing, and its labels are read to assistive
// technology as a list instead.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ChangingColor } from "../home/changing_color.tsx";
import { PANEL_SIDE_MARGIN } from "../home/home_look.ts";
import { PanelFrame } from "../home/panel_frame.tsx";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";
import type { Cabinet } from "./cabinet.ts";

const NAME_CAPTION = "نام آسانسور";
const NUMBER_CAPTION = "شماره خط دستگاه";
const NO_NUMBER_TEXT = "بدون شماره";
const LABELS_CAPTION = "برچسب دکمه‌ها";

/** The fields' inset from the screen's sides. */
const FIELDS_INSET_X = 40;
const FIELD_GAP = 12;
const CAPTION_SIZE = 14;
const VALUE_SIZE = 18;
const POSITIONS = Array.from({ length: PANEL_BUTTON_COUNT }, (_, position) => position);
/** Kept for assistive technology, drawn nowhere. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  m: 0,
  p: 0,
} as const;

const doNothing = () => {};

/** `name` is the name it would be shown by. */
export function CabinetPreview({ cabinet, name }: { cabinet: Cabinet; name: string }) {
  return (
    <>
      <Box
        component="dl"
        dir="rtl"
        sx={{ alignSelf: "stretch", px: `${FIELDS_INSET_X}px`, my: `${FIELD_GAP}px`, flexShrink: 0 }}
      >
        <Typography component="dt" sx={{ fontSize: CAPTION_SIZE, color: "text.secondary" }}>
          {NAME_CAPTION}
        </Typography>
        <Typography
          component="dd"
          data-field="name"
          sx={{ m: 0, mb: `${FIELD_GAP}px`, fontSize: VALUE_SIZE }}
        >
          {name}
        </Typography>
        <Typography component="dt" sx={{ fontSize: CAPTION_SIZE, color: "text.secondary" }}>
          {NUMBER_CAPTION}
        </Typography>
        <Typography component="dd" data-field="number" sx={{ m: 0, fontSize: VALUE_SIZE }}>
          {cabinet.number === "" ? NO_NUMBER_TEXT : <bdi dir="ltr">{cabinet.number}</bdi>}
        </Typography>
      </Box>
      <Typography
        dir="rtl"
        variant="body2"
        sx={{ alignSelf: "stretch", px: `${FIELDS_INSET_X}px`, mb: "4px", flexShrink: 0 }}
      >
        {LABELS_CAPTION}
      </Typography>
      <Box component="ol" dir="rtl" sx={VISUALLY_HIDDEN}>
        {POSITIONS.map((position) => (
          <li key={position}>{cabinet.labels[position]}</li>
        ))}
      </Box>
      <Box inert sx={{ alignSelf: "stretch", mx: `${PANEL_SIDE_MARGIN}px`, flexShrink: 0 }}>
        <PanelFrame>
          {(index) => <ChangingColor label={cabinet.labels[index] ?? ""} onPress={doNothing} />}
        </PanelFrame>
      </Box>
    </>
  );
}
