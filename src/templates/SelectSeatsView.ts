import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';
import { notificationArea } from './UIHelper';

export interface SelectSeatsContent {
  texts: Record<'title' | 'back' | 'menu' | 'key' | 'cinemaMessage' | 'noneSelected', string>;
}

/** The Select Seats screen: drawer holder, notification bar, map key button, map and status area. */
export function selectSeatsTemplate(content: SelectSeatsContent): TemplateResult {
  const { texts } = content;
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div class="pullDownStatusHolder"></div>
    ${notificationArea()}
    <div data-role="content" class="select-seats-content">
      <div class="select-seats-top">
        <button type="button" class="key-button ui-btn" data-inline="true">${texts.key}</button>
        <p class="cinema-message">${texts.cinemaMessage}</p>
      </div>
      <div id="seats-layout" class="seats-layout"></div>
      <div class="select-seats-status screen-container">
        <div class="selected-seats-container" aria-live="polite"></div>
        <button type="button" id="selectSeatsButton" class="ui-btn ui-btn-primary">${texts.noneSelected}</button>
      </div>
    </div>
    <div id="mapKeyDialog" data-role="popup"></div>
  `;
}

/** The text of a seat notification: "Seat E5 Added", then the zone fee block. */
export function seatNotificationTemplate(text: string, fee: string): TemplateResult {
  return html`<span>${text}</span> <span class="seat-message">${fee}</span>`;
}
