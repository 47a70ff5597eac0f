/**
 * What the card of one kept order shows, as plain data: the summary, the order card with its ticket list,
 * seats and concessions, and one card per ticket. Purchase Complete and My Tickets draw the same content;
 * the share link and text of an order are built here too.
 */
import { deviceInfo } from '../platform/device';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { cultureFormat } from '../shared/helpers/DateFormat';
import { HtmlHelper } from '../shared/helpers/HtmlHelper';
import { textOf } from '../shared/helpers/serviceValue';
import {
  concessionGroupsOf,
  cultureOf,
  dateLineOf,
  hasStarted,
  isHoldTicket,
  orderQrText,
  type PurchaseHistoryOrder,
  type SaleResultTicket,
  seatLabels,
  showMomentOf,
  ticketCounts,
} from '../shared/models/PurchaseHistoryOrder';
import { ticketShareLink } from './appLinks';

export interface TicketCardContent {
  serialNumber: string;
  name: string;
  /** Empty for general admission. */
  seat: string;
  auditorium: string;
  friendId: string;
  /** Given at the service, the friend not told yet: its code is no longer the buyer's to use. */
  giftPending: boolean;
  /**
   * Where a pending gift stands: taken by the service, the link still to send ("unsent"); asked for, the
   * reply never had ("unknown"); taken, its link lost with the reply ("lost").
   */
  giftState: GiftState;
}

export type GiftState = 'unsent' | 'unknown' | 'lost' | undefined;

interface KeptGift {
  confirmationNumber?: unknown;
  linkLost?: boolean;
}

function giftStateOf(ticket: SaleResultTicket): GiftState {
  const pending = (ticket as { giftPending?: KeptGift }).giftPending;
  if (!pending || ticket.isGifted === true) return undefined;
  if (pending.linkLost) return 'lost';
  return textOf(pending.confirmationNumber) ? 'unsent' : 'unknown';
}

export interface OrderCardContent {
  confirmationNumber: string;
  qrText: string;
  poster: string | undefined;
  /** The record has no movie: a concessions picture stands for the poster. */
  concessionsOnly: boolean;
  movieName: string;
  theaterName: string;
  auditorium: string;
  dateLine: string;
  rating: string;
  badges: string[];
  hasTickets: boolean;
  ticketLines: { count: number; name: string }[];
  seats: string[];
  concessionLines: { quantity: string; name: string }[];
  yourTickets: TicketCardContent[];
  giftedTickets: TicketCardContent[];
  /** Gift buttons show while the show time lies ahead. */
  giftable: boolean;
  shareable: boolean;
  walletIcon: boolean;
  walletPicture: string;
  giftedTicket: boolean;
  /**
   * A purchase whose payment is not settled on the phone: being checked with the service, or paid with its
   * confirmation number to come. Such a card has no code to scan and no actions.
   */
  paymentStatus?: 'checking' | 'awaitingConfirmation';
}

/**
 * The wallet icon's picture follows the major version of the phone's OS (11 without device information);
 * the pictures run from 6 to 11, and later versions keep the latest one.
 */
export function walletIconVersion(): number {
  const major = Number.parseInt(textOf(deviceInfo()?.version).split('.')[0] ?? '', 10);
  if (!Number.isFinite(major)) return 11;
  return Math.min(11, Math.max(6, major));
}

function ticketCard(ticket: SaleResultTicket, auditorium: string): TicketCardContent {
  const seat = textOf(ticket.seatName);
  return {
    serialNumber: textOf(ticket.serialNumber),
    name: textOf(ticket.name),
    seat: seat === 'GA' ? '' : seat,
    auditorium,
    friendId: textOf(ticket.friendId),
    giftPending: giftStateOf(ticket) !== undefined,
    giftState: giftStateOf(ticket),
  };
}

export function orderCardContent(order: PurchaseHistoryOrder, moment: Date = now()): OrderCardContent {
  const tickets = Array.isArray(order.selectedTickets) ? order.selectedTickets : [];
  const status = (order as { paymentStatus?: unknown }).paymentStatus;
  const paymentStatus = status === 'checking' || status === 'awaitingConfirmation' ? status : undefined;
  const settled = paymentStatus === undefined;
  const auditorium = textOf(order.performance?.auditorium);
  const hasTickets = tickets.length > 0;
  return {
    confirmationNumber: textOf(order.confirmationNumber),
    qrText: orderQrText(order),
    poster: order.movieImage ? order.movieImage.medium || undefined : undefined,
    concessionsOnly: !order.movieImage,
    movieName: textOf(order.movieName),
    theaterName: textOf(order.theaterName),
    auditorium,
    dateLine: dateLineOf(order, cultureOf(order)),
    rating: textOf(order.movieRating),
    badges: HtmlHelper.getCinemaAssistiveExperiences(order.performance ?? undefined),
    hasTickets,
    ticketLines: ticketCounts(tickets),
    seats: seatLabels(tickets),
    concessionLines: concessionGroupsOf(order).map((group) => ({
      quantity: textOf(group[0].quantity),
      name: textOf(group[0].name),
    })),
    yourTickets: settled
      ? tickets
          .filter((ticket) => !ticket.isGifted && !isHoldTicket(ticket))
          .map((ticket) => ticketCard(ticket, auditorium))
      : [],
    giftedTickets: settled
      ? tickets.filter((ticket) => ticket.isGifted).map((ticket) => ticketCard(ticket, auditorium))
      : [],
    giftable: settled && !hasStarted(order, moment) && !!showMomentOf(order),
    shareable: settled && textOf(AppConfig.SiteURL) !== '' && !!order.performance,
    walletIcon: settled && AppProperties.PassbookAvailable.ticketPass && hasTickets,
    walletPicture: `css/images/wallet/ios-${walletIconVersion()}.svg`,
    giftedTicket: order.giftedTicket === true,
    ...(paymentStatus ? { paymentStatus } : {}),
  };
}

/** The link of a share: the showtime's ticket selection on the chain's site. */
export function shareLink(order: PurchaseHistoryOrder): string {
  return ticketShareLink(order.performance?.number, order.movieCode, order.theaterId);
}

/** The text of a share: going to see a show to come, or having seen one that has begun. */
export function shareText(order: PurchaseHistoryOrder, moment: Date = now()): string {
  const show = order.performance ? showMomentOf(order) : undefined;
  const ahead = !show || show.getTime() > moment.getTime();
  const culture = cultureOf(order);
  const details =
    show && ahead ? `on ${cultureFormat(show, 'm', culture)} at ${cultureFormat(show, 't', culture)}` : '';
  const opening = ahead ? "I'm going to see" : 'I just saw';
  return `${opening} ${textOf(order.movieName)} ${textOf(order.theaterName)} ${details}`;
}
