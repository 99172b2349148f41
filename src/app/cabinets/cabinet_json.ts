// The portable form of a cabinet, shared by the set-up link and the backup file: the JSON object
// {"v":1,"name":"…","number":"…","labels":["…", …ten…]}. Reading it refuses anything a user could not have
// typed, so that nothing from outside reaches the store unchecked.
import { type Cabinet, type CabinetFault, cabinetFault } from "./cabinet.ts";

/** The one version of the form that this app writes and reads. */
const CABINET_FORMAT_VERSION = 1;

export interface PortableCabinet {
  readonly v: typeof CABINET_FORMAT_VERSION;
  readonly name: string;
  readonly number: string;
  readonly labels: readonly string[];
}

/** Why a portable cabinet was refused: not this form at all, another version, or a field out of bounds. */
export type PortableFault = "malformed" | "version" | CabinetFault;

export type Read<T> = { ok: true; value: T } | { ok: false; fault: PortableFault };

export function portableCabinet(cabinet: Cabinet): PortableCabinet {
  return {
    v: CABINET_FORMAT_VERSION,
    name: cabinet.name,
    number: cabinet.number,
    labels: [...cabinet.labels],
  };
}

/** The cabinet that the parsed JSON `value` describes, or why it is refused. */
export function cabinetFromPortable(value: unknown): Read<Cabinet> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return refused("malformed");
  const fields = value as Record<string, unknown>;
  if (!("v" in fields)) return refused("malformed");
  if (fields.v !== CABINET_FORMAT_VERSION) return refused("version");
  const { name, number, labels } = fields;
  if (typeof name !== "string") return refused("name");
  if (typeof number !== "string") return refused("number");
  if (!Array.isArray(labels) || !labels.every((label) => typeof label === "string")) {
    return refused("labels");
  }
  const cabinet: Cabinet = { name, number, labels: [...labels] };
  const fault = cabinetFault(cabinet);
  return fault ? refused(fault) : { ok: true, value: cabinet };
}

function refused<T>(fault: PortableFault): Read<T> {
  return { ok: false, fault };
}
