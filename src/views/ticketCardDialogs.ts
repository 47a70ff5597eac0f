/**
 * The dialogs of Select Tickets that ask, once the customer goes on, for the card of each subscription
 * ticket and the code of each companion ticket, with the declines the service gave for the entries typed
 * before. They load at that tap, so that the screen's first drawing does without them.
 */
import { PageFramework } from '../helpers/PageFramework';
import { addRule, clearError, validateForm } from '../helpers/ValidationHelper';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { OrderModel } from '../shared/models/OrderModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { type CardFieldContent, cardFieldsTemplate } from '../templates/ticketCardDialogs';
import { showInfoDialog } from './InfoDialogView';

/** What the dialogs need of the screen. */
export interface CardDialogScreen {
  readonly order: OrderModel;
  findTicket(id: unknown): TicketModel | undefined;
  popup(): HTMLElement;
}

type Continuation = () => void;

/** The subscription-card dialog for the chosen subscription types, then the continuation. */
export function askSubscriptionCards(
  screen: CardDialogScreen,
  types: TicketModel[],
  continuation: Continuation,
): void {
  const { order } = screen;
  const declines = order.get('invalidSubscriptions') ?? [];
  order.unset('invalidSubscriptions');
  let storedEmail = '';
  new StorageProvider().read<{ emailAddress?: unknown }>('LoyaltyCard', (card) => {
    storedEmail = textOf(card?.emailAddress);
  });
  // Without a stored address, the one typed for the cards before comes back with them.
  storedEmail ||= textOf(types.flatMap((ticket) => ticket.get('subscriptionCardNumbers') ?? [])[0]?.key);
  const fields = cardFields(types, 'subscriptioncard', (ticket) =>
    (ticket.get('subscriptionCardNumbers') ?? []).map((card) => card.number),
  );
  for (const field of fields) {
    field.declines = declines
      .filter((entry) => entry.cardNumber === field.value)
      .map((entry) => entry.message);
    field.cardRule = true;
  }
  addRule(
    'subscriptionCard',
    (value) => /^[0-9]+$/.test(value),
    () => text('errorEnterValidSubscription'),
  );
  const emailRule = new CultureHelper().emailValidation();
  addRule('emailRule', (value) => emailRule.regex.test(value), emailRule.msg);
  openCardDialog(
    screen,
    text('subscriptionCards', 'Subscription Cards'),
    cardFieldsTemplate('frmSubscription', text('enterSubscriptionCards'), fields, {
      label: text('email', 'Email'),
      value: storedEmail,
      placeholder: text('email', 'Email'),
    }),
    (form) => {
      for (const ticket of types) ticket.unset('subscriptionCardNumbers');
      if (!validateForm(form)) return false;
      const email = form.querySelector<HTMLInputElement>('#subscriptionEmail')?.value ?? '';
      for (const input of form.querySelectorAll<HTMLInputElement>('input.subscriptionCard')) {
        screen.findTicket(input.dataset.ticketId)?.addSubscriptionCard(input.value, email);
      }
      return true;
    },
    continuation,
  );
}

/** The companion-code dialog for the chosen companion types, then the continuation. */
export function askCompanionCodes(
  screen: CardDialogScreen,
  types: TicketModel[],
  continuation: Continuation,
): void {
  const { order } = screen;
  const declines = order.get('invalidCtmCards') ?? [];
  order.unset('invalidCtmCards');
  const fields = cardFields(types, 'code-number', (ticket) => ticket.get('ctmCards') ?? []);
  for (const field of fields) {
    field.declines = declines
      .filter((entry) => entry.cardNumber === field.value && entry.message !== '')
      .map((entry) => entry.message);
  }
  openCardDialog(
    screen,
    text('ctmCodes', 'CTM Codes'),
    cardFieldsTemplate('frmCtmTickets', text('enterCTMCodes'), fields),
    (form) => {
      for (const input of form.querySelectorAll<HTMLInputElement>('input')) clearError(input);
      if (!validateForm(form)) return false;
      for (const ticket of types) ticket.unset('ctmCards');
      for (const input of form.querySelectorAll<HTMLInputElement>('input')) {
        screen.findTicket(input.dataset.ticketId)?.addCTMCode(input.value);
      }
      return true;
    },
    continuation,
  );
}

function cardFields(
  types: TicketModel[],
  prefix: string,
  stored: (ticket: TicketModel) => string[],
): CardFieldContent[] {
  const fields: CardFieldContent[] = [];
  for (const ticket of types) {
    const values = stored(ticket);
    for (let i = 0; i < ticket.quantity(); i += 1) {
      fields.push({
        id: textOf(ticket.id),
        name: `${prefix}${fields.length}`,
        value: textOf(values[i]),
        placeholder: textOf(ticket.get('name')),
        declines: [],
        cardRule: false,
      });
    }
  }
  return fields;
}

function openCardDialog(
  screen: CardDialogScreen,
  title: string,
  form: ReturnType<typeof cardFieldsTemplate>,
  accept: (form: HTMLFormElement) => boolean,
  next: Continuation,
): void {
  const close = () => PageFramework.closePopup(screen.popup());
  const view = showInfoDialog({
    title,
    content: form,
    cancelButton: { text: text('cancel', 'Cancel'), callback: close },
    confirmButton: {
      text: text('ok', 'OK'),
      callback: () => {
        const element = view.el.querySelector<HTMLFormElement>('form');
        // OK validates every field, and a decline message goes with the validation of its field.
        for (const input of element?.querySelectorAll<HTMLInputElement>('input[name]') ?? [])
          dropDeclines(view.el, input);
        if (!element || !accept(element)) return;
        close();
        next();
      },
    },
  });
  // A decline message belongs to its field: focusing the field hides it.
  view.el.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) dropDeclines(view.el, event.target);
  });
}

/** Takes the decline messages of a field away, with the error mark they gave it. */
function dropDeclines(dialog: HTMLElement, field: HTMLInputElement): void {
  if (!field.name) return;
  const labels = dialog.querySelectorAll(`.decline-message[data-for="${CSS.escape(field.name)}"]`);
  if (labels.length === 0) return;
  for (const label of labels) label.remove();
  field.parentElement?.classList.remove('error');
}
