// The page whose settings store is open listens for set-up links that a page refused the store hands
// over. The message is only passed on: the import screen's module checks it before anything is shown.
import { offerLink } from "./link_inbox.ts";

/** The one channel between the app's pages. */
export const LINK_CHANNEL_NAME = "elevator-remote.cabinet-link";

/** Listens until the returned call; a browser without the channel gets nothing handed over. */
export function listenForHandedLinks(): () => void {
  if (typeof BroadcastChannel !== "function") return () => {};
  const channel = new BroadcastChannel(LINK_CHANNEL_NAME);
  let open = true;
  channel.onmessage = (event) =>
    offerLink({
      from: "page",
      message: event.data,
      answer: (reply) => open && channel.postMessage(reply),
    });
  return () => {
    open = false;
    channel.close();
  };
}
