/**
 * Request addresses are built here and only here: every value that comes from outside the code (a route, a
 * link, a reply, the customer) is percent-encoded, so no outside text can change which address a request
 * goes to.
 */

type Part = string | number | boolean | null | undefined;

/**
 * A value of "." or ".." would be a dot segment, which the browser resolves before the request leaves
 * ("a/../b" asks for "b"), and "%2E" is resolved the same way. Its dots go out escaped twice, so the
 * service reads the segment as the text "%2E" (an id it does not know) and the address keeps its shape.
 */
function encodePart(value: Part): string {
  const text = encodeURIComponent(value ?? '');
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text;
}

/** A path below a base: `path\`theaters/${id}/sales/${saleId}\`` encodes each inserted value. */
export function path(strings: TemplateStringsArray, ...values: Part[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodePart(value) + strings[i + 1];
  });
  return out;
}

/** A comma-joined list of ids: each id encoded, the commas kept. */
export function idList(ids: Part[]): string {
  return ids.map(encodePart).join(',');
}

/** A query text ("?a=1&b=x") from ordered pairs; pairs whose value is undefined are left out. */
export function query(pairs: [string, Part | Part[]][]): string {
  const parts = pairs
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${Array.isArray(value) ? idList(value) : encodePart(value)}`,
    );
  return parts.length ? `?${parts.join('&')}` : '';
}
