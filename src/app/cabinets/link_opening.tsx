// Shows one offered set-up link on the import screen, and afterwards takes the link out of the page's
// address, so that a reload or a step back does not bring it up again. A link handed over by another page
// is read here as untrusted: a message that is not a request of ours is dropped unanswered.
import type { BuildContext } from "../../platform/build_context.ts";
import { cabinetFromLink } from "./cabinet_link.ts";
import { linkShownReply, readShowLinkRequest } from "./hand_off_protocol.ts";
import { dropLinkFragment } from "./link_address.ts";
import { LinkImportScreen } from "./link_import_screen.tsx";
import type { LinkOffer } from "./link_inbox.ts";

/** Resolves once the import screen has left. */
export async function openLink(context: BuildContext, offer: LinkOffer): Promise<void> {
  if (offer.from === "page") {
    const request = readShowLinkRequest(offer.message);
    if (request === undefined) return;
    const read = cabinetFromLink(request.fragment);
    const answer = () => offer.answer(linkShownReply(request.id));
    await context.navigator.push(() => <LinkImportScreen read={read} onShown={answer} />);
    return;
  }
  const read = cabinetFromLink(offer.fragment);
  await context.navigator.push(() => <LinkImportScreen read={read} />);
  dropLinkFragment();
  // A pop by the screen's buttons steps the history back after this: that entry loses the fragment too.
  addEventListener("popstate", dropLinkFragment, { once: true });
}
