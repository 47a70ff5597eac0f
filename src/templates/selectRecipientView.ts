/*
 * Draws a searchable friend list from rows that are already ordered, filtered and matched with
 * pictures. Rows that do not match stay in the page and are only hidden, so a search changes
 * attributes and does not rebuild the list.
 */
import { html, type TemplateResult } from 'lit-html';
import type { FriendRow, HeldFriend } from '../helpers/HoldSeatsChoice';
import { pageHeader } from './pageHeader';

export interface SelectRecipientContent {
  texts: Record<'title' | 'back' | 'menu' | 'search' | 'noResults' | 'send', string>;
  /**
   * Until this is true, the search field and the list are hidden together; the send button shows
   * either way.
   */
  loaded: boolean;
  /**
   * A row is either a divider or a friend, told apart by its "divider" key; the picture is used
   * for friends only.
   */
  rows: { row: FriendRow<HeldFriend>; visible: boolean; picture: string }[];
  /**
   * The tick follows from comparing ids, so with distinct ids at most one row is drawn ticked.
   */
  chosenId: string;
  /**
   * Set by the caller, not worked out from the rows.
   */
  noResults: boolean;
}

/** Select Recipient: the friend list with one tick box a row, and the button that gives the ticket. */
export function selectRecipientTemplate(content: SelectRecipientContent): TemplateResult {
  const { texts } = content;
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div data-role="content" class="select-recipient-content">
      <div class="hold-seats-friends" ?hidden=${!content.loaded}>
        <input type="search" id="searchFriends" class="friend-search" enterkeyhint="search" autocomplete="off"
          placeholder=${texts.search} aria-label=${texts.search} />
        <ul class="friend-list">
          ${content.rows.map(({ row, visible, picture }) =>
            'divider' in row
              ? html`<li class="friend-divider" ?hidden=${!visible}>${row.divider}</li>`
              : html`<li class="friend-row" data-friend-id=${row.friend.id} ?hidden=${!visible}>
                  <input type="checkbox" class="friend-tick" aria-label=${row.friend.name}
                    .checked=${row.friend.id === content.chosenId} />
                  <img class="friend-picture" src=${picture} loading="lazy" alt="" width="40" height="40" />
                  <span class="friend-name">${row.friend.name}</span>
                </li>`,
          )}
        </ul>
      </div>
      <p class="friend-no-results" ?hidden=${!content.noResults}>${texts.noResults}</p>
    </div>
    <div class="friend-bar">
      <button type="button" id="sendTickets" class="ui-btn ui-btn-primary">${texts.send}</button>
    </div>
  `;
}
