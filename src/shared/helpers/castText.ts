/**
 * The cast row of movie details: the service's comma-separated `starring` text as names joined by ", ".
 * Every name is shown, the last one and a lone one included; empty pieces (doubled or trailing commas) are
 * left out. Nothing to show answers the empty text, and the row is then left out.
 */
export function castText(starring: unknown): string {
  if (typeof starring !== 'string') return '';
  return starring
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .join(', ');
}
