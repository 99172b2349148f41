// The page's own script (written into the page after the screens' templates, so that it runs once the
// page's styles are in): draws the home screen as it was last shown for a returning user, or the
// introduction's first page on the first start. While another page may hold the settings nothing is drawn
// here: the entry draws once this page's store is open (early_confirm.ts).
import { drawEarlyScreen } from "./early_paint.ts";
import { firstStart } from "./first_start.ts";
import { holderMarked } from "./holder_mark.ts";
import { pageDrawingConditions, rememberedHome, rememberedReturning } from "./remembered_home.ts";

if (!holderMarked()) {
  if (rememberedReturning()) {
    const conditions = pageDrawingConditions();
    const drawing = conditions === undefined ? undefined : rememberedHome(conditions);
    if (drawing) drawEarlyScreen("home", drawing);
  } else {
    // Its place is held at once, so that the entry waits for it before it loads the UI code.
    drawEarlyScreen("intro", undefined, firstStart());
  }
}
