// The page's second script (put in the page after the early home screen's template by the build, so it
// runs once the page's styles are in): for a returning user, draws the home screen at once as it was
// last drawn, labels and sizes, for the page's entry to compare with the stored settings (boot.ts).
import { showRememberedHome } from "./early_home.ts";
import { earlyStart } from "./early_start.ts";
import { pageDrawingConditions, rememberedHome } from "./remembered_home.ts";

const conditions = pageDrawingConditions();
const drawing = conditions === undefined ? undefined : rememberedHome(conditions);
if (drawing) {
  earlyStart().remembered = {
    labels: drawing.labels,
    shown: showRememberedHome(drawing.labels, drawing.sizes).catch(() => undefined),
  };
}
