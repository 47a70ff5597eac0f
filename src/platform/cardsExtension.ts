/**
 * The card extension of a hosting shell: a window-level `cardsExtension` whose `getCards` answers the loyalty
 * card that a card reader or scanner has read. The app never provides it and reads it only when present.
 */

export interface ShellLoyaltyCard {
  number: string;
  /** "cardreader" for a swiped card, "scanner" (or anything else) for a scanned one. */
  origin?: string;
}

interface CardsExtension {
  getCards(): { loyaltyCard?: ShellLoyaltyCard | null } | null | undefined;
}

function extension(): CardsExtension | undefined {
  const candidate = (window as Window & { cardsExtension?: unknown }).cardsExtension as
    | Partial<CardsExtension>
    | undefined;
  return candidate && typeof candidate.getCards === 'function' ? (candidate as CardsExtension) : undefined;
}

/** Whether the app runs inside a shell that offers the extension. */
export function hasCardsExtension(): boolean {
  return typeof window !== 'undefined' && extension() !== undefined;
}

/** The loyalty card the shell offers now, or nothing (also when its answer cannot be read). */
export function shellLoyaltyCard(): ShellLoyaltyCard | undefined {
  try {
    const card = extension()?.getCards()?.loyaltyCard;
    if (!card || typeof card !== 'object') return undefined;
    const number = card.number === null || card.number === undefined ? '' : String(card.number);
    return number ? { number, origin: card.origin } : undefined;
  } catch {
    return undefined;
  }
}
