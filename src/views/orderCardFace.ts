/**
 * What the order cards of Purchase Complete and My Tickets draw with: their fixed texts, their pictures and
 * the turn of a card. Kept apart from the screens' actions (wallet passes, sharing, the calendar), which My
 * Tickets loads after its first screen.
 */
import { posterFallback } from '../helpers/posterFallback';
import { AppConfig, OutsideServiceAddresses } from '../shared/AppConfig';
import { text } from '../shared/helpers/texts';
import type { MyTicketTexts } from '../templates/myTicketView';
import type { CardDrawing } from '../templates/purchaseCards';

const CONCESSIONS_PICTURE = 'css/images/popcorn.svg';

/** The fixed English text of a post that was made. */
export function cardTexts(): Omit<MyTicketTexts, 'title' | 'notKept'> {
  return {
    menu: text('menu', 'Menu'),
    orderCode: text('orderCode'),
    tickets: text('tickets'),
    seat: text('seat'),
    concessions: text('concessions'),
    tapToScan: text('tapToScan'),
    showCode: text('tapToScanName'),
    yourTickets: text('yourTickets'),
    giftedTickets: text('giftedTickets'),
    giftPending: text('giftNotSentYet'),
    giftOutcomeUnknown: text('giftOutcomeUnknown'),
    giftLinkLost: text('giftLinkLost'),
    giftThisTicket: text('giftThisTicket'),
    addToWallet: text('addToPassbook', 'Add to Wallet'),
    share: text('facebookShare'),
    addToCalendar: text('addToCalendar'),
    addedToCalendar: text('addedToCalendar'),
  };
}

export function cardDrawing(ticketCodesOnFront: boolean): CardDrawing {
  return {
    ticketCodesOnFront,
    defaultPoster: AppConfig.DefaultMoviePosterImage,
    concessionsPicture: CONCESSIONS_PICTURE,
    socialPictureBase: OutsideServiceAddresses.SocialGraphUri,
    onPosterError: posterFallback(AppConfig.DefaultMoviePosterImage),
  };
}

/** Turns a tapped card over; taps on its own buttons do not. */
export function flipCard(card: HTMLElement): void {
  card.classList.toggle('flipped');
}
