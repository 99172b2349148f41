// The panel labels' font: bold Pinar. Only the faces that the labels on screen need are loaded, as soon
// as the labels are known: the remembered ones when the page's own script draws them, the stored ones
// once the store is open (early_confirm.ts), while a returning user's page that remembers none loads the
// likely ones (early_paint_script.ts). A fit made in the fallback font meanwhile would be thrown away when
// the face arrives, and it is slow (each size tried looks up the system's fallback font anew).

/** The labels' font weight. */
export const LABEL_WEIGHT = 700;

/** The head's template of the bold faces' preload links (build/early_screens_page.ts). */
export const LABEL_FACES_TEMPLATE_ID = "label-faces";

/**
 * A face's `unicode-range` ("U+0600-06FF, U+200C", or "U+6??" as minified) as the source of a regular
 * expression (flag "u") that matches a character of the face: made when the app is built, tested on the page.
 * A range that is not one fails the build here rather than the page's script.
 */
export function rangePattern(range: string): string {
  const spans = range.split(",").map((span) => {
    const [from, to = from] = span.trim().slice(2).split("-");
    return `\\u{${from.replace(/\?/g, "0")}}-\\u{${to.replace(/\?/g, "F")}}`;
  });
  return new RegExp(`[${spans.join("")}]`, "u").source;
}
