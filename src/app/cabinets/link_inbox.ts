// Where set-up links wait for the screens: the one in this page's own address, and those another page
// hands over (link_channel.ts). Start-up offers them before the UI code runs; the app's link opener
// takes them once it is mounted, so that none is lost while the screens are still loading.

/** A link to be shown on the import screen; nothing in it has been checked yet. */
export type LinkOffer =
  | { readonly from: "address"; readonly fragment: string }
  /** Another page's message, and the way to answer it once the link is shown. */
  | { readonly from: "page"; readonly message: unknown; readonly answer: (reply: unknown) => void };

let taker: ((offer: LinkOffer) => void) | undefined;
const waiting: LinkOffer[] = [];

/** Hands `offer` to the opener, or keeps it until one takes links. */
export function offerLink(offer: LinkOffer): void {
  if (taker) taker(offer);
  else waiting.push(offer);
}

/** From now on gives every offer to `take`, the waiting ones first; gives the way to stop. */
export function takeLinks(take: (offer: LinkOffer) => void): () => void {
  taker = take;
  for (const offer of waiting.splice(0)) take(offer);
  return () => {
    if (taker === take) taker = undefined;
  };
}
