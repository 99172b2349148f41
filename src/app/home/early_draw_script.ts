// The page's second script (put in the page after the early home screen's template by the build, so it
// runs once the page's styles are in): builds the early home screen and, for a returning user, draws it
// at once as it was last drawn, labels and sizes, for the page's entry to compare with the stored
// settings (stored_home_shown.ts). Nothing is drawn when this start is foreseen to fail (early_gate.ts).
import { earlyDrawAllowed } from "../early_gate.ts";
import { earlyStart } from "../early_start.ts";
import { buildEarlyHome, showRememberedHome } from "./early_home.ts";
import { pageDrawingConditions, rememberedHome } from "./remembered_home.ts";

buildEarlyHome();
earlyStart().drawAllowed = earlyDrawAllowed(earlyStart());
const conditions = pageDrawingConditions();
const drawing = conditions === undefined ? undefined : rememberedHome(conditions);
if (drawing) {
  earlyStart().remembered = {
    labels: drawing.labels,
    shown: showRememberedHome(drawing.labels, drawing.sizes).catch(() => undefined),
  };
}
