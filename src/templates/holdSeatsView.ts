/*
 * Draws the Hold Seats screen from a content object whose counts, visibility flags and texts are
 * worked out beforehand. The connect block and the friend list are both rendered, and the
 * connected flag hides one of them. The bottom bar instead swaps whole templates, for the status
 * line and for the continue button. No handlers are attached here; ids, classes and data-friend-id
 * are what other code can hook on to.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { FriendRow, HeldFriend } from '../helpers/HoldSeatsChoice';
import { pageHeader } from './pageHeader';

export interface HoldSeatsContent {
  texts: Record<
    | 'title'
    | 'back'
    | 'menu'
    | 'limitLine'
    | 'holdUntilLine'
    | 'connect'
    | 'connectNotice'
    | 'search'
    | 'noResults'
    | 'selectedFriends'
    | 'seatsToHold'
    | 'continueLabel',
    string
  >;
  connected: boolean;
  /**
   * A row is a divider if its object has a divider key, otherwise a friend. Rows with visible
   * false still become hidden list items, so filtering changes flags and not the number of items.
   */
  rows: { row: FriendRow<HeldFriend>; visible: boolean; picture: string }[];
  /**
   * Independent of rows and connected: its paragraph lies outside the friends block, so a true
   * value shows the message even while the connect block is up.
   */
  noResults: boolean;
  selectedCount: number;
  /**
   * Drawn in both states, in a hidden paragraph when not connected, so an element with class
   * seats-to-hold is there either way. It is printed as given and not summed from the rows'
   * quantities.
   */
  total: number;
  /** Which continue button shows: on to the seat map, or on to concessions or checkout. */
  toSeats: boolean;
}

/** Hold Seats: the limit and hold-until lines, the connect block or the friend list, and the bottom bar. */
export function holdSeatsTemplate(content: HoldSeatsContent): TemplateResult {
  const { texts } = content;
  // The rows carry no keys, so lit-html reuses list items by position, and after a change of order
  // an item may stand for another friend; take the friend from data-friend-id when an event
  // occurs. A quantity of 0 hides the remove button but still shows the count. Changing toSeats
  // replaces the continue button with a new element, which loses any listener bound directly to
  // the old one.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div class="pullDownStatusHolder"></div>
    <div data-role="content" class="hold-seats-content">
      <p class="hold-seats-limit">${texts.limitLine}</p>
      <p class="hold-seats-until">${texts.holdUntilLine}</p>
      <div class="hold-seats-connect" ?hidden=${content.connected}>
        <button type="button" id="fbConnect" class="ui-btn ui-btn-primary">${texts.connect}</button>
        <p>${texts.connectNotice}</p>
      </div>
      <div class="hold-seats-friends" ?hidden=${!content.connected}>
        <input type="search" id="searchFriends" class="friend-search" enterkeyhint="search" autocomplete="off"
          placeholder=${texts.search} aria-label=${texts.search} />
        <ul class="friend-list">
          ${content.rows.map(({ row, visible, picture }) =>
            'divider' in row
              ? html`<li class="friend-divider" ?hidden=${!visible}>${row.divider}</li>`
              : html`<li class="friend-row" data-friend-id=${row.friend.id} ?hidden=${!visible}>
                  <button type="button" class="friend-remove" aria-label=${`− ${row.friend.name}`} ?hidden=${row.friend.quantity === 0}>−</button>
                  <span class="friend-count" aria-live="polite">${row.friend.quantity}</span>
                  <button type="button" class="friend-add" aria-label=${`+ ${row.friend.name}`}>+</button>
                  <img class="friend-picture" src=${picture} loading="lazy" alt="" width="40" height="40" />
                  <span class="friend-name">${row.friend.name}</span>
                </li>`,
          )}
        </ul>
      </div>
      <p class="friend-no-results" ?hidden=${!content.noResults}>${texts.noResults}</p>
    </div>
    <div class="friend-bar">
      ${
        content.connected
          ? html`<p class="hold-seats-status" role="status">
              <span>${texts.selectedFriends}: <b class="selected-friends">${content.selectedCount}</b></span>
              <span>${texts.seatsToHold} <b class="seats-to-hold">${content.total}</b></span>
            </p>`
          : html`<p class="hold-seats-status" role="status" hidden><b class="seats-to-hold">${content.total}</b></p>`
      }
      ${
        content.toSeats
          ? html`<button type="button" id="continueToSelectSeats" class="ui-btn ui-btn-primary">${texts.continueLabel}</button>`
          : html`<button type="button" id="continueToCheckout" class="ui-btn ui-btn-primary">${texts.continueLabel}</button>`
      }
    </div>
    ${nothing}
  `;
}
