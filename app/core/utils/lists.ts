/**
 * A list from an answer as the slices keep it: a list as it is, no list (`undefined`) as none, and
 * anything else, which screens could not map over, as an empty list.
 */
export function listOrNone<T>(value: readonly T[] | T[] | undefined): T[] | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}
