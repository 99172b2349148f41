// The ten button labels as one list, compared as the home screen shows them.

/** True when `a` and `b` hold the same labels in the same places. */
export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((label, index) => label === b[index]);
}
