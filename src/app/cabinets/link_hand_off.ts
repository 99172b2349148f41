// A page opened with a set-up link while another page of the app holds the settings cannot show the link
// itself: it hands the link to that page over the app's channel, and tells the user where to look only
// once that page has answered that it shows it. Plain markup, as the start-up error page is: the UI code
// is not loaded on this page.
import { isLinkShownReply, showLinkRequest } from "./hand_off_protocol.ts";
import { dropLinkFragment } from "./link_address.ts";
import { LINK_CHANNEL_NAME } from "./link_channel.ts";

/** How long the page waits for the holding page's answer (which loads its import screen first). */
const HAND_OFF_ANSWER_MS = 5000;

const HAND_OFF_HEADING = "پیوند آسانسور";
export const HAND_OFF_WAITING_TEXT = "پیوند به پنجره‌ای که برنامه در آن باز است فرستاده می‌شود…";
export const HAND_OFF_SHOWN_TEXT =
  "پیوند در پنجره دیگری که برنامه در آن باز است نشان داده شد؛ به آن پنجره بروید";
export const HAND_OFF_FAILED_TEXT = "برنامه در پنجره دیگری باز است؛ آن را ببندید و پیوند را دوباره باز کنید";
export const HAND_OFF_RETRY_TEXT = "تلاش دوباره";

/** The primary red of the app's theme. */
const PRIMARY = "#7E1221";

/** Asks the holding page to show `fragment`; resolves with whether it answered so within `waitMs`. */
function handOver(fragment: string, waitMs = HAND_OFF_ANSWER_MS): Promise<boolean> {
  if (typeof BroadcastChannel !== "function") return Promise.resolve(false);
  const channel = new BroadcastChannel(LINK_CHANNEL_NAME);
  const id = crypto.randomUUID();
  return new Promise((resolve) => {
    const end = (shown: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(shown);
    };
    const timer = setTimeout(() => end(false), waitMs);
    channel.onmessage = (event) => {
      if (isLinkShownReply(event.data, id)) end(true);
    };
    channel.postMessage(showLinkRequest(id, fragment));
  });
}

/**
 * Replaces the page's content with the hand-off's progress and outcome. A link that was shown elsewhere
 * leaves this page's address; one that was not stays, for `retry` (a reload) once the other page is closed.
 */
export async function handOffLink(
  fragment: string,
  retry: () => void,
  root: HTMLElement = document.body,
  waitMs = HAND_OFF_ANSWER_MS,
): Promise<boolean> {
  const page = document.createElement("main");
  page.id = "link-hand-off";
  page.dir = "rtl";
  page.style.cssText =
    "font-family: Pinar, sans-serif; padding: 24px; line-height: 1.8; color: #212121; max-width: 40em;";
  const heading = document.createElement("h1");
  heading.textContent = HAND_OFF_HEADING;
  heading.style.cssText = `font-size: 1.5rem; color: ${PRIMARY}; margin: 0 0 8px;`;
  const status = document.createElement("p");
  status.setAttribute("role", "status");
  status.textContent = HAND_OFF_WAITING_TEXT;
  page.append(heading, status);
  root.replaceChildren(page);

  const shown = await handOver(fragment, waitMs);
  page.dataset.outcome = shown ? "shown" : "not_shown";
  status.textContent = shown ? HAND_OFF_SHOWN_TEXT : HAND_OFF_FAILED_TEXT;
  if (shown) {
    dropLinkFragment();
  } else {
    const again = document.createElement("button");
    again.type = "button";
    again.textContent = HAND_OFF_RETRY_TEXT;
    again.style.cssText = `font: inherit; padding: 8px 16px; border: none; border-radius: 4px; background: ${PRIMARY}; color: #fff;`;
    again.addEventListener("click", retry);
    page.append(again);
  }
  return shown;
}
