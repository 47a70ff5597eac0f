/**
 * The virtual gift cards' popups: the amount of a new or reloaded card, and adding a card the customer
 * already has. Loaded at the first tap that opens one.
 */
import { giftCardHelper } from '../helpers/giftCardHelper';
import { PageFramework } from '../helpers/PageFramework';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../helpers/PageServices';
import { addRule, validateForm } from '../helpers/ValidationHelper';
import { virtualGiftCardHelper } from '../helpers/virtualGiftCardHelper';
import { AppProperties } from '../shared/globals';
import { text } from '../shared/helpers/texts';
import { addVirtualGiftCardTemplate } from '../templates/VirtualGiftCardsView';
import { showInfoDialog } from './InfoDialogView';
import { cardNameOf, virtualGiftCardDialogView } from './virtualGiftCardDialogView';

/** The amount popup; a chosen amount locks the card (a new one when `number` is not given) for the sale. */
export function openAmountPopup(number?: string, name?: string): void {
  const popup = PageFramework.popupDialog();
  const dialog = new virtualGiftCardDialogView({
    cardName: name,
    callback: (amount, chosenName) => {
      if (amount !== false) virtualGiftCardHelper.lockCard(amount, number, chosenName);
      PageFramework.closePopup(popup);
    },
  });
  popup.replaceChildren(dialog.render().el);
  PageFramework.openPopup(popup);
  if (AppProperties.IsIOS) dialog.el.querySelector<HTMLInputElement>('#vgcCardName')?.focus();
}

/** A virtual gift card number as typed: digits and nothing else, blanks around it included. */
export function isCardNumber(value: string): boolean {
  return /^\d+$/.test(value);
}

/** The form of a card the customer already has: name and number, kept once its balance is known. */
export function openAddCard(): void {
  addRule(
    'card-number',
    isCardNumber,
    text('errorVirtualGiftCardNumber', 'Please enter a valid Virtual Gift Card number'),
  );
  const view = showInfoDialog({
    title: text('addCard', 'Add Card'),
    content: addVirtualGiftCardTemplate(),
    confirmButton: { text: text('ok', 'OK'), callback: () => addExisting(view.el) },
    cancelButton: { text: text('cancel', 'Cancel'), callback: () => PageFramework.closePopup() },
  });
  const form = view.el.querySelector('form');
  form?.addEventListener('submit', (submitted) => {
    submitted.preventDefault();
    addExisting(view.el);
  });
  if (AppProperties.IsIOS) view.el.querySelector<HTMLInputElement>('#addVgcName')?.focus();
}

function addExisting(popup: HTMLElement): void {
  const form = popup.querySelector('form');
  if (!form || !validateForm(form)) return;
  const nameField = popup.querySelector<HTMLInputElement>('#addVgcName');
  const numberField = popup.querySelector<HTMLInputElement>('#addVgcNumber');
  nameField?.blur();
  numberField?.blur();
  const entry = { name: cardNameOf(nameField?.value ?? ''), number: (numberField?.value ?? '').trim() };
  const unknownCard = () => {
    showAlert(
      text('errorGiftCardDetails', 'Could not retrieve your gift card details, please try again later.'),
    );
    PageFramework.closePopup();
  };
  showPageLoadingMessage();
  giftCardHelper.getBalance(entry.number, {
    onSuccess: (balance) =>
      virtualGiftCardHelper.saveCard({ ...entry, balance, existingCard: true }, false, () => undefined),
    onError: (model) => {
      if (model && model.get('invalidCard') === false) {
        virtualGiftCardHelper.saveCard({ ...entry, existingCard: true }, false, () => undefined);
        return;
      }
      unknownCard();
    },
    onComplete: () => hidePageLoadingMessage(),
  });
}
