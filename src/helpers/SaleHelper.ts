/**
 * The ticket lock as the screens use it: success goes on, a refusal is told to the customer. Declined
 * subscription cards and companion codes are kept on the order for the dialogs to show beside the entries.
 * The caller hears false after every failure, once the customer has seen its message, so that no screen
 * stays behind its loading message.
 */

import type { LockRefusal, TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, AppProperties, ObjectModels } from '../shared/globals';
import { ErrorHelper, errorCodes } from '../shared/helpers/ErrorHelper';
import { text } from '../shared/helpers/texts';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { CardDecline, CardDeclineEntry } from '../shared/models/PurchaseTicketModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { showAlert } from './PageServices';

/** A type needs its cards or codes checked unless its rule is 99. */
function needsCheck(ticket: TicketModel): boolean {
  return Number(ticket.get('ticketValidationRuleId')) !== 99 && ticket.quantity() > 0;
}

function orderTickets(): TicketModel[] {
  const order = ObjectModels.OrderModel as OrderModel | undefined;
  const tickets = order?.get('tickets') as TicketCollection | undefined;
  return tickets ? [...tickets.models] : [];
}

function declinesOf(result: LockRefusal): CardDecline[] {
  if (!Array.isArray(result)) return [];
  return (result as CardDeclineEntry[])
    .filter(
      (entry) =>
        entry && typeof entry === 'object' && entry.card_num !== undefined && entry.card_num !== null,
    )
    .map((entry) => ({ cardNumber: String(entry.card_num), message: String(entry.message ?? '') }));
}

function subCodeOf(result: LockRefusal): number {
  if (!result || Array.isArray(result) || typeof result !== 'object') return 0;
  return Number(result.error_sub_code) || 0;
}

/** Opens ticket selection afresh for the order's showtime, in place of the current history entry. */
function reloadTicketSelection(order: OrderModel): void {
  const code = String(fieldOf(order.get('movie'), 'code') ?? '').trim();
  const route = [order.performanceField('number'), code, order.theaterIdOfSale()]
    .map((part) => encodeURIComponent(String(part ?? '')))
    .join('/');
  AppProperties.PageRefresh = true;
  AppMethods.ChangePage(`#tickets/${route}`, true);
}

export const SaleHelper = {
  /** Some chosen type needs subscription cards and has a list of them. */
  hasSubscriptionError(): boolean {
    return orderTickets().some(
      (ticket) =>
        needsCheck(ticket) &&
        (!!ticket.get('discountFlag') || !!ticket.get('validate')) &&
        Array.isArray(ticket.get('subscriptionCardNumbers')),
    );
  },

  /** Some chosen companion type has a list of codes. */
  hasCtmCodeError(): boolean {
    return orderTickets().some(
      (ticket) =>
        needsCheck(ticket) && !!ticket.get('pricedTicketRequired') && Array.isArray(ticket.get('ctmCards')),
    );
  },

  /** Locks the tickets of the order in the slot; the callback hears true on success, else false. */
  lockTickets(callback: (locked: boolean) => void): void {
    const order = ObjectModels.OrderModel as OrderModel;
    const tickets = order.get('tickets') as TicketCollection;
    tickets.lockTickets((locked, result) => {
      if (locked) {
        callback(true);
        return;
      }
      const subCode = subCodeOf(result);
      if (subCode === errorCodes.NotAValidTicketType) {
        // The ticket types changed on the service: the screen is rebuilt from fresh types, without a word.
        callback(false);
        reloadTicketSelection(order);
        return;
      }
      if (subCode !== 0) {
        new ErrorHelper().showAlertByErrorCode(subCode, () => callback(false));
        return;
      }
      const declines = declinesOf(result);
      const current = () => ObjectModels.OrderModel as OrderModel;
      const companionStep = () => {
        current().set('invalidCtmCards', declines);
        showAlert(text('ctmCodeError'), () => callback(false));
      };
      if (declines.length && SaleHelper.hasSubscriptionError()) {
        current().set('invalidSubscriptions', declines);
        showAlert(text('subscriptionCardError'), () => {
          if (SaleHelper.hasCtmCodeError()) companionStep();
          else callback(false);
        });
        return;
      }
      if (declines.length && SaleHelper.hasCtmCodeError()) {
        companionStep();
        return;
      }
      callback(false);
    });
  },
};
