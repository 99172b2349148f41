// The home screen's numbers that code needs as well as its style sheets: the panel's side margin, which
// the settings screen's panel keeps too, and how long a pressed button's ring stays lit, which the early
// screen's presses light as well (early_paint.ts).

/** Space left and right of the panel frame. */
export const PANEL_SIDE_MARGIN = 34;
/** How long the ring stays lit after a press before it begins to fade. */
export const GLOW_HOLD_MS = 2500;
