// A text field's length limit, counted in characters as a person sees them (grapheme clusters), so that an
// emoji or a letter with its combining marks counts as one. The limit follows the usual rule of phone
// text fields: a keystroke into a full field is refused, a longer edit (a paste) is cut to the limit, and
// text that an input method is still composing is left alone until the composition ends.

/** The text of a field with its selection, in UTF-16 offsets as the DOM reports them. */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** How many characters a person sees in `text`. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` visible characters of `text`. */
export function truncateGraphemes(text: string, max: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/** The value a field with at most `max` characters takes when an edit turns `old` into `next`. */
export function limitEdit(
  old: EditingValue,
  next: EditingValue,
  max: number,
  composing = false,
): EditingValue {
  if (composing || graphemeCount(next.text) <= max) return next;
  const oldCollapsed = old.selectionStart === old.selectionEnd;
  if (oldCollapsed && graphemeCount(old.text) === max) return old;
  const text = truncateGraphemes(next.text, max);
  return {
    text,
    selectionStart: Math.min(next.selectionStart, text.length),
    selectionEnd: Math.min(next.selectionEnd, text.length),
  };
}
