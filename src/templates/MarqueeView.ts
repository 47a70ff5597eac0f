/*
 * Builds the lit-html markup of a screen that lays promotion images out in one carousel track. The
 * caller passes in the window's size; the function turns it into pixel limits and hands them to
 * the carousel and to the images through styleProperties. It keeps no state, so after a resize or
 * a change of promotions it has to be called again with new content and rendered again.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';
import { styleProperties } from './styleProperties';
import { notificationArea } from './UIHelper';

export interface Promotion {
  /**
   * Optional: a promotion without one still gets a slide, with an empty string as the image's src.
   */
  url?: string;
  type?: string;
}

export interface MarqueeContent {
  backLabel: string;
  title: string;
  menuLabel: string;
  hint: string;
  promotions: Promotion[];
  /** The window's size: slides and images fit in it below the header. */
  windowWidth: number;
  /**
   * Goes in unreduced as each slide's line-height, and less 70 pixels as the height limit.
   */
  windowHeight: number;
}

/** The promotions screen: the header, the notification bar, the hint and one slide per promotion. */
export function marqueeViewTemplate(content: MarqueeContent): TemplateResult {
  const maxWidth = `${content.windowWidth}px`;
  // A height of 640 gives 570px. A height of 50 would give -20, which Math.max raises to 0px,
  // because CSS rejects a negative max-height and the limit would then be lost.
  const maxHeight = `${Math.max(content.windowHeight - 70, 0)}px`;
  return html`
    ${pageHeader({ title: content.title, backLabel: content.backLabel, menuLabel: content.menuLabel })}
    <div data-role="content" class="promotions-content">
      ${notificationArea()}
      <p class="promotions-hint">${content.hint}</p>
      <div class="promotions-carousel" .style=${styleProperties({ 'max-width': maxWidth, 'max-height': maxHeight })}>
        <div class="promotions-track">
          ${content.promotions.map(
            (promotion) =>
              html`<div class="promotions-slide" .style=${styleProperties({ 'line-height': `${content.windowHeight}px` })}>
                <img
                  class="promotions-image"
                  alt=""
                  draggable="false"
                  src=${promotion.url ?? ''}
                  .style=${styleProperties({ 'max-width': maxWidth, 'max-height': maxHeight })}
                />
              </div>`,
          )}
        </div>
      </div>
    </div>
  `;
}
