/*
 * Draws the order carousel as one wide track of equally wide, empty slides, shifted sideways so
 * that the starting order is in view.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';
import { styleProperties } from './styleProperties';
import { notificationArea } from './UIHelper';

export interface PurchaseHistoryContent {
  title: string;
  back: string;
  menu: string;
  hideBack: boolean;
  /** One empty slide per order, marked with its confirmation number and position. */
  slides: string[];
  /**
   * Width of one slide in pixels; the track's width and its shift are both multiples of it.
   */
  width: number;
  /**
   * Zero-based position of the slide shown first; it is not checked against the number of slides.
   */
  start: number;
  noOrdersLeft: string | undefined;
}

/** My Tickets: the header, the swipe hint and the strip of order slides. */
export function purchaseHistoryTemplate(content: PurchaseHistoryContent): TemplateResult {
  // With three slides, width 320 and start 1, the track is 960px wide and moved by -320px. Without
  // slides it still keeps the width of one.
  return html`${pageHeader({ title: content.title, backLabel: content.back, menuLabel: content.menu, hideBack: content.hideBack })}
    ${notificationArea()}
    <div data-role="content" class="purchase-history">
      ${content.noOrdersLeft ? html`<p class="no-orders-left">${content.noOrdersLeft}</p>` : nothing}
      <div class="history-carousel">
        <div class="history-track" .style=${styleProperties({ width: `${content.width * Math.max(1, content.slides.length)}px`, transform: `translate3d(${-content.width * content.start}px,0,0)` })}>
          ${content.slides.map(
            (confirmationNumber, position) =>
              html`<div class="history-slide" data-confirmation=${confirmationNumber} data-position=${position}
                .style=${styleProperties({ width: `${content.width}px` })}></div>`,
          )}
        </div>
      </div>
    </div>
    <div id="popupDialog" data-role="popup"></div>`;
}
