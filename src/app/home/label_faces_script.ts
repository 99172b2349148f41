// The page's first script, in its head before the style sheets: preloads the entry and the bold faces that
// the remembered labels need, so that they arrive with the styles rather than once the home screen is
// drawn. With none remembered, it reaches the store's browser facilities early and preloads the entry
// unless this is the first start, whose introduction is not to share the network with it.
// The faces are links in the head's template, each with the characters its face holds; a stale memory
// costs at most a face that is not used.
import { entryLink, templateContent } from "./early_paint.ts";
import { firstStart } from "./first_start.ts";
import { LABEL_FACES_TEMPLATE_ID } from "./label_font.ts";
import { rememberedLabels } from "./remembered_home.ts";

const preload = (link: Element | null) => link && document.head.append(link.cloneNode());
const labels = rememberedLabels()?.join("");
if (labels) {
  for (const link of templateContent(LABEL_FACES_TEMPLATE_ID)?.querySelectorAll("link") ?? [])
    if (new RegExp(link.dataset.chars ?? "[]", "u").test(labels)) preload(link);
  preload(entryLink());
} else {
  // The private file system's and the lock manager's first calls in a page wait for their connections
  // (5 to 15 ms here); asked now, they are up by the time the store opens. That counts where the first
  // screen waits for the store: with no drawing remembered. With one, these calls would only hold up its
  // paint. An engine without them, or one that refuses, is for the store's opening to report.
  firstStart().then((first) => first || preload(entryLink()));
  (async () => navigator.locks.query())().catch(() => {});
}
