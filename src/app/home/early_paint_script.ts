// The page's own script, run once the page's styles are in: draws the home screen as it was last shown for
// a returning user, or the introduction's first page on the first start, and then loads the entry. While
// another page may hold the settings it draws nothing: the entry draws once this page's store is open
// (early_confirm.ts).
import { drawEarlyScreen, earlyScreenShown, entryLink } from "./early_paint.ts";
import { firstStart } from "./first_start.ts";
import { holderMarked } from "./holder_mark.ts";
import { rememberedHome, rememberedLabels } from "./remembered_home.ts";

let introShown: Promise<unknown> | undefined;
try {
  if (!holderMarked()) {
    const drawing = rememberedHome();
    // Any remembered drawing is a returning user's, though one made under other conditions is not drawn here.
    if (drawing || rememberedLabels()) drawing && drawEarlyScreen("home", drawing);
    // With none, most likely the first start, which only the data file can tell.
    else
      introShown = firstStart()
        .then((first) => (first ? drawEarlyScreen("intro") : undefined))
        .then((screen) => screen && earlyScreenShown(screen));
  }
} finally {
  // On a first start once the introduction is on screen: it would share the network with its files.
  const entry = entryLink()?.getAttribute("href");
  if (entry) Promise.resolve(introShown).finally(() => import(/* @vite-ignore */ entry));
}
