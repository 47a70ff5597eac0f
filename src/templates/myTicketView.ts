/*
 * Lays out the Purchase Complete screen by passing one order card to the summary, action, order
 * and ticket templates in turn. It writes its own header, with a title and menu button but no back
 * link, and adds an alert above the summary when the purchase was not kept.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { OrderCardContent } from '../helpers/purchaseCard';
import { menuButton } from './MenuHelper';
import {
  type CardDrawing,
  orderActions,
  orderCard,
  orderSummary,
  type PurchaseCardTexts,
  ticketSections,
} from './purchaseCards';
import { notificationArea } from './UIHelper';

/**
 * Extending the shared texts lets this one object be handed on unchanged to the actions, the order
 * card and the ticket sections.
 */
export interface MyTicketTexts extends PurchaseCardTexts {
  title: string;
  menu: string;
  /** Shown when the purchase could not be kept on the phone. */
  notKept: string;
}

export interface MyTicketContent {
  card: OrderCardContent;
  texts: MyTicketTexts;
  drawing: CardDrawing;
  calendar: { offered: boolean; added: boolean };
  /**
   * False adds the notKept alert; the rest of the screen is drawn the same either way.
   */
  kept: boolean;
}

/** Purchase Complete: the summary with its buttons, the order card and the single tickets. */
export function myTicketTemplate({ card, texts, drawing, calendar, kept }: MyTicketContent): TemplateResult {
  return html`<div data-role="header" data-position="fixed">
      <h1>${texts.title}</h1>
      ${menuButton(texts.menu)}
    </div>
    ${notificationArea()}
    <div data-role="content" class="purchase-complete">
      ${kept ? nothing : html`<p class="not-kept-notice" role="alert">${texts.notKept}</p>`}
      ${orderSummary(card, drawing)}
      ${orderActions(card, texts, calendar)}
      ${orderCard(card, texts)}
      ${ticketSections(card, texts, drawing)}
    </div>
    <div id="popupDialog" data-role="popup"></div>`;
}
