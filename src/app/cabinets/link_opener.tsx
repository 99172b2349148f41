// Beside the app's pages: takes the set-up links offered at start-up, handed over by another page, or
// brought to the running page by a change of its address's fragment alone (a link opened in the app's own
// window) and, once the first screen has taken over from the page's early copy (whose replayed presses
// must reach the screen they were made on), shows each on the import screen, whose code loads only then.
import { useEffect } from "react";
import { useBuildContext } from "../../platform/build_context.ts";
import { unawaited } from "../../platform/unawaited.ts";
import { earlyPaintOver } from "../home/early_paint.ts";
import { isCabinetLink } from "./link_fragment.ts";
import { offerLink, takeLinks } from "./link_inbox.ts";

export function LinkOpener() {
  const context = useBuildContext();
  useEffect(() => {
    const stop = takeLinks((offer) =>
      unawaited(
        earlyPaintOver()
          .then(() => import("./link_opening.tsx"))
          .then(({ openLink }) => openLink(context, offer)),
      ),
    );
    // A step back onto an entry that held a link already dealt with finds it gone by then (link_opening.ts).
    const arrived = () =>
      isCabinetLink(location.hash) && offerLink({ from: "address", fragment: location.hash });
    addEventListener("hashchange", arrived);
    return () => {
      stop();
      removeEventListener("hashchange", arrived);
    };
  }, [context]);
  return null;
}
