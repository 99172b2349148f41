// The page's first script, in its head before the style sheets: preloads the bold faces that the
// remembered labels need, so that they arrive with the styles rather than once the home screen is drawn,
// or, with none remembered, reaches the store's browser facilities early.
// The faces are links in the head's template, each with the characters its face holds; a stale memory
// costs at most a face that is not used.
import { LABEL_FACES_TEMPLATE_ID, rangeCovers } from "./label_font.ts";
import { rememberedLabels } from "./remembered_home.ts";

const faces = document.getElementById(LABEL_FACES_TEMPLATE_ID);
const labels = rememberedLabels()?.join("");
if (faces instanceof HTMLTemplateElement && labels)
  for (const link of faces.content.querySelectorAll("link"))
    if (rangeCovers(link.dataset.range ?? "", labels)) document.head.append(link.cloneNode());
// The private file system's and the lock manager's first calls in a page wait for their connections
// (5 to 15 ms here); asked now, they are up by the time the store opens. That counts where the first screen
// waits for the store: with no drawing remembered. With one, these calls would only hold up its paint.
// An engine without them, or one that refuses, is for the store's opening to report.
const reach = async () => Promise.all([navigator.storage.getDirectory(), navigator.locks.query()]);
if (!labels) reach().catch(() => {});
