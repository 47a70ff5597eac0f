/**
 * Confirm Hold Seats, after a paid purchase with seats held for friends: each chosen friend is invited
 * through the social network's feed dialog with a link to buy one of the held seats, the friend who got a
 * first seat last first. Giving up instead takes the held tickets off the stored purchase.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { holdInvitationLink } from '../helpers/cipheredLinks';
import { FacebookHelper, profilePictureAddress } from '../helpers/FacebookHelper';
import type { HeldFriend } from '../helpers/HoldSeatsChoice';
import { holdUntil } from '../helpers/HoldSeatsChoice';
import {
  dropInvitedFriend,
  endHoldInvitation,
  heldSeatCount,
  keepHoldInvitation,
  pendingHoldInvitation,
} from '../helpers/holdInvitations';
import { hidePageLoadingMessage, isGhostClick, showConfirmation } from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { cultureFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { markup } from '../shared/helpers/markup';
import { textOf } from '../shared/helpers/serviceValue';
import { formatPlainText, text } from '../shared/helpers/texts';
import { fieldOf } from '../shared/models/OrderModel';
import { findOrder, readPurchaseHistory, storePurchaseHistory } from '../shared/models/PurchaseHistoryOrder';
import type { TheaterModel } from '../shared/models/TheaterModel';
import { confirmHoldSeatsTemplate } from '../templates/confirmHoldSeatsView';
import '../styles/friendList.css';
import '../styles/confirmHoldSeatsView.css';

Backbone.$ = $;

export interface ConfirmHoldSeatsOptions extends Backbone.ViewOptions<undefined> {
  /** The order's choice itself: invitations take the friends off its end. */
  friends: HeldFriend[];
  movie: unknown;
  performance: unknown;
  theater: unknown;
  confirmationNumber: string;
  holdTicketQuantity: number;
  /** The end of the hold, epoch milliseconds, when known from the purchase. */
  holdUntil?: number;
  /** Where the screen goes once the invitations are over: Purchase Complete, or My Tickets after a reload. */
  afterward?: string;
}

/** A dialog opens this long after the previous one answered. */
const NEXT_INVITATION_MS = 100;

/** The hold message's fill-ins: the seats, not the friends, decide singular or plural. */
export function holdMessageArgs(quantity: number): [number, string, string, string] {
  const plural = quantity > 1;
  return [quantity, plural ? 's' : '', plural ? 'these' : 'this', plural ? 's' : ''];
}

/** Keeps every ticket of the stored purchase but the held ones ("HOLD"); answers whether it stored. */
export function removeHoldSeats(confirmationNumber: string): boolean {
  const orders = readPurchaseHistory();
  const record = findOrder(orders, confirmationNumber);
  if (!record) return false;
  record.selectedTickets = (record.selectedTickets ?? []).filter(
    (ticket) => textOf(ticket.name).toUpperCase() !== 'HOLD',
  );
  delete record.holdInvitation;
  return storePurchaseHistory(orders);
}

/**
 * The screen of invitations not yet sent, after a reload took the sale in progress away: from the latest
 * purchase whose seats are still held for friends, and only while the hold lasts.
 */
export function keptInvitationOptions(moment: Date = now()): ConfirmHoldSeatsOptions | undefined {
  const record = pendingHoldInvitation(moment);
  const kept = record?.holdInvitation;
  if (!record || !kept) return undefined;
  const confirmationNumber = textOf(record.confirmationNumber);
  return {
    friends: kept.friends.map((friend) => ({ ...friend })),
    movie: { name: record.movieName, code: record.movieCode, image: record.movieImage },
    performance: record.performance,
    theater: { id: record.theaterId, name: record.theaterName, culture: record.theaterCulture },
    confirmationNumber,
    holdTicketQuantity: heldSeatCount(record),
    holdUntil: kept.holdUntil,
    afterward: `#purchaseHistory/${encodeURIComponent(confirmationNumber)}`,
  };
}

/** Keeps the invitations of a just-paid purchase on its record while they are sent, with the end of the hold. */
export function keepInvitations(options: ConfirmHoldSeatsOptions, moment: Date = now()): void {
  const until = holdUntil(
    fieldOf(options.performance, 'showTime'),
    options.theater as TheaterModel | undefined,
    moment,
  )?.getTime();
  if (until !== undefined) keepHoldInvitation(options.confirmationNumber, options.friends, until);
}

export class confirmHoldSeatsView extends Backbone.View<undefined> {
  declare options: ConfirmHoldSeatsOptions;
  declare initialFriends: HeldFriend[];
  declare ticketShared: boolean;
  declare sending: boolean;

  constructor(options: ConfirmHoldSeatsOptions) {
    super(options);
  }

  override preinitialize(options?: ConfirmHoldSeatsOptions): void {
    this.options = options as ConfirmHoldSeatsOptions;
    this.className = 'confirm-hold-seats-page';
    this.events = {
      pageshow: 'onPageShow',
      'click #sendInvitation': 'sendInvitation',
      'click #cancelInvitation': 'cancel',
    };
  }

  override initialize(): void {
    this.initialFriends = [...this.options.friends];
    this.ticketShared = false;
    this.sending = false;
  }

  private afterward(): string {
    return this.options.afterward ?? '#myTicketView';
  }

  private field(part: 'movie' | 'performance' | 'theater', name: string): unknown {
    return fieldOf(this.options[part], name);
  }

  override render(): this {
    hidePageLoadingMessage();
    render(
      confirmHoldSeatsTemplate({
        texts: {
          title: text('confirmHoldSeats', 'Confirm Hold Seats'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          friends: text('friends', 'FRIENDS'),
          send: text('sendInvitation', 'Send Invitation'),
          cancel: text('cancel', 'Cancel'),
        },
        friends: this.options.friends.map((friend) => ({
          name: textOf(friend.name),
          picture: profilePictureAddress(textOf(friend.id)),
        })),
      }),
      this.el,
    );
    return this;
  }

  /** The hold message, in the screen's notification bar. */
  onPageShow(): void {
    UIHelper.notificationBar(markup('fbHoldMessage', ...holdMessageArgs(this.options.holdTicketQuantity)));
  }

  /** The invitation of every friend: the show, the seats held and until when the friend may buy one. */
  invitationText(): string {
    const culture = textOf(this.field('theater', 'culture')) || undefined;
    const show = DtHelper.convertDate(textOf(this.field('performance', 'showTime')));
    const until =
      this.options.holdUntil !== undefined
        ? new Date(this.options.holdUntil)
        : holdUntil(
            this.field('performance', 'showTime'),
            this.options.theater as TheaterModel | undefined,
            now(),
          );
    const day = (moment: Date | undefined) => (moment ? cultureFormat(moment, 'M', culture) : '');
    const time = (moment: Date | undefined) => (moment ? cultureFormat(moment, 't', culture) : '');
    return formatPlainText(
      'fbMessage',
      textOf(this.field('movie', 'name')),
      textOf(this.field('theater', 'name')),
      day(show),
      time(show),
      this.options.holdTicketQuantity,
      day(until),
      time(until),
    );
  }

  private picture(): string {
    const image = this.field('movie', 'image') as { medium?: unknown } | null | undefined;
    return textOf(image?.medium) || AppConfig.DefaultMoviePosterImage;
  }

  sendInvitation(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || this.sending) return;
    FacebookHelper.connect((token) => {
      if (!token) return;
      this.sending = true;
      this.invite(token);
    });
  }

  private invite(token: string): void {
    const working = this.options.friends;
    const friend = working[working.length - 1];
    if (!friend) {
      this.sending = false;
      return;
    }
    const link = holdInvitationLink(
      {
        performanceNumber: this.field('performance', 'number'),
        movieCode: this.field('movie', 'code'),
        theaterId: this.field('theater', 'id'),
      },
      this.options.confirmationNumber,
      friend.id,
    );
    // A network that is down answers nothing: the sequence stops with this friend still to invite.
    this.sending = false;
    FacebookHelper.post(
      token,
      {
        name: textOf(this.field('movie', 'name')),
        caption: text('holdSeatsFbCaption'),
        description: this.invitationText(),
        link,
        picture: this.picture(),
        userList: textOf(friend.id),
        actionType: 'hold',
        preventDelay: working.length < 2,
      },
      ({ success }) => {
        this.sending = true;
        if (success) {
          this.ticketShared = true;
          dropInvitedFriend(this.options.confirmationNumber, textOf(friend.id));
        }
        working.pop();
        hidePageLoadingMessage();
        setTimeout(() => {
          if (working.length) {
            this.invite(token);
            return;
          }
          this.sending = false;
          if (this.ticketShared) {
            endHoldInvitation(this.options.confirmationNumber);
            AppMethods.ChangePage(this.afterward());
          } else working.push(...this.initialFriends);
        }, NEXT_INVITATION_MS);
      },
    );
  }

  cancel(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    showConfirmation(text('giveUpHoldSeats'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        if (button !== 1) return;
        removeHoldSeats(this.options.confirmationNumber);
        AppMethods.ChangePage(this.afterward());
      },
    });
  }
}
