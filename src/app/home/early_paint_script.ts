// The page's own script, run once the page's styles are in: draws the home screen as it was last shown for
// a returning user, or the introduction's first page on the first start. While another page may hold the
// settings it draws nothing: the entry draws once this page's store is open (early_confirm.ts).
import { drawEarlyScreen } from "./early_paint.ts";
import { firstStart } from "./first_start.ts";
import { holderMarked } from "./holder_mark.ts";
import { rememberedHome, rememberedLabels } from "./remembered_home.ts";

if (!holderMarked()) {
  const drawing = rememberedHome();
  // Any remembered drawing is a returning user's, though one made under other conditions is not drawn here.
  if (drawing || rememberedLabels()) drawing && drawEarlyScreen("home", drawing);
  // Its place is held at once, so that the entry waits for it before it loads the UI code.
  else drawEarlyScreen("intro", undefined, firstStart());
}
