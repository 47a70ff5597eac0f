/**
 * Cards that are both a loyalty card and a stored-value (gift) card: the service knows one number in both
 * roles, and the app keeps the two together. Signing in a loyalty card that is also a gift card adds it to
 * the stored payment cards; storing a gift card that is also a loyalty card (while none is signed in)
 * offers to sign it in with its holder's last name; removing it from either side removes both roles after
 * one confirmation.
 *
 * The helper keeps nothing between calls: what it decides lives in the `LoyaltyCard` record and the stored
 * payment cards. Its popups open in the active screen's popup element.
 */
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { text } from '../shared/helpers/texts';
import { CardDecodeModel, type CardType, decodeTheaterId } from '../shared/models/CardDecodeModel';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import {
  type LoyaltyCardRecord,
  readLoyaltyCard,
  removeLoyaltyCard,
  storeLoyaltyCard,
} from '../shared/models/loyaltyStoreModel';
import { hidePageLoadingMessage, showAlert, showConfirmation, showPageLoadingMessage } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

type Continuation = () => void;

/**
 * The popups the helper needs, opened by the screen it works for (helpers draw no views of their own).
 * Each popup stays open until its `close` is called.
 */
export interface DualCardHost {
  /** The create-password popup of the stored cards; `answer(true)` once a password was created. */
  createAppPassword(answer: (created: boolean, close: () => void) => void): void;
  /** The last-name prompt; `answer(false)` on Cancel. */
  askLastName(answer: (lastName: string | false, close: () => void) => void): void;
}

/** Asks the service what the number is; a failed request answers nothing. */
function decode(number: string, answered: (types: CardType[]) => void, failed: Continuation): void {
  new CardDecodeModel({ theaterId: decodeTheaterId(), cardnum: number }).decode(answered, failed);
}

/** The loyalty number as a stored gift card. */
function giftCardOf(number: string) {
  return { Name: 'GiftCard', Type: 'GiftCard', CardNumber: number };
}

/**
 * Adds the loyalty number to the stored payment cards. Without an app password the customer creates one
 * first; cancelling that leaves the loyalty card stored as a dual card without the payment card, and ends
 * the caller's flow where the customer is.
 */
function addGiftCard(number: string, continuation: Continuation, host: DualCardHost): void {
  new PaymentMethodsHelper().insert({ paymentMethod: giftCardOf(number) }, (answer) => {
    if (answer.success) {
      hidePageLoadingMessage();
      showAlert(text('alertDualGiftCardAdded'), continuation);
      return;
    }
    if ('cardExists' in answer) {
      continuation();
      return;
    }
    hidePageLoadingMessage();
    if ('passwordExists' in answer) {
      showAlert(text('alertAddDualGiftCard'), () => askForAppPassword(number, continuation, host));
      return;
    }
    // Storage refused the card: the loyalty card stays signed in, and the customer is told.
    showAlert(text('errorUnableToSaveNewGiftCard'), continuation);
  });
}

function askForAppPassword(number: string, continuation: Continuation, host: DualCardHost): void {
  host.createAppPassword((created, close) => {
    close();
    if (!created) return;
    showPageLoadingMessage();
    addGiftCard(number, continuation, host);
  });
}

/** The record of a gift card signed in as its loyalty card: no password, so later fetches use the last name. */
function dualSignInRecord(number: string, account: LoyaltyAccountModel): LoyaltyCardRecord {
  const value = (name: string) => {
    const found = account.fieldValue(name);
    return found === undefined || found === null ? null : String(found);
  };
  return {
    number,
    firstName: value('firstName'),
    lastName: value('lastName'),
    offers: (account.get('loyaltyBanners') as LoyaltyCardRecord['offers']) ?? null,
    multitype: true,
  };
}

/** The last-name prompt, then the sign-in with that name; it stays open after a refusal or a failure. */
function offerLoyaltySignIn(number: string, continuation: Continuation, host: DualCardHost): void {
  let signingIn = false;
  host.askLastName((lastName, close) => {
    if (lastName === false) {
      close();
      continuation();
      return;
    }
    if (signingIn) return;
    signingIn = true;
    showPageLoadingMessage();
    const account = new LoyaltyAccountModel({ id: number, securityKey: lastName });
    account.fetch({
      cache: false,
      success: () => {
        signingIn = false;
        hidePageLoadingMessage();
        if (account.fieldValue('cardNumber') === undefined) {
          showAlert(text('errorLoyaltyCardNotExists'));
          return;
        }
        storeLoyaltyCard(dualSignInRecord(number, account));
        close();
        continuation();
      },
      error: () => {
        signingIn = false;
        hidePageLoadingMessage();
        showAlert(text('errorGettingLoyaltyCardData'));
      },
    });
  });
}

export const dualCardHelper = {
  /**
   * After a loyalty card was signed in or signed up and its record stored: marks the record as a dual card
   * when the number is also a gift card, and adds it to the stored payment cards. The continuation runs
   * when the number is no gift card, when the question fails, and when the payment-card step ends.
   */
  handleGiftCard(
    number: string,
    record: LoyaltyCardRecord,
    continuation: Continuation,
    host: DualCardHost,
  ): void {
    decode(
      number,
      (types) => {
        if (!types.includes('SVC')) {
          record.multitype = false;
          continuation();
          return;
        }
        record.multitype = true;
        storeLoyaltyCard(record);
        addGiftCard(number, continuation, host);
      },
      continuation,
    );
  },

  /**
   * After a gift card was stored: when no loyalty card is signed in and the number is also a loyalty card,
   * asks for the holder's last name and signs the card in. The continuation runs in every other case, and
   * after the sign-in or a Cancel; until then the loading message may still show.
   */
  handleLoyaltyCard(number: string, continuation: Continuation, host: DualCardHost): void {
    showPageLoadingMessage();
    if (readLoyaltyCard()) {
      continuation();
      return;
    }
    decode(
      number,
      (types) => {
        if (!types.includes('Loyalty')) {
          continuation();
          return;
        }
        hidePageLoadingMessage();
        offerLoyaltySignIn(number, continuation, host);
      },
      continuation,
    );
  },

  /**
   * Removes a dual card from the app after one confirmation: the stored payment card of that `Id` (with the
   * app password when it was the only one), then the loyalty card. Nothing goes to the service.
   */
  deleteCard(id: string, continuation: Continuation): void {
    showConfirmation(text('removeDualCardFromApplication'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        if (button !== 1) return;
        new PaymentMethodsHelper().remove(id, (answer) => {
          if (!answer.success) {
            new ErrorHelper().showAlertByErrorCode();
            return;
          }
          removeLoyaltyCard();
          continuation();
        });
      },
    });
  },
};

// A window-level singleton: the container's scripts and other modules reach it under its own name.
(globalThis as Record<string, unknown>).dualCardHelper = dualCardHelper;
