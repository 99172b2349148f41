// The page dots' look, blended between the page in view (active) and the others (inactive) by the
// distance t between the carousel's position and the dot: size, corner radius and colour, each linearly.

/** The dot of the page in view: a 22 × 10 pill. */
const ACTIVE_DOT = { width: 22, height: 10, radius: 25 } as const;
/** Every other dot: a circle 10 across. */
const INACTIVE_DOT = { width: 10, height: 10, radius: 5 } as const;
/** The colour of the other dots (0xFFBDBDBD); the active one takes the theme's primary colour. */
const INACTIVE_DOT_COLOR = "#BDBDBD";

export interface DotLook {
  width: number;
  height: number;
  radius: number;
  color: string;
}

/** `t` runs from 0 (active) to 1 (inactive). */
export function dotLook(t: number, activeColor: string): DotLook {
  const f = Math.min(Math.max(t, 0), 1);
  return {
    width: lerp(ACTIVE_DOT.width, INACTIVE_DOT.width, f),
    height: lerp(ACTIVE_DOT.height, INACTIVE_DOT.height, f),
    radius: lerp(ACTIVE_DOT.radius, INACTIVE_DOT.radius, f),
    color: mixColor(activeColor, INACTIVE_DOT_COLOR, f),
  };
}

/** Both colours "#RRGGBB"; gives "rgb(r, g, b)". */
export function mixColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((value, i) => Math.round(lerp(value, b[i], t)));
  return `rgb(${mixed.join(", ")})`;
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

function channels(hex: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return match.slice(1).map((pair) => Number.parseInt(pair, 16));
}
