/*
 * Assembles an order card from the shared card templates, in one of two forms. A payment status on
 * the card leads to a short form with a summary, a status message and the contents; without one,
 * the actions, the details link, the order card and the ticket sections are drawn.
 */
import { html, type TemplateResult } from 'lit-html';
import type { OrderCardContent } from '../helpers/purchaseCard';
import {
  type CardDrawing,
  orderActions,
  orderCard,
  orderContents,
  orderSummary,
  type PurchaseCardTexts,
  ticketSections,
} from './purchaseCards';

/**
 * Extends the shared texts so that one object serves both this template and the shared card
 * templates it calls.
 */
export interface HistoryCardTexts extends PurchaseCardTexts {
  remove: string;
  orderDetails: string;
  paymentBeingChecked: string;
  paymentAwaitingConfirmation: string;
}

export interface HistoryCardContent {
  card: OrderCardContent;
  texts: HistoryCardTexts;
  drawing: CardDrawing;
  /**
   * Decides whether orderActions receives the remove text; for an order that is not past it gets
   * undefined.
   */
  past: boolean;
  calendar: { offered: boolean; added: boolean };
}

/** The card of one order in My Tickets. */
export function purchaseHistoryTicketTemplate({
  card,
  texts,
  drawing,
  past,
  calendar,
}: HistoryCardContent): TemplateResult {
  // Not settled on the phone: what was bought and where the payment stands, without a code to scan.
  if (card.paymentStatus) {
    // The status doubles as a class name. "checking" selects the first message, and any other
    // non-empty status selects the second.
    return html`<div class=${`history-card unsettled-card ${card.paymentStatus}`}>
      ${orderSummary(card, drawing)}
      <p class="payment-status" role="status">
        ${card.paymentStatus === 'checking' ? texts.paymentBeingChecked : texts.paymentAwaitingConfirmation}
      </p>
      <div class="order-card unsettled-order">${orderContents(card, texts)}</div>
    </div>`;
  }
  // Marks the details link with its order. For a gifted ticket the row stays in the markup and
  // gets the invisible class.
  const number = card.confirmationNumber;
  return html`<div class="history-card">
    ${orderSummary(card, drawing)}
    ${orderActions(card, texts, calendar, past ? texts.remove : undefined)}
    <ul data-role="listview" data-inset="true" class=${`order-details-row${card.giftedTicket ? ' invisible' : ''}`}>
      <li><a href="#" class="view-details" data-confirmation=${number}>${texts.orderDetails}</a></li>
    </ul>
    ${orderCard(card, texts)}
    ${ticketSections(card, texts, drawing)}
  </div>`;
}
