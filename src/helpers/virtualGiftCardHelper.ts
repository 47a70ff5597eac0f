/**
 * Operations on the virtual gift cards kept among the stored payment cards, under the window-level name
 * `virtualGiftCardHelper`. Here: keeping a card's cached balance current and refreshing its wallet pass
 * without showing it.
 */
import { AppProperties } from '../shared/globals';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { giftCardHelper } from './giftCardHelper';
import { loadOptionalService } from './optionalServices';

interface VirtualGiftCardPasses {
  getVirtualGiftCardPassURL?(card: StoredPaymentMethod, silent: boolean): void;
}

export const virtualGiftCardHelper = {
  /**
   * Stores the card's new balance (its `CardNumber` plain, its `Balance` the formatted balance) and, when the
   * card has a wallet pass and the phone takes such passes, updates the pass's values without opening it.
   */
  updateBalance(card: StoredPaymentMethod): void {
    giftCardHelper.updateBalance({ CardNumber: card.CardNumber, Balance: card.Balance });
    if (!card.url || AppProperties.PassbookAvailable?.virtualGiftCardPass !== true) return;
    void loadOptionalService<VirtualGiftCardPasses>('PassHelper').then((passes) =>
      passes?.getVirtualGiftCardPassURL?.(card, true),
    );
  },
};
