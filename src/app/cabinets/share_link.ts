// Handing a link to whatever the user picks: the system's share sheet where the browser has the Web Share
// API, else the clipboard. The outcome says only what happened; a share sheet the user closed is nothing
// to tell.

export type ShareOutcome = "shared" | "cancelled" | "copied" | "not_copied";

export const LINK_COPIED_MESSAGE = "پیوند کپی شد";
export const LINK_NOT_COPIED_MESSAGE = "پیوند کپی نشد";

/** What the user is told of each outcome; the share sheet itself was all the feedback a share needs. */
export const SHARE_OUTCOME_MESSAGES: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  cancelled: undefined,
  copied: LINK_COPIED_MESSAGE,
  not_copied: LINK_NOT_COPIED_MESSAGE,
};

/** Shares `url` under `title`; a share the browser refused for another reason than the user falls back to a copy. */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ url, title });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return "copied";
  } catch {
    return "not_copied";
  }
}
