/**
 * The Select Tickets screen's rules as data, apart from the page: prices and coupons, which continue button
 * shows, whether seats can be held, the show line, the carry-over of a previous order, the companion rule
 * and the showtime share.
 */

import { AppConfig } from '../shared/AppConfig';
import type { TicketCollection } from '../shared/collections/TicketCollection';
import { configurationProvider, type TheaterFields } from '../shared/helpers/configurationProvider';
import { cultureFormat, dateFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { formatCurrency, fromMicros, termMicros } from '../shared/helpers/money';
import { text } from '../shared/helpers/texts';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { TicketModel } from '../shared/models/TicketModel';

const NO_BREAK_SPACE = '\u00a0';

/** A discounted type that needs a card; it shows "(Coupon)" unless it has a price. */
export function isCoupon(ticket: TicketModel): boolean {
  return !!ticket.get('discountFlag') && Number(ticket.get('ticketValidationRuleId')) !== 99;
}

/** The row's price: per unit (price × volume), net of tax when the theater shows net prices. */
export function priceText(ticket: TicketModel, culture: unknown, netPrices: boolean): string {
  const volume = ticket.volume();
  const price = termMicros(ticket.get('price'), volume);
  if (isCoupon(ticket) && !(price > 0)) return text('coupon', '(Coupon)');
  const net = netPrices ? price - termMicros(ticket.get('tax'), volume) : price;
  return `${formatCurrency(fromMicros(net), culture)}${NO_BREAK_SPACE}${text('ea', 'ea')}`;
}

/**
 * "checkout" when the list has a general-admission type (not the on-hold one) and no reserved seat is
 * chosen; "seats" otherwise.
 */
export function visibleContinueButton(tickets: TicketCollection): 'seats' | 'checkout' {
  const generalAdmission = tickets.some((ticket) => !ticket.get('isReservedSeating') && !ticket.isOnHold());
  return generalAdmission && tickets.getReservedTicketQuantity() < 1 ? 'checkout' : 'seats';
}

/**
 * Seats can be held when the theater allows it and the show starts no earlier than its hold time before the
 * show plus twice the sale time-out from now. A theater without a hold time offers no hold.
 */
export function canHoldSeats(
  theater: TheaterFields | undefined,
  showTime: Date | undefined,
  present: Date,
): boolean {
  if (!theater || !showTime || !configurationProvider.useHoldTickets(theater)) return false;
  const before = configurationProvider.holdTimeInMinutesBeforeShowTime(theater);
  if (before === undefined || before === null || before === '' || !Number.isFinite(Number(before)))
    return false;
  const minutes = Number(before) + 2 * (Number(AppConfig.TimeoutInMinutes) || 0);
  return showTime.getTime() >= present.getTime() + minutes * 60_000;
}

/** "(Today)" when the show's local date is today's calendar date. */
export function performanceTodayText(showTime: Date | undefined, present: Date): string {
  if (!showTime) return '';
  return showTime.toDateString() === present.toDateString() ? text('todayInCalendar', '(Today)') : '';
}

/** Short time, weekday, month and day: "7:30 PM Mon, Dec 28 (Today)". */
export function showLine(showTime: Date | undefined, culture: string | undefined, today: string): string {
  if (!showTime) return '';
  const line = `${cultureFormat(showTime, 't', culture)} ${dateFormat(showTime, 'ddd')}, ${cultureFormat(showTime, 'm', culture)}`;
  return today ? `${line} ${today}` : line;
}

/**
 * Carries the previous order's choice into the new ticket types, by exact type name: quantities (not of the
 * on-hold type), cards and codes; two saved types of one name add up. Then the decline lists, the loyalty
 * number and the carried total.
 */
export function carryOver(order: OrderModel, saved: OrderModel): void {
  const tickets = order.get('tickets');
  const savedTickets = saved.get('tickets');
  if (tickets && savedTickets) {
    for (const old of savedTickets.models) {
      const match = tickets.find((ticket) => ticket.get('name') === old.get('name'));
      if (!match) continue;
      if (!match.isOnHold()) match.set('quantity', match.quantity() + old.quantity());
      const cards = old.get('subscriptionCardNumbers');
      if (cards) match.set('subscriptionCardNumbers', [...cards]);
      const codes = old.get('ctmCards');
      if (codes) match.set('ctmCards', [...codes]);
    }
  }
  order.set({
    invalidSubscriptions: saved.get('invalidSubscriptions'),
    invalidCtmCards: saved.get('invalidCtmCards'),
    loyaltyCardNumber: saved.get('loyaltyCardNumber'),
    totalPrice: savedTickets ? savedTickets.getTicketTotal() : 0,
  });
  for (const key of ['invalidSubscriptions', 'invalidCtmCards', 'loyaltyCardNumber'] as const) {
    if (order.get(key) === undefined) order.unset(key);
  }
}

export function isSubscriptionType(ticket: TicketModel): boolean {
  return (
    Number(ticket.get('ticketValidationRuleId')) !== 99 &&
    (!!ticket.get('discountFlag') || !!ticket.get('validate'))
  );
}

export function isCompanionType(ticket: TicketModel): boolean {
  return !!ticket.get('pricedTicketRequired');
}

/** Neither companion nor validated; the on-hold type and a type with only `discountFlag` count. */
export function isPricedType(ticket: TicketModel): boolean {
  return !ticket.get('pricedTicketRequired') && !ticket.get('validate');
}

function pricedQuantity(ticket: TicketModel): number {
  return Number(ticket.get('pricedTicketQty')) || 0;
}

/** Priced tickets left for companions: priced quantities less what chosen companion tickets need. */
export function availableCompanionTickets(tickets: TicketCollection): number {
  const needed = tickets
    .filter(isCompanionType)
    .reduce((sum, ticket) => sum + ticket.quantity() * pricedQuantity(ticket), 0);
  const priced = tickets.filter(isPricedType).reduce((sum, ticket) => sum + ticket.quantity(), 0);
  return priced - needed;
}

/** The companion types whose plus control is off: each needs more priced tickets than are left. */
export function disabledCompanionTypes(tickets: TicketCollection, available: number): TicketModel[] {
  return tickets.filter((ticket) => isCompanionType(ticket) && pricedQuantity(ticket) > available);
}

/**
 * After one ticket of `ticket` was removed: its last card goes; a code beyond its quantity goes; a priced
 * removal that leaves too few priced tickets removes one ticket of the last chosen companion type. Answers
 * the availability as it then stands.
 */
export function afterRemoval(tickets: TicketCollection, ticket: TicketModel, available: number): number {
  if (ticket.get('subscriptionCardNumbers')) ticket.removeSubscriptionCard();
  if ((ticket.get('ctmCards')?.length ?? 0) > ticket.quantity()) ticket.removeCtmCode();
  let left = available;
  if (isPricedType(ticket)) {
    left -= 1;
    if (left < 0) {
      const companion = [...tickets.models]
        .reverse()
        .find((type) => isCompanionType(type) && type.quantity() > 0);
      companion?.removeTicket();
    }
  }
  return availableCompanionTickets(tickets);
}

/**
 * "{text} {movieDetails} {theatreDetails} {timeDetails}" with its four parts as the show's time decides; the
 * day of a show to come in the culture's short ("m") or long ("M") month-and-day pattern.
 */
export function shareText(
  movieName: string,
  theaterName: string,
  showTimeText: unknown,
  culture: string | undefined,
  present: Date,
  dayPattern: 'm' | 'M' = 'm',
): string {
  const showTime = typeof showTimeText === 'string' ? DtHelper.convertDate(showTimeText) : undefined;
  const valid = showTime && !Number.isNaN(showTime.getTime()) ? showTime : undefined;
  const ahead = !!valid && valid.getTime() > present.getTime();
  const opening = valid && !ahead ? 'I just saw' : "I'm going to see";
  const time =
    ahead && valid
      ? `on ${cultureFormat(valid, dayPattern, culture)} at ${cultureFormat(valid, 't', culture)}`
      : '';
  const theatre = theaterName ? `at ${theaterName}` : '';
  return `${opening} ${movieName} ${theatre} ${time}`;
}

/** A field of the order's theater, movie or performance, whether a model or a record. */
export function orderField(
  order: OrderModel,
  part: 'theater' | 'movie' | 'performance',
  field: string,
): unknown {
  return fieldOf(order.get(part), field);
}
