/**
 * Cards that are both a loyalty card and a gift card. Here: the hand-off after a gift card is stored, and
 * the removal of such a card from both roles after one confirmation. The card-decode question to the
 * service and the sign-in by last name come with the loyalty programme; until then a stored gift card goes
 * on as a plain gift card.
 */

import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { LOYALTY_CARD_KEY } from './HomeScreenHelper';
import { hidePageLoadingMessage, showConfirmation, showPageLoadingMessage } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

type Continuation = () => void;

export const dualCardHelper = {
  /** After a gift card of `number` was stored: goes on at once (a loyalty card is signed in, or none applies). */
  handleLoyaltyCard(_number: string, continuation: Continuation): void {
    showPageLoadingMessage();
    hidePageLoadingMessage();
    continuation();
  },

  /** Asks once, then removes the stored card and the signed-in loyalty card and goes on; Cancel does nothing. */
  deleteCard(id: string, continuation: Continuation): void {
    showConfirmation(text('removeDualCardFromApplication'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        if (button !== 1) return;
        new PaymentMethodsHelper().remove(id, (answer) => {
          if (!answer.success) return;
          new StorageProvider().remove(LOYALTY_CARD_KEY);
          continuation();
        });
      },
    });
  },
};
