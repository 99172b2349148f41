// Cutting a text by UTF-16 code units without splitting a character outside the Basic Multilingual Plane
// (an emoji, say) into the two halves of its surrogate pair.

/** `end`, or one less when the code unit before it opens a surrogate pair. */
export function pairSafeEnd(text: string, end: number): number {
  const code = text.charCodeAt(end - 1);
  return end > 0 && code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}
