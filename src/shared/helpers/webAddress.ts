/**
 * Links that come from the service (banner hyperlinks and the like) are opened in a browser window; only an
 * absolute http or https address may go there, so a link can never run script in the app (javascript:) or
 * open a local file or another app's scheme.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    const parsed = new URL(address);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
