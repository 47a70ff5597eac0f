/**
 * Addresses the service hands the app to open or show (trailers, theater pages, hero pictures) are opened
 * only as http or https: a "javascript:", "data:" or "file:" address, or another app's scheme, is dropped.
 * A relative address is taken relative to the app's own page, as the demo service sends them.
 */
export function openableAddress(value: unknown, options: { encode?: boolean } = {}): string {
  if (typeof value !== 'string') return '';
  let address = value.trim();
  if (address === '') return '';
  if (options.encode) address = encodeURI(address);
  try {
    const parsed = new URL(address, globalThis.location?.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/**
 * A picture address from the service as written, when it is http, https or relative; else the empty text,
 * so that the screen shows its placeholder instead of loading a "javascript:", "data:" or "file:" address.
 */
export function imageAddress(value: unknown): string {
  return openableAddress(value) === '' ? '' : String(value).trim();
}
