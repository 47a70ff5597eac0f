/*
 * Builds the screen that asks for a last confirmation before seats are held and friends invited.
 * It lists the friends in the given order above the send and cancel buttons, which other code
 * finds by their ids.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';
import { notificationArea } from './UIHelper';

export interface ConfirmHoldSeatsContent {
  texts: Record<'title' | 'back' | 'menu' | 'friends' | 'send' | 'cancel', string>;
  /**
   * Shown as given, without sorting or removing duplicates; an empty array leaves an empty list
   * under the heading, and both buttons remain.
   */
  friends: { name: string; picture: string }[];
}

/** Confirm Hold Seats: the bar of the hold message, the invited friends and the two buttons; no way back. */
export function confirmHoldSeatsTemplate(content: ConfirmHoldSeatsContent): TemplateResult {
  const { texts } = content;
  // Since the header's back button is hidden, cancelInvitation is the way out that this content
  // offers. The pictures load lazily, so a long list does not fetch them all at once.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, hideBack: true, menuLabel: texts.menu })}
    ${notificationArea()}
    <div data-role="content" class="confirm-hold-content">
      <h2 class="confirm-hold-divider">${texts.friends}</h2>
      <ul class="friend-list">
        ${content.friends.map(
          (friend) => html`<li class="friend-row">
            <img class="friend-picture" src=${friend.picture} loading="lazy" alt="" width="40" height="40" />
            <span class="friend-name">${friend.name}</span>
          </li>`,
        )}
      </ul>
      <button type="button" id="sendInvitation" class="ui-btn ui-btn-primary">${texts.send}</button>
      <button type="button" id="cancelInvitation" class="ui-btn">${texts.cancel}</button>
    </div>
  `;
}
