// The cabinet that the settings screen shares: the chosen one as the store holds it, once it would be
// taken back in by a link (a stored label from before today's limits would not be).
import type { Store } from "../../store/store.ts";
import { type Cabinet, cabinetFault } from "./cabinet.ts";
import { loadedCabinet, readCabinets } from "./cabinet_store.ts";

export type Shareable = { ok: true; cabinet: Cabinet; index: number } | { ok: false };

export const UNSHAREABLE_MESSAGE =
  "این آسانسور به اشتراک گذاشته نمی‌شود؛ هر ده دکمه باید برچسبی تا ۷ نویسه داشته باشد و شماره خط تا ۱۱ نویسه";

export function shareableCabinet(store: Pick<Store, "get">): Shareable {
  const { cabinets, chosen } = readCabinets(store);
  try {
    const cabinet = loadedCabinet(cabinets[chosen]);
    return cabinetFault(cabinet) === undefined ? { ok: true, cabinet, index: chosen } : { ok: false };
  } catch {
    return { ok: false };
  }
}
