// The two messages of a link's hand-off between the app's pages: the page that could not open the store
// asks the page that holds it to show the link, and that page answers once its import screen is up. Each
// side reads what it receives as untrusted: any page of the origin may post on the channel.
import { isCabinetLink } from "./link_fragment.ts";

export const SHOW_LINK = "show-cabinet-link";
export const LINK_SHOWN = "cabinet-link-shown";
/** A request's id is a UUID; anything much longer is not one of ours. */
const MAX_ID_LENGTH = 64;

export interface ShowLinkRequest {
  readonly kind: typeof SHOW_LINK;
  readonly id: string;
  /** The asking page's fragment, "#cabinet=…", unchecked beyond its start. */
  readonly fragment: string;
}

export interface LinkShownReply {
  readonly kind: typeof LINK_SHOWN;
  readonly id: string;
}

export function showLinkRequest(id: string, fragment: string): ShowLinkRequest {
  return { kind: SHOW_LINK, id, fragment };
}

export function linkShownReply(id: string): LinkShownReply {
  return { kind: LINK_SHOWN, id };
}

/** The request that `message` is, or undefined for anything else. */
export function readShowLinkRequest(message: unknown): ShowLinkRequest | undefined {
  if (!isRecord(message) || message.kind !== SHOW_LINK) return undefined;
  const { id, fragment } = message;
  if (!isId(id) || typeof fragment !== "string" || !isCabinetLink(fragment)) return undefined;
  return showLinkRequest(id, fragment);
}

/** Whether `message` answers the request with `id`. */
export function isLinkShownReply(message: unknown, id: string): boolean {
  return isRecord(message) && message.kind === LINK_SHOWN && message.id === id;
}

function isId(id: unknown): id is string {
  return typeof id === "string" && id.length > 0 && id.length <= MAX_ID_LENGTH;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
