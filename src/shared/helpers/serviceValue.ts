/** A service value as text: an absent value (missing or null) is the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A field that is absent, null or the empty text counts as not given. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
