/*
 * Builds the order summary screen from finished rows and figures. checkoutSummaryTemplate puts the
 * parts in a fixed order, from the showtime through tickets, concessions and other items to the
 * totals, and leaves out each list that is empty together with its heading. movieBlock and
 * concessionRow draw the two larger parts, and the latter also depends on which row is tapped.
 * That state lives with the caller: opening or closing a row means rendering again with another
 * tappedItemId.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type {
  SummaryConcessionRow,
  SummaryFigures,
  SummaryOtherRow,
  SummaryTicketRow,
} from '../helpers/OrderSummary';
import { concessionPicture } from './concessionParts';
import { pageHeader } from './pageHeader';
import { notificationArea } from './UIHelper';

export interface SummaryMovieBlock {
  /**
   * Bound as it is; a picture that fails to load is reported to onPosterError.
   */
  poster: string;
  name: string;
  theaterName: string;
  /**
   * An empty string omits the line.
   */
  auditorium: string;
  showtime: string;
  /**
   * Drawn in bold ahead of the badges: rating "PG" with badges "2D" and "Dubbed" reads "PG 2D
   * Dubbed".
   */
  rating: string;
  badges: string[];
}

export interface CheckoutSummaryContent {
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
    removeItem: string;
    addConcessions: string;
    checkout: string;
    timeLeft: string;
  };
  /**
   * Absent when the order has no showtime to present; the summary then starts with the first list
   * that has rows.
   */
  movie?: SummaryMovieBlock;
  tickets: SummaryTicketRow[];
  concessions: SummaryConcessionRow[];
  /** The concession row whose Remove item button shows. */
  tappedItemId: string | undefined;
  /**
   * Rows with just a name and a price; unlike concessions they cannot be opened or removed here.
   */
  others: SummaryOtherRow[];
  /**
   * Its net flag decides whether subtotal and tax are printed; the total is printed either way.
   * Nothing is added up in the template, so the figures have to agree with the rows beforehand.
   */
  figures: SummaryFigures;
  /**
   * When false, the checkout button stands alone and its container gets the class "single".
   */
  showAddConcessions: boolean;
  onPosterError: (event: Event) => void;
  /**
   * Serves the concession pictures; the poster has a handler of its own.
   */
  onPictureError: (event: Event) => void;
}

/**
 * Gets the error handler separately because SummaryMovieBlock holds display data only.
 */
function movieBlock(movie: SummaryMovieBlock, onPosterError: (event: Event) => void): TemplateResult {
  return html`<div class="summary-movie">
    <img class="summary-poster" alt="" src=${movie.poster} @error=${onPosterError} />
    <div class="summary-movie-text">
      <h2 class="summary-movie-name">${movie.name}</h2>
      <p class="summary-theater">${movie.theaterName}</p>
      ${movie.auditorium ? html`<p class="summary-auditorium">${movie.auditorium}</p>` : nothing}
      <p class="summary-showtime">${movie.showtime}</p>
      <p class="summary-badges">
        <b>${movie.rating}</b>${movie.badges.map((badge) => html` <b>${badge}</b>`)}
      </p>
    </div>
  </div>`;
}

/**
 * Returns two list items, the row and a separator hidden from assistive technology. Three
 * concessions therefore make six li elements, so a row must be identified by data-item-id and not
 * by its position in the list.
 */
function concessionRow(row: SummaryConcessionRow, content: CheckoutSummaryContent): TemplateResult {
  // While tappedItemId is undefined, no row with an id is open. The comparison is by id, so rows
  // sharing an itemId would open together.
  const tapped = row.itemId === content.tappedItemId;
  // The Remove button is in the DOM for every row and merely hidden on those not tapped;
  // aria-expanded follows the same value, so what is announced matches what is seen.
  return html`<li class="summary-concession ${tapped ? 'tapped' : ''}" data-item-id=${row.itemId}>
      ${concessionPicture(row.image, content.onPictureError)}
      <span class="summary-line-text" role="button" tabindex="0" aria-expanded=${tapped ? 'true' : 'false'}>
        <b class="summary-concession-name">${row.text}</b>
        ${row.modifierText ? html`<span class="summary-modifiers">${row.modifierText}</span>` : nothing}
      </span>
      <span class="summary-price">${row.price}</span>
      <button type="button" class="summary-remove ui-btn" ?hidden=${!tapped}>${content.texts.removeItem}</button>
    </li>
    <li class="summary-separator" aria-hidden="true"></li>`;
}

/** The Order Summary: the showtime, each kind of item with its price, the totals and the way on. */
export function checkoutSummaryTemplate(content: CheckoutSummaryContent): TemplateResult {
  const { texts, figures } = content;
  // The countdown's span is empty and has no binding, so time written into it by other code
  // survives a new render. Seats are joined into one text, "A1, A2" for two of them, and a ticket
  // row without seats gets no seat element.
  return html`${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    ${notificationArea()}
    <p class="summary-countdown" role="complementary" aria-label=${texts.timeLeft}><span class="order-time"></span></p>
    <div data-role="content" class="order-summary">
      ${content.movie ? movieBlock(content.movie, content.onPosterError) : nothing}
      ${
        content.tickets.length > 0
          ? html`<h3 aria-level="2" class="summary-heading summary-tickets-heading">${texts.tickets}</h3>
              <ul class="summary-list summary-tickets">
                ${content.tickets.map(
                  (row) => html`<li class="summary-ticket">
                    <span class="summary-line-text">${row.text}
                      ${row.seats.length > 0 ? html`<i class="summary-seats">${row.seats.join(', ')}</i>` : nothing}
                    </span>
                    <span class="summary-price">${row.price}</span>
                  </li>`,
                )}
              </ul>`
          : nothing
      }
      ${
        content.concessions.length > 0
          ? html`<h3 aria-level="2" class="summary-heading summary-concessions-heading">${texts.concessions}</h3>
              <ul class="summary-list summary-concessions">
                ${content.concessions.map((row) => concessionRow(row, content))}
              </ul>`
          : nothing
      }
      ${
        content.others.length > 0
          ? html`<h3 aria-level="2" class="summary-heading">${texts.other}</h3>
              <ul class="summary-list summary-others">
                ${content.others.map(
                  (row) => html`<li class="summary-other">
                    <i class="summary-line-text">${row.name}</i>
                    <span class="summary-price">${row.price}</span>
                  </li>`,
                )}
              </ul>`
          : nothing
      }
      ${
        figures.net
          ? html`<p class="summary-subtotal">${texts.subtotal}: ${figures.subTotal}</p>
              <p class="summary-tax">${texts.tax}: ${figures.tax}</p>`
          : nothing
      }
      <p class="summary-total">${texts.total}: ${figures.total}</p>
      <div class="summary-buttons ${content.showAddConcessions ? '' : 'single'}">
        ${
          content.showAddConcessions
            ? html`<button type="button" id="btnAddConcessions" class="ui-btn">${texts.addConcessions}</button>`
            : nothing
        }
        <button type="button" id="btnCheckout" class="ui-btn">${texts.checkout}</button>
      </div>
    </div>`;
}
