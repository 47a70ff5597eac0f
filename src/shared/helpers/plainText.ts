/**
 * The text of a piece of markup that the service sends for display (a theater's long notice). The markup
 * is read by an inert parser, which runs no script and loads nothing, and only its words are kept: the
 * screen shows them as text, so no markup of the service ever reaches the page. Paragraphs, list items and
 * line breaks become line breaks.
 */
const BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'TR',
  'BLOCKQUOTE',
]);
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

function collect(node: Node, parts: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      parts.push(child.textContent ?? '');
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const name = (child as Element).tagName;
    if (SKIPPED.has(name)) continue;
    if (name === 'BR') {
      parts.push('\n');
      continue;
    }
    const block = BLOCKS.has(name);
    if (block) parts.push('\n');
    collect(child, parts);
    if (block) parts.push('\n');
  }
}

export function plainText(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const source = String(markup);
  if (!/[<&]/.test(source)) return source.trim();
  const document = new DOMParser().parseFromString(source, 'text/html');
  const parts: string[] = [];
  collect(document.body, parts);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}
