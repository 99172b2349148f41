// The set-up link: the app's address with the fragment "#cabinet=" and the base64url text (no padding) of
// the cabinet's UTF-8 JSON. A fragment never reaches a server.
import type { Cabinet } from "./cabinet.ts";
import { cabinetFromPortable, type PortableFault, portableCabinet, type Read } from "./cabinet_json.ts";
import { isCabinetLink, LINK_PREFIX } from "./link_fragment.ts";

export { LINK_PREFIX } from "./link_fragment.ts";
/**
 * The longest payload read: a cabinet at every limit, each text in three-byte characters, is 1630 characters
 * of base64url; anything far longer is not one of ours and is not decoded at all.
 */
export const MAX_PAYLOAD_LENGTH = 4096;

/** Why a link was refused; "too_long" before anything was decoded. */
export type LinkFault = PortableFault | "too_long";

/** The link to `base` (the app's address, any fragment dropped) that carries `cabinet`. */
export function cabinetLink(base: string, cabinet: Cabinet): string {
  const url = new URL(base);
  url.hash = "";
  const json = JSON.stringify(portableCabinet(cabinet));
  return `${url.href}${LINK_PREFIX}${base64url(new TextEncoder().encode(json))}`;
}

/** The cabinet that the fragment `hash` carries, or why it is refused. */
export function cabinetFromLink(hash: string): Read<Cabinet> | { ok: false; fault: LinkFault } {
  if (!isCabinetLink(hash)) return { ok: false, fault: "malformed" };
  const payload = hash.slice(LINK_PREFIX.length);
  if (payload.length > MAX_PAYLOAD_LENGTH) return { ok: false, fault: "too_long" };
  const bytes = fromBase64url(payload);
  if (bytes === undefined) return { ok: false, fault: "malformed" };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return { ok: false, fault: "malformed" };
  }
  return cabinetFromPortable(value);
}

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The bytes of unpadded base64url `text`, or undefined when it is not that. */
function fromBase64url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return undefined;
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  let binary: string;
  try {
    binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  } catch {
    return undefined;
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
