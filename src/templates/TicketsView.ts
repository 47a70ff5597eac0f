/*
 * Builds the lit-html template of the ticket selection screen from one content object. The caller
 * supplies finished texts, prices and flags; ticketsTemplate turns them into blocks that are
 * present or left out, and row draws one list item for each ticket. No price is computed and no
 * click is handled here: the buttons carry ids, classes and data attributes by which other code
 * can find them, and the poster's error handler is the one listener bound in this markup. A
 * changed quantity or total shows once the template is built from new content and rendered again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';

export interface TicketRow {
  /**
   * Becomes part of three element ids and the value of data-ticket-id, so it must be unique among
   * the rows: id "7" gives ticket-row-7, ticket-count-7 and ticket-plus-7.
   */
  id: string;
  name: string;
  /**
   * Finished display text, printed as it is; currency sign and rounding are the caller's work.
   */
  price: string;
  /**
   * An empty string leaves the line out; other text is shown in parentheses.
   */
  description: string;
  /**
   * At exactly 0 the minus button is hidden, though it stays in the DOM; the count itself is still
   * shown as 0.
   */
  quantity: number;
}

export interface TicketsContent {
  /**
   * The Record type demands every key, so a caller must supply a text even for a block that its
   * flags leave out. A new key here makes the compiler point at each place that builds the object
   * without it.
   */
  texts: Record<
    | 'title'
    | 'back'
    | 'menu'
    | 'seatFeesNotice'
    | 'share'
    | 'noPasses'
    | 'serviceCharge'
    | 'total'
    | 'subtotal'
    | 'tax'
    | 'loyaltyCard'
    | 'holdExtraSeats'
    | 'free'
    | 'no'
    | 'yes'
    | 'selectSeats'
    | 'continueToCheckout'
    | 'reservedSeating'
    | 'seatFeesInfo'
    | 'warningInfo',
    string
  >;
  hideBack: boolean;
  /**
   * When not empty, this notice is drawn and variableSeatPricing is not looked at, so at most one
   * of the two notices appears. Here the whole bar is a button.
   */
  warningShort: string;
  /**
   * Counts only while warningShort is empty; the notice is then plain text with a separate info
   * button.
   */
  variableSeatPricing: boolean;
  /**
   * An empty address is replaced by defaultPoster straight away; an address that is set but fails
   * to load goes to onPosterError instead.
   */
  poster: string;
  defaultPoster: string;
  onPosterError: (event: Event) => void;
  movieName: string;
  theaterName: string;
  /**
   * An empty string omits the line.
   */
  auditorium: string;
  showLine: string;
  /**
   * Drawn in the given order, ahead of the reserved seating and no-passes badges, which have flags
   * of their own.
   */
  badges: string[];
  reservedSeating: boolean;
  noPasses: boolean;
  shareButton: boolean;
  rows: TicketRow[];
  /**
   * Switches the whole service charge block: while it is empty, serviceCharge is not shown either,
   * whatever amount it holds.
   */
  serviceChargeMessage: string;
  serviceCharge: string;
  /**
   * True adds the subtotal and tax lines above the total; the total is drawn in both cases.
   */
  netPrices: boolean;
  subtotal: string;
  tax: string;
  total: string;
  /**
   * Without this object the loyalty block is missing altogether. With it, the button and the
   * number line are always in the DOM and merely hidden when addRow is false or numberLine is
   * empty. The holder's number is printed whole after three dots, so name "Ann" and number "1234"
   * read "Ann ...1234"; any shortening must happen before it gets here.
   */
  loyalty?: { holder?: { name: string; number: string }; addRow: boolean; numberLine: string };
  /**
   * Adds the yes/no choice for holding extra seats, which starts at "no".
   */
  holdPossible: boolean;
}

/**
 * Handed directly to map, which also passes the index and the array; a second parameter added here
 * would silently receive the index.
 */
function row(ticket: TicketRow): TemplateResult {
  return html`<li class="ticket-row" id=${`ticket-row-${ticket.id}`}>
    <div class="ticket-type">
      <span class="ticket-name">${ticket.name}</span>
      <span class="ticket-price">${ticket.price}</span>
    </div>
    <div class="ticket-controls">
      <button type="button" class="ticket-minus" data-ticket-id=${ticket.id} aria-label=${`− ${ticket.name}`} ?hidden=${ticket.quantity === 0}>−</button>
      <span class="ticket-count" id=${`ticket-count-${ticket.id}`} aria-live="polite">${ticket.quantity}</span>
      <button type="button" class="ticket-plus" data-ticket-id=${ticket.id} id=${`ticket-plus-${ticket.id}`} aria-label=${`+ ${ticket.name}`}>+</button>
    </div>
    ${ticket.description ? html`<div class="ticket-description">(${ticket.description})</div>` : nothing}
  </li>`;
}

/** The Select Tickets screen; every service text is bound as text. */
export function ticketsTemplate(content: TicketsContent): TemplateResult {
  const { texts } = content;
  // Both continue buttons are drawn regardless of the content, so choosing between them is not
  // done by a flag here. The popup holder at the end is empty and has no binding, which means a
  // new render does not overwrite what other code puts into it.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: content.hideBack, menuLabel: texts.menu })}
    ${
      content.warningShort
        ? html`<button type="button" class="tickets-warning policy-notification">
            <span class="tickets-warning-text">${content.warningShort}</span><span class="visually-hidden"> ${texts.warningInfo}</span><span class="tickets-info-icon" aria-hidden="true">i</span>
          </button>`
        : content.variableSeatPricing
          ? html`<div class="tickets-warning seat-fees-notice">
              <span class="tickets-warning-text">${texts.seatFeesNotice}</span>
              <button type="button" class="seat-fees-info tickets-info-icon" aria-label=${texts.seatFeesInfo}>i</button>
            </div>`
          : nothing
    }
    <div data-role="content" class="tickets-content">
      <div class="showtime-block">
        <img class="tickets-poster" src=${content.poster || content.defaultPoster} alt="" @error=${content.onPosterError} />
        <div class="showtime-details">
          <h2 class="tickets-movie-name">${content.movieName}</h2>
          <div class="tickets-theater-name">${content.theaterName}</div>
          ${content.auditorium ? html`<div class="tickets-auditorium">${content.auditorium}</div>` : nothing}
          <div class="tickets-show-line">${content.showLine}</div>
          <div class="tickets-badges">
            ${content.badges.map((badge) => html`<span class="tickets-badge">${badge}</span>`)}
            ${
              content.reservedSeating
                ? html`<span class="tickets-badge reserved-icon" title=${texts.reservedSeating} role="img" aria-label=${texts.reservedSeating}>
                <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true"><path d="M4 2h8v7H4zM2 10h12v2H2zM3 12h2v3H3zM11 12h2v3h-2z" fill="currentColor" /></svg>
              </span>`
                : nothing
            }
            ${content.noPasses ? html`<span class="tickets-badge no-passes">${texts.noPasses}</span>` : nothing}
          </div>
          ${
            content.shareButton
              ? html`<button type="button" id="facebook-share-show" class="ui-btn" data-inline="true" data-dynamicflow="fbshare">${texts.share}</button>`
              : nothing
          }
        </div>
      </div>
      <ul class="ticket-list" data-role="listview">${content.rows.map(row)}</ul>
      <div class="tickets-totals">
        ${
          content.serviceChargeMessage
            ? html`<p class="service-charge-message">${content.serviceChargeMessage}</p>
                <div class="totals-row"><span>${texts.serviceCharge}</span><span id="service-charge">${content.serviceCharge}</span></div>`
            : nothing
        }
        ${
          content.netPrices
            ? html`<div class="totals-row"><span>${texts.subtotal}</span><span id="ticket-subtotal">${content.subtotal}</span></div>
                <div class="totals-row"><span>${texts.tax}</span><span id="ticket-tax">${content.tax}</span></div>`
            : nothing
        }
        <div class="totals-row totals-total" role="status"><span>${texts.total}</span><span id="ticket-total">${content.total}</span></div>
      </div>
      ${
        content.loyalty
          ? html`<div class="tickets-loyalty">
              ${
                content.loyalty.holder
                  ? html`<div class="loyalty-holder">${content.loyalty.holder.name} ...${content.loyalty.holder.number}</div>`
                  : nothing
              }
              <button type="button" class="add-loyalty-card" ?hidden=${!content.loyalty.addRow}>
                <span class="loyalty-icon" aria-hidden="true">★</span><span>${texts.loyaltyCard}</span><span aria-hidden="true">›</span>
              </button>
              <div class="loyaltyNumber" ?hidden=${!content.loyalty.numberLine}>${content.loyalty.numberLine}</div>
            </div>`
          : nothing
      }
      ${
        content.holdPossible
          ? html`<div class="tickets-hold">
              <label for="holdSeatsButton"><svg class="hold-icon" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><circle cx="5" cy="5" r="2.5" fill="currentColor" /><circle cx="11" cy="5" r="2.5" fill="currentColor" /><path d="M1 14c0-3 2-5 4-5s4 2 4 5zM7 14c0-3 2-5 4-5s4 2 4 5z" fill="currentColor" /></svg>${texts.holdExtraSeats} <small>${texts.free}</small></label>
              <select id="holdSeatsButton" name="holdSeatsButton" data-role="slider">
                <option value="no" selected>${texts.no}</option>
                <option value="yes">${texts.yes}</option>
              </select>
            </div>`
          : nothing
      }
      <button type="button" id="selectSeatsButton" class="ui-btn ui-btn-primary tickets-continue">${texts.selectSeats}</button>
      <button type="button" id="continueToCheckout" class="ui-btn ui-btn-primary tickets-continue">${texts.continueToCheckout}</button>
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
