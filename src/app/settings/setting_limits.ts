// What a typed setting may hold; a cabinet that arrives by link or backup is held to the same limits.

/** A label, in visible characters. */
export const LABEL_MAX_LENGTH = 7;
/**
 * And in UTF-16 code units: room for seven characters of a letter and a mark or two, or of emoji, while
 * one character cannot carry thousands of combining marks into the store and the panel.
 */
export const LABEL_MAX_CODE_UNITS = 32;
/** The device line number, in visible characters. */
export const NUMBER_MAX_LENGTH = 11;
