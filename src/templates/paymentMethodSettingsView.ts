import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';

export interface PaymentCardRow {
  id: string;
  name: string;
  lastDigits: string;
  isVirtual: boolean;
  /** The plain number, which the balance text and indicator of the row carry. */
  number: string;
  /** The balance text and indicator are drawn (a gift card, with balances on). */
  showBalance: boolean;
  /** The balance text, in parentheses; absent when it is hidden for this number. */
  balance?: string;
}

export interface PaymentMethodSettingsContent {
  virtualMode: boolean;
  rows: PaymentCardRow[];
}

function cardRow(row: PaymentCardRow): TemplateResult {
  return html`<li>
    <a href="#" class="paymentDetails" data-id=${row.id}>
      <span class="ps-giftIcon ${row.isVirtual ? '' : 'ps-unseen'}" aria-hidden="true">🎁</span>
      <span class="ps-cardName">${row.name}</span>
      <span class="ps-lastDigits">${row.lastDigits}</span>
      ${
        row.showBalance
          ? html`<span class="ps-giftCardBalance" data-card=${row.number} ?hidden=${row.balance === undefined}>${row.balance ?? ''}</span>
              <span class="giftCardBalanceLoader" data-card=${row.number} role="status" aria-label=${text('loading', 'Loading...')} hidden></span>`
          : nothing
      }
    </a>
  </li>`;
}

/** The stored payment cards of the settings, after the row that adds one. */
export function paymentMethodSettingsTemplate(content: PaymentMethodSettingsContent): TemplateResult {
  return html`
    ${pageHeader({
      title: content.virtualMode
        ? text('virtualGiftCards', 'Virtual Gift Cards')
        : text('settingsTitle', 'Settings'),
      backLabel: text('back', 'Back'),
      menuLabel: text('menu', 'Menu'),
      hideMenu: content.virtualMode,
    })}
    <div data-role="content" class="paymentMethodSettings">
      <ul data-role="listview" data-inset="true" class="ps-list">
        <li><a href="#" id="newPayment">${
          content.virtualMode
            ? text('addNewVirtualCard', 'Add a new virtual gift card')
            : text('addNewPaymentMethod', 'Add a new payment method')
        }</a></li>
        ${content.rows.map(cardRow)}
      </ul>
    </div>
  `;
}
