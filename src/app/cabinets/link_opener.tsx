// Beside the app's pages: takes the set-up links offered at start-up or handed over by another page and,
// once the first screen has taken over from the page's early copy (whose replayed presses must reach the
// screen they were made on), shows each on the import screen, whose code loads only then.
import { useEffect } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { earlyPaintOver } from "../home/early_paint.ts";
import { takeLinks } from "./link_inbox.ts";

export function LinkOpener() {
  const context = useBuildContext();
  useEffect(
    () =>
      takeLinks((offer) =>
        unawaited(
          earlyPaintOver()
            .then(() => import("./link_opening.tsx"))
            .then(({ openLink }) => openLink(context, offer)),
        ),
      ),
    [context],
  );
  return null;
}
