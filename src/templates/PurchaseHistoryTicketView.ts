import { html, type TemplateResult } from 'lit-html';
import type { OrderCardContent } from '../helpers/purchaseCard';
import {
  type CardDrawing,
  orderActions,
  orderCard,
  orderSummary,
  type PurchaseCardTexts,
  ticketSections,
} from './purchaseCards';

export interface HistoryCardTexts extends PurchaseCardTexts {
  remove: string;
  orderDetails: string;
}

export interface HistoryCardContent {
  card: OrderCardContent;
  texts: HistoryCardTexts;
  drawing: CardDrawing;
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
