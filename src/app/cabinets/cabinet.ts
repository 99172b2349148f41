// A cabinet as the app keeps it: a name, the device line number of its SIM card and its ten labels, and
// the limits that a cabinet from outside (a link, a backup file) must keep, the same as typed ones.
import { graphemeCount } from "../../platform/length_limit.ts";
import { LABEL_MAX_CODE_UNITS, LABEL_MAX_LENGTH, NUMBER_MAX_LENGTH } from "../settings/setting_limits.ts";
import { PANEL_BUTTON_COUNT } from "../settings/settings_record.ts";

// Kept with the list, which the home screen's start-up reads without the limits' code.
export { MAX_CABINETS, shownName } from "./cabinet_keys.ts";

export interface Cabinet {
  /** "" when the user gave none; `shownName` then numbers it. */
  readonly name: string;
  /** "" when no number is set. */
  readonly number: string;
  readonly labels: readonly string[];
}

/** A name obeys the limits of a label, but may be empty. */
export const NAME_MAX_LENGTH = LABEL_MAX_LENGTH;
export const NAME_MAX_CODE_UNITS = LABEL_MAX_CODE_UNITS;

/** What is wrong with a cabinet's fields, by field; a well-formed cabinet has none. */
export type CabinetFault = "name" | "number" | "labels";

/** The first field of `cabinet` that a user could not have typed, or undefined. */
export function cabinetFault(cabinet: Cabinet): CabinetFault | undefined {
  if (!withinLimits(cabinet.name, 0, NAME_MAX_LENGTH, NAME_MAX_CODE_UNITS)) return "name";
  if (!withinLimits(cabinet.number, 0, NUMBER_MAX_LENGTH, LABEL_MAX_CODE_UNITS)) return "number";
  const { labels } = cabinet;
  if (labels.length !== PANEL_BUTTON_COUNT) return "labels";
  if (!labels.every((label) => withinLimits(label, 1, LABEL_MAX_LENGTH, LABEL_MAX_CODE_UNITS)))
    return "labels";
  return undefined;
}

/** A text that a field could hold: well-formed UTF-16, no control characters, within both lengths. */
function withinLimits(text: unknown, minLength: number, maxLength: number, maxCodeUnits: number): boolean {
  if (typeof text !== "string" || text.length > maxCodeUnits) return false;
  if (hasLoneSurrogate(text) || /\p{Cc}/u.test(text)) return false;
  const length = graphemeCount(text);
  return length >= minLength && length <= maxLength;
}

function hasLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text);
}
