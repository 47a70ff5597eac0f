import { html, nothing, type TemplateResult } from 'lit-html';
import type { OrderCardContent, TicketCardContent } from '../helpers/purchaseCard';

/** The texts of an order's cards, read from the language file by the view. */
export interface PurchaseCardTexts {
  orderCode: string;
  tickets: string;
  seat: string;
  concessions: string;
  tapToScan: string;
  /** What the turn to the code does, for a screen reader. */
  showCode: string;
  yourTickets: string;
  giftedTickets: string;
  giftPending: string;
  giftOutcomeUnknown: string;
  giftLinkLost: string;
  giftThisTicket: string;
  addToWallet: string;
  share: string;
  addToCalendar: string;
  addedToCalendar: string;
}

export interface CardDrawing {
  /** Ticket fronts carry the ticket's code (Purchase Complete), else the fixed QR picture (My Tickets). */
  ticketCodesOnFront: boolean;
  defaultPoster: string;
  concessionsPicture: string;
  /** The social network's public profile pictures: the address, the friend's id, "/picture". */
  socialPictureBase: string;
  onPosterError: (event: Event) => void;
}

const QR_PICTURE = 'css/images/qr-picture.svg';

/** A place for a QR code, drawn by the view after rendering. */
function qrHolder(content: string, face: 'front' | 'back' | 'small'): TemplateResult {
  return html`<div class=${`qr-holder qr-${face}`} data-qr-text=${content}></div>`;
}

function fixedQrPicture(): TemplateResult {
  return html`<img class="qr-picture" src=${QR_PICTURE} alt="" />`;
}

/** Poster, names, auditorium, date line and badges; the screen adds its buttons after it. */
export function orderSummary(card: OrderCardContent, drawing: CardDrawing): TemplateResult {
  const picture = card.concessionsOnly ? drawing.concessionsPicture : (card.poster ?? drawing.defaultPoster);
  return html`<div class="order-summary">
    <img class="order-poster" src=${picture} alt="" @error=${drawing.onPosterError} />
    <div class="order-facts">
      ${card.movieName ? html`<p class="order-movie">${card.movieName}</p>` : nothing}
      <p class="order-theater">${card.theaterName}</p>
      ${card.auditorium ? html`<p class="order-auditorium">${card.auditorium}</p>` : nothing}
      <p class="order-date">${card.dateLine}</p>
      <p class="order-badges">
        ${card.rating ? html`<span class="badge badge-rating">${card.rating}</span>` : nothing}
        ${card.badges.map((badge) => html`<span class="badge">${badge}</span>`)}
      </p>
    </div>
  </div>`;
}

export function orderContents(card: OrderCardContent, texts: PurchaseCardTexts): TemplateResult {
  return html`<div class="order-contents">
    ${
      card.hasTickets
        ? html`<p class="card-heading">${texts.tickets}</p>
          ${card.ticketLines.map((line) => html`<p class="ticket-line">${line.count} ${line.name}</p>`)}`
        : nothing
    }
    ${
      card.seats.length > 0
        ? html`<p class="card-heading">${texts.seat}</p>
          <p class="seat-line">${card.seats.join('  ')}</p>`
        : nothing
    }
    ${card.auditorium ? html`<p class="auditorium-line">${card.auditorium}</p>` : nothing}
    ${
      card.concessionLines.length > 0
        ? html`<p class="card-heading">${texts.concessions}</p>
          ${card.concessionLines.map((line) => html`<p class="concession-line">${line.quantity} ${line.name}</p>`)}`
        : nothing
    }
  </div>`;
}

/** The buttons under the summary: Remove (a past order in My Tickets), the calendar and the share. */
export function orderActions(
  card: OrderCardContent,
  texts: PurchaseCardTexts,
  calendar: { offered: boolean; added: boolean },
  remove?: string,
): TemplateResult {
  const number = card.confirmationNumber;
  return html`<div class="order-actions">
    ${remove ? html`<button type="button" class="ui-btn remove-button" data-confirmation=${number}>${remove}</button>` : nothing}
    ${
      calendar.offered
        ? html`<button type="button" class="ui-btn calendar-button" data-confirmation=${number} ?disabled=${calendar.added}>
            ${calendar.added ? texts.addedToCalendar : texts.addToCalendar}</button>`
        : nothing
    }
    ${
      card.shareable
        ? html`<button type="button" class="ui-btn share-button" data-dynamicflow="fbshare" data-confirmation=${number}>${texts.share}</button>`
        : nothing
    }
  </div>`;
}

/**
 * The control that turns a card to its code. The whole card turns at a tap; this button is what a screen
 * reader or keyboard reaches, since the card holds buttons of its own and cannot be one itself.
 */
function flipButton(texts: PurchaseCardTexts): TemplateResult {
  return html`<button type="button" class="card-footer" aria-label=${texts.showCode}>${texts.tapToScan}</button>`;
}

/** The order card: front with the ticket list, back with the order's QR code. */
export function orderCard(card: OrderCardContent, texts: PurchaseCardTexts): TemplateResult {
  const gift = card.giftedTicket;
  return html`<div class="bar">${texts.orderCode}</div>
    <div class=${`flip-card order-card${gift ? ' pickup-card' : ''}`} data-qr-number=${card.confirmationNumber}>
      <div class="card-face card-front">
        <div class="card-code">
          ${gift ? html`<img class="qr-picture gift-icon" src="css/images/gift.svg" alt="" />` : fixedQrPicture()}
          ${
            card.walletIcon
              ? html`<button type="button" class="wallet-icon" data-confirmation=${card.confirmationNumber}
                  aria-label=${texts.addToWallet}><img src=${card.walletPicture} alt="" /></button>`
              : nothing
          }
          <p class="confirmation-number">${card.confirmationNumber}</p>
        </div>
        ${gift ? qrHolder(card.qrText, 'front') : orderContents(card, texts)}
        ${gift ? nothing : flipButton(texts)}
      </div>
      <div class="card-face card-back">${qrHolder(card.qrText, 'back')}</div>
    </div>`;
}

function ticketCard(
  card: OrderCardContent,
  ticket: TicketCardContent,
  texts: PurchaseCardTexts,
  drawing: CardDrawing,
): TemplateResult {
  if (ticket.giftPending) return pendingGiftCard(card, ticket, texts);
  return html`<div class="flip-card ticket-card" data-qr-number=${ticket.serialNumber}>
    <div class="card-face card-front">
      ${drawing.ticketCodesOnFront ? qrHolder(ticket.serialNumber, 'small') : fixedQrPicture()}
      <div class="ticket-facts">
        <p class="serial-number">${ticket.serialNumber}</p>
        <p class="ticket-name">${ticket.name}</p>
        ${ticket.seat ? html`<p class="ticket-seat">${texts.seat} ${ticket.seat} ${ticket.auditorium}</p>` : nothing}
        ${
          card.giftable
            ? html`<button type="button" class="gift-button ui-btn" data-dynamicflow="giftthisticket"
                data-serial=${ticket.serialNumber} data-confirmation=${card.confirmationNumber}
                aria-label=${ticket.seat ? `${texts.giftThisTicket}, ${texts.seat} ${ticket.seat}` : nothing}>${texts.giftThisTicket}</button>`
            : nothing
        }
      </div>
      ${flipButton(texts)}
    </div>
    <div class="card-face card-back">${qrHolder(ticket.serialNumber, 'back')}</div>
  </div>`;
}

/**
 * A ticket the service has, or may have, given away whose friend was not told yet: no code; the gift can be
 * sent again while the show is still to come, unless its link is lost.
 */
function pendingGiftCard(
  card: OrderCardContent,
  ticket: TicketCardContent,
  texts: PurchaseCardTexts,
): TemplateResult {
  const note =
    ticket.giftState === 'lost'
      ? texts.giftLinkLost
      : ticket.giftState === 'unknown'
        ? texts.giftOutcomeUnknown
        : texts.giftPending;
  return html`<div class="ticket-card gift-pending-card" data-serial=${ticket.serialNumber}>
    <div class="ticket-facts">
      <p class="serial-number">${ticket.serialNumber}</p>
      <p class="ticket-name">${ticket.name}</p>
      <p class="gift-pending">${note}</p>
      ${
        card.giftable && ticket.giftState !== 'lost'
          ? html`<button type="button" class="gift-button ui-btn" data-dynamicflow="giftthisticket"
              data-serial=${ticket.serialNumber} data-confirmation=${card.confirmationNumber}
              aria-label=${ticket.seat ? `${texts.giftThisTicket}, ${texts.seat} ${ticket.seat}` : nothing}>${texts.giftThisTicket}</button>`
          : nothing
      }
    </div>
  </div>`;
}

function giftedCard(
  ticket: TicketCardContent,
  texts: PurchaseCardTexts,
  drawing: CardDrawing,
): TemplateResult {
  const picture = `${drawing.socialPictureBase}${encodeURIComponent(ticket.friendId)}/picture`;
  return html`<div class="flip-card ticket-card gifted-card" data-qr-number=${ticket.serialNumber} role="button" tabindex="0">
    <div class="card-face card-front">
      ${drawing.ticketCodesOnFront ? qrHolder(ticket.serialNumber, 'small') : fixedQrPicture()}
      <div class="ticket-facts">
        <p class="serial-number">${ticket.serialNumber}</p>
        <p class="ticket-name">${ticket.name}</p>
        ${ticket.seat ? html`<p class="ticket-seat">${texts.seat} ${ticket.seat}</p>` : nothing}
      </div>
      ${ticket.friendId ? html`<img class="friend-picture" src=${picture} alt="" />` : nothing}
    </div>
    <div class="card-face card-back">${qrHolder(ticket.serialNumber, 'back')}</div>
  </div>`;
}

/** The sections of single tickets: those to use, then those given away. */
export function ticketSections(
  card: OrderCardContent,
  texts: PurchaseCardTexts,
  drawing: CardDrawing,
): TemplateResult {
  return html`${
    card.yourTickets.length > 0
      ? html`<div class="bar">${texts.yourTickets}</div>
        ${card.yourTickets.map((ticket) => ticketCard(card, ticket, texts, drawing))}`
      : nothing
  }
    ${
      card.giftedTickets.length > 0
        ? html`<div class="bar">${texts.giftedTickets}</div>
          ${card.giftedTickets.map((ticket) => giftedCard(ticket, texts, drawing))}`
        : nothing
    }`;
}
