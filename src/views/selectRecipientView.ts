/**
 * Select Recipient: the buyer gives one bought ticket to one friend from the social network. The service
 * takes the gift, then the friend is sent the pickup link through the feed dialog; the kept ticket counts
 * as gifted once the post went out. A gift the service took whose post did not go out stays pending on the
 * kept ticket, so that the post can be sent again without a second gift.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { giftPickupLink } from '../helpers/cipheredLinks';
import { FacebookHelper, profilePictureAddress, socialWeb } from '../helpers/FacebookHelper';
import { watchFriendListKeyboard } from '../helpers/friendListKeyboard';
import {
  filterOnEnter,
  friendRows,
  friendsOfReply,
  type HeldFriend,
  showAllWhenCleared,
  sortFriends,
  visibleRows,
} from '../helpers/HoldSeatsChoice';
import {
  hidePageLoadingMessage,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import {
  ALREADY_GIFTED,
  giftableRecord,
  markGifted,
  markGiftPending,
  type PendingGift,
  pendingGiftOf,
} from '../helpers/ticketGift';
import { getLoginStatus, graphQuery, login, type SocialLoginStatus } from '../platform/socialConnect';
import { AppConfig } from '../shared/AppConfig';
import { TicketCollection } from '../shared/collections/TicketCollection';
import { AppProperties } from '../shared/globals';
import { cultureFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { formatPlainText, text } from '../shared/helpers/texts';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { selectRecipientTemplate } from '../templates/selectRecipientView';
import '../styles/friendList.css';
import '../styles/selectRecipientView.css';

Backbone.$ = $;

export interface SelectRecipientOptions extends Backbone.ViewOptions<undefined> {
  /** The serial number of the ticket to give. */
  id: string;
  /** The confirmation number of its order. */
  confirmationNumber: string;
}

const tokenOf = (status: SocialLoginStatus | undefined) => textOf(status?.authResponse?.accessToken);

/** The text of the post: the show, and that a ticket waits for the friend. */
export function giftText(record: PurchaseHistoryOrder): string {
  const culture = textOf(record.theaterCulture) || undefined;
  const show = DtHelper.convertDate(textOf(record.performance?.showTime));
  return formatPlainText(
    'fbMsgRecipientView',
    textOf(record.movieName),
    textOf(record.theaterName),
    show ? cultureFormat(show, 'M', culture) : '',
    show ? cultureFormat(show, 't', culture) : '',
  );
}

const giftLinkLostText = () => text('giftLinkLost');

export class selectRecipientView extends Backbone.View<undefined> {
  declare options: SelectRecipientOptions;
  declare friends: HeldFriend[];
  declare chosen: HeldFriend | undefined;
  declare token: string;
  declare loaded: boolean;
  declare filter: string;
  declare offline: () => void;
  declare stopKeyboard: (() => void) | undefined;

  constructor(options: SelectRecipientOptions) {
    super(options);
  }

  override preinitialize(options?: SelectRecipientOptions): void {
    this.options = options as SelectRecipientOptions;
    this.className = 'select-recipient-page';
    this.events = {
      'click .friend-tick': 'selectFriend',
      'click #sendTickets': 'sendTickets',
      'keydown #searchFriends': 'filterFriendsByName',
      'search #searchFriends': 'searchCleared',
      pagebeforeshow: 'onPageShow',
      pagehide: 'onPageHide',
    };
  }

  override initialize(): void {
    this.friends = [];
    this.chosen = undefined;
    this.token = '';
    this.loaded = false;
    this.filter = '';
    // Going offline while the screen shows takes the buyer back: nothing here works without a connection.
    this.offline = () => {
      this.stopOfflineWatch();
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      window.history.back();
    };
    document.addEventListener('offline', this.offline);
    this.signIn();
  }

  onPageShow(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = watchFriendListKeyboard(this.el);
  }

  /** Leaving the screen ends its offline reaction and the keyboard's handlers. */
  onPageHide(): void {
    this.stopOfflineWatch();
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
  }

  stopOfflineWatch(): void {
    document.removeEventListener('offline', this.offline);
  }

  override remove(): this {
    this.onPageHide();
    return super.remove();
  }

  /** The plug-in's own login; a refused login or a failed query leaves an empty list the buyer can leave. */
  private signIn(): void {
    showPageLoadingMessage();
    const web = socialWeb();
    const listFriends = (token: string) => {
      this.token = token;
      graphQuery(
        web,
        '/me/friends',
        token,
        ['user_friends'],
        (reply) => {
          hidePageLoadingMessage();
          if (!Array.isArray((reply as { data?: unknown } | undefined)?.data)) return;
          this.friends = sortFriends(friendsOfReply(reply));
          this.loaded = true;
          this.update();
        },
        () => hidePageLoadingMessage(),
      );
    };
    const logIn = () =>
      login(
        web,
        ['public_profile'],
        (status) => (tokenOf(status) ? listFriends(tokenOf(status)) : hidePageLoadingMessage()),
        () => hidePageLoadingMessage(),
      );
    getLoginStatus(
      web,
      (status) =>
        status?.status === 'connected' && tokenOf(status) ? listFriends(tokenOf(status)) : logIn(),
      logIn,
    );
  }

  update(): void {
    const rows = friendRows(this.friends);
    const visible = visibleRows(rows, this.filter);
    render(
      selectRecipientTemplate({
        texts: {
          title: text('selectRecipient', 'Select Recipient'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          search: text('searchFriends', 'Search Friends'),
          noResults: text('errorSearchResult', 'No results'),
          send: text('sendTicket', 'Send Ticket'),
        },
        loaded: this.loaded,
        rows: rows.map((row, i) => ({
          row,
          visible: visible[i],
          picture: 'friend' in row ? profilePictureAddress(row.friend.id) : '',
        })),
        chosenId: this.chosen?.id ?? '',
        noResults: this.filter.trim() !== '' && !visible.some((shown, i) => shown && 'friend' in rows[i]),
      }),
      this.el,
    );
  }

  override render(): this {
    this.update();
    return this;
  }

  /** One friend at most: ticking a box clears the one ticked before; ticking it again chooses nobody. */
  selectFriend(event: JQuery.TriggeredEvent): void {
    const id = (event.currentTarget as HTMLElement).closest<HTMLElement>('.friend-row')?.dataset.friendId;
    this.chosen = this.chosen?.id === id ? undefined : this.friends.find((friend) => friend.id === id);
    this.update();
  }

  filterFriendsByName(event: JQuery.TriggeredEvent): void {
    filterOnEnter(this, event);
  }

  searchCleared(event: JQuery.TriggeredEvent): void {
    showAllWhenCleared(this, event);
  }

  sendTickets(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const friend = this.chosen;
    if (!friend) {
      showAlert(text('errorSelectFriends', 'Please, select friends'));
      return;
    }
    showPageLoadingMessage();
    const { id, confirmationNumber } = this.options;
    const record = giftableRecord(confirmationNumber);
    if (!record) {
      hidePageLoadingMessage();
      new ErrorHelper().showAlertByErrorCode();
      return;
    }
    const pending = pendingGiftOf(record, id);
    if (pending?.linkLost) {
      hidePageLoadingMessage();
      showAlert(giftLinkLostText());
      return;
    }
    if (pending?.confirmationNumber && pending.friendId === friend.id) {
      hidePageLoadingMessage();
      this.postToFb(record, pending);
      return;
    }
    const person = {
      friendId: friend.id,
      firstName: textOf(friend.first_name),
      lastName: textOf(friend.last_name),
    };
    // The gift is kept on the ticket before the request leaves: a lost reply or a reload never leaves the
    // ticket looking untouched while the service may have given it away.
    const askedBefore = !!pending && !pending.confirmationNumber;
    markGiftPending(confirmationNumber, id, { confirmationNumber: '', ...person });
    new TicketCollection().giftTicket(
      {
        firstName: person.firstName,
        lastName: person.lastName,
        phoneNumber: '',
        facebookId: friend.id,
        email: '',
      },
      id,
      record.theaterId,
      (giftNumber, failure) => {
        if (giftNumber !== false) {
          const gift: PendingGift = { confirmationNumber: giftNumber, ...person };
          markGiftPending(confirmationNumber, id, gift);
          hidePageLoadingMessage();
          this.postToFb(record, gift);
          return;
        }
        hidePageLoadingMessage();
        if (!failure?.answered) {
          // No reply: the service may or may not have taken the gift. The ticket stays marked until a
          // further try settles it.
          showAlert(text('giftOutcomeUnknown'), { postBack: () => window.history.back() });
          return;
        }
        if (askedBefore && String(failure.code) === ALREADY_GIFTED) {
          // The earlier, unanswered request was taken: its gift number, and the friend's link, are lost.
          markGiftPending(confirmationNumber, id, { ...(pending as PendingGift), linkLost: true });
          showAlert(giftLinkLostText(), { postBack: () => window.history.back() });
          return true;
        }
        markGiftPending(confirmationNumber, id, pending);
        window.history.back();
        return false;
      },
    );
  }

  /** The pickup link to the friend; only a post that went out makes the kept ticket gifted. */
  private postToFb(record: PurchaseHistoryOrder, gift: PendingGift): void {
    const link = giftPickupLink(
      gift.confirmationNumber,
      { id: gift.friendId, first_name: gift.firstName, last_name: gift.lastName },
      {
        performanceNumber: record.performance?.number,
        movieCode: record.movieCode,
        theaterId: record.theaterId,
      },
    );
    FacebookHelper.post(
      this.token,
      {
        name: textOf(record.movieName),
        caption: text('giftTicketFbCaption'),
        description: giftText(record),
        link,
        picture: textOf(record.movieImage?.medium) || AppConfig.DefaultMoviePosterImage,
        userList: gift.friendId,
        actionType: 'gift',
        preventDelay: true,
      },
      ({ success }) => {
        if (success && markGifted(this.options.confirmationNumber, this.options.id, gift.friendId)) {
          AppProperties.HistoryOrders = null;
        }
        hidePageLoadingMessage();
        window.history.back();
      },
    );
  }
}
