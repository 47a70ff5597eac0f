/** A service value as text: an absent value (missing or null) is the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A field that is absent, null or the empty text counts as not given. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A field of a model or of a plain record. */
export function fieldOf(source: unknown, field: string): unknown {
  if (!source || typeof source !== 'object') return undefined;
  const record = source as { get?: (name: string) => unknown } & Record<string, unknown>;
  return typeof record.get === 'function' ? record.get(field) : record[field];
}

/** A theater's `performanceExpirationInMinutes`; absent, or anything but a number, counts as 0. */
export function expirationMinutesOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes : 0;
}
