// A text field's length limit in characters as a person sees them (an emoji, or a letter with its marks, is
// one), and optionally in UTF-16 code units, so that one character cannot carry thousands of marks.

import { pairSafeEnd } from "./utf16.ts";

/** The text of a field with its selection, in UTF-16 offsets as the DOM reports them. */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** What the limit needs of a segmenter: each character with its UTF-16 offset. */
export interface CharacterSegmenter {
  segment(text: string): Iterable<{ readonly index: number; readonly segment: string }>;
}

/**
 * A code point with the marks, joiners and emoji modifiers that follow it, or a run of them with nothing
 * before it. This is how the grapheme segmenter splits almost every text, Persian included.
 */
const EXTENDING = String.raw`\p{M}\p{Join_Control}\p{Emoji_Modifier}`;
const CHARACTER = new RegExp(`[^${EXTENDING}][${EXTENDING}]*|[${EXTENDING}]+`, "gu");

/** For engines without `Intl.Segmenter` (Firefox before 125). */
export const combiningMarkSegmenter: CharacterSegmenter = {
  *segment(text) {
    for (const match of text.matchAll(CHARACTER)) yield { index: match.index, segment: match[0] };
  },
};

let graphemeSegmenter: CharacterSegmenter | undefined;

/** Made at first use: the page's early scripts load this module and rarely need it. */
function segmenter(): CharacterSegmenter {
  graphemeSegmenter ??=
    typeof Intl.Segmenter === "function"
      ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
      : combiningMarkSegmenter;
  return graphemeSegmenter;
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter().segment(text)) count++;
  return count;
}

export function truncateGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter().segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/**
 * The longest start of `text` with at most `max` visible characters and at most `maxCodeUnits` code
 * units. Characters are kept whole; only a first character that is longer than `maxCodeUnits` on its own
 * is cut, between code points, so that something of it is kept.
 */
export function truncateText(text: string, max: number, maxCodeUnits = Number.POSITIVE_INFINITY): string {
  if (text.length <= maxCodeUnits) return truncateGraphemes(text, max);
  let count = 0;
  let end = 0;
  for (const { index, segment } of segmenter().segment(text)) {
    if (count === max || index + segment.length > maxCodeUnits) break;
    end = index + segment.length;
    count++;
  }
  if (end > 0 || max === 0) return text.slice(0, end);
  return text.slice(0, pairSafeEnd(text, maxCodeUnits));
}

/**
 * The value a field takes when an edit turns `old` into `next`, by the rule of phone text fields: a
 * keystroke into a full field is refused, a longer edit (a paste) is cut to the limit, and text that an
 * input method is still composing is left alone until the composition ends.
 */
export function limitEdit(
  old: EditingValue,
  next: EditingValue,
  max: number,
  composing = false,
  maxCodeUnits = Number.POSITIVE_INFINITY,
): EditingValue {
  if (composing || (next.text.length <= maxCodeUnits && graphemeCount(next.text) <= max)) return next;
  const oldCollapsed = old.selectionStart === old.selectionEnd;
  const oldFull = graphemeCount(old.text) === max || old.text.length >= maxCodeUnits;
  if (oldCollapsed && oldFull) return old;
  const text = truncateText(next.text, max, maxCodeUnits);
  return {
    text,
    selectionStart: Math.min(next.selectionStart, text.length),
    selectionEnd: Math.min(next.selectionEnd, text.length),
  };
}
