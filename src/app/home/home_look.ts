// The home screen's numbers that code needs as well as its style sheets, shared with the settings
// screen's panel and the early screen (early_paint.ts, early_confirm.ts).

/** Space left and right of the panel frame. */
export const PANEL_SIDE_MARGIN = 34;
/** How long the ring stays lit after a press before it begins to fade. */
export const GLOW_HOLD_MS = 2500;
/** The label's size asked for, before it is held to 4..35 and fitted to the face. */
export const LABEL_BASE_SIZE = 55;
