/*
 * Draws the receipt of one order as a heading followed by a list of tickets, concessions, other
 * items and totals. Amounts arrive as finished texts, so nothing is added up or formatted here. A
 * group without lines loses its divider as well, while the total row is drawn for every order.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { OrderDetailsContent } from '../helpers/orderDetails';
import { pageHeader } from './pageHeader';

export interface OrderDetailsTemplateContent {
  details: OrderDetailsContent;
  /**
   * An empty name leaves the line out, as does an empty auditorium; theater and date are drawn
   * regardless.
   */
  movieName: string;
  theaterName: string;
  auditorium: string;
  dateLine: string;
  texts: {
    title: string;
    back: string;
    menu: string;
    tickets: string;
    concessions: string;
    other: string;
    total: string;
    subtotal: string;
    tax: string;
  };
}

/**
 * Builds the two-column line shared by concessions, other items and totals; the class name is
 * added after the common one so that each kind can be styled or found separately.
 */
function row(label: string, amount: string, className = ''): TemplateResult {
  return html`<li class=${`details-row ${className}`}><span>${label}</span><span class="details-amount">${amount}</span></li>`;
}

/** A read-only receipt of one kept order. */
export function purchaseHistoryOrderDetailsTemplate(content: OrderDetailsTemplateContent): TemplateResult {
  const { details, texts } = content;
  // Ticket runs are written out instead of using the row helper because they may carry a third
  // part, the seats. Subtotal and tax appear together or not at all, depending on the net amounts.
  return html`${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div data-role="content" class="order-details">
      <div class="details-heading">
        ${content.movieName ? html`<p class="details-movie">${content.movieName}</p>` : nothing}
        <p>${content.theaterName}</p>
        ${content.auditorium ? html`<p>${content.auditorium}</p>` : nothing}
        <p class="details-date">${content.dateLine}</p>
      </div>
      <ul data-role="listview" data-inset="true" class="details-list">
        ${
          details.tickets.length > 0
            ? html`<li data-role="list-divider">${texts.tickets}</li>
              ${details.tickets.map(
                (run) => html`<li class="details-row ticket-run">
                  <span>${run.count} ${run.name}</span><span class="details-amount">${run.amount}</span>
                  ${run.seats ? html`<span class="details-seats">${run.seats}</span>` : nothing}
                </li>`,
              )}`
            : nothing
        }
        ${
          details.concessions.length > 0
            ? html`<li data-role="list-divider">${texts.concessions}</li>
              ${details.concessions.map((line) => row(line.label, line.amount, 'concession-row'))}`
            : nothing
        }
        ${
          details.others.length > 0
            ? html`<li data-role="list-divider">${texts.other}</li>
              ${details.others.map((line) => row(line.label, line.amount, 'other-row'))}`
            : nothing
        }
        ${details.net ? html`${row(texts.subtotal, details.net.subTotal, 'subtotal-row')}${row(texts.tax, details.net.tax, 'tax-row')}` : nothing}
        ${row(texts.total, details.total, 'total-row')}
      </ul>
    </div>`;
}
