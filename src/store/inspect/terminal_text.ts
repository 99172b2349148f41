// Text from a file made safe to print: nothing in it can act on a terminal instead of being shown.

/**
 * The characters a terminal may act on rather than show: the C0 and C1 controls and DEL (escape
 * sequences start with them), the line and paragraph separators, and the bidirectional embeddings,
 * overrides and isolates, which reorder the text shown around them.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is its purpose
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** Each unsafe character as a \uXXXX escape, which is also valid inside a JSON string. */
export function printable(text: string): string {
  return text.replace(UNSAFE, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`);
}
