// The page's own script, run once the page's styles are in: draws the home screen as it was last shown for
// a returning user, or the introduction's first page on the first start, and then loads the entry. While
// another page may hold the settings it draws nothing: the entry draws once this page's store is open
// (early_confirm.ts).
import { drawEarlyScreen, earlyScreenShown, entryLink, loadLabelFaces } from "./early_paint.ts";
import { firstStart } from "./first_start.ts";
import { holderMarked } from "./holder_mark.ts";
import { rememberedHome, rememberedLabels } from "./remembered_home.ts";

let introShown: Promise<unknown> | undefined;
try {
  if (!holderMarked()) {
    const drawing = rememberedHome();
    // Any remembered drawing is a returning user's, though one made under other conditions is not drawn here.
    if (drawing || rememberedLabels()) drawing && drawEarlyScreen("home", drawing);
    // With none, most likely the first start, which only the data file can tell. Otherwise the copy that
    // the open store draws needs the labels' faces: those of the default labels' digits and of Persian
    // letters are likely, and load meanwhile (a preload link made once the page has loaded is not matched
    // to the font's own request).
    else
      introShown = firstStart()
        .then((first) => (first ? drawEarlyScreen("intro") : void loadLabelFaces("1\u0627")))
        .then((screen) => screen && earlyScreenShown(screen));
  }
} finally {
  // On a first start once the introduction is on screen: it would share the network with its files.
  const entry = entryLink()?.getAttribute("href");
  if (entry) Promise.resolve(introShown).finally(() => import(/* @vite-ignore */ entry));
}
