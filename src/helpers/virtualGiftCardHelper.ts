/**
 * Operations on the virtual gift cards kept among the stored payment cards, under the window-level name
 * `virtualGiftCardHelper`. Here: keeping a card's cached balance current and refreshing its wallet pass
 * without showing it, and keeping a card bought or reloaded through a sale.
 */
import { AppMethods, AppProperties } from '../shared/globals';
import { text } from '../shared/helpers/texts';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { giftCardHelper } from './giftCardHelper';
import { loadOptionalService } from './optionalServices';
import { showAlert } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

interface VirtualGiftCardPasses {
  getVirtualGiftCardPassURL?(card: StoredPaymentMethod, silent: boolean): void;
}

export const virtualGiftCardHelper = {
  /**
   * Keeps the card of a paid virtual gift-card sale among the stored cards, without the app password (the
   * payment has been authorised), then opens its screen: "new" for a card stored now, "update" for a card
   * that was stored already and reloaded. A refused write says so and opens nothing.
   */
  saveCard(
    card: { name: string; number: string },
    update: boolean,
    callback?: (saved: boolean) => void,
  ): void {
    new PaymentMethodsHelper().insert(
      {
        paymentMethod: { Name: card.name, CardNumber: card.number, Type: 'VirtualGiftCard' },
        checkPassword: false,
        update,
      },
      (answer) => {
        if (!answer.success) {
          showAlert(text('errorUnableToSaveNewGiftCard'));
          callback?.(false);
          return;
        }
        callback?.(true);
        AppMethods.ChangePage(
          `#virtualGiftCards/${encodeURIComponent(answer.id)}/${answer.update ? 'update' : 'new'}`,
        );
      },
    );
  },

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
