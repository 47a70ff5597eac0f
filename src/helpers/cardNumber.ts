/** A card number with every blank removed; other characters stay. */
export function normalizeCardNumber(number: string): string {
  return String(number ?? '').replace(/ /g, '');
}
