// The panel labels' font: bold Pinar. Only the faces that the labels on screen need are loaded, as soon
// as the labels are known: the remembered ones when the page's own script draws them, the stored ones
// once the store is open (early_confirm.ts). A fit made in the fallback font meanwhile would be thrown
// away when the face arrives, and it is slow (each size tried looks up the system's fallback font anew).

/** The labels' font weight. */
export const LABEL_WEIGHT = 700;
