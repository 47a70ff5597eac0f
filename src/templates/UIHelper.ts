import { html, type TemplateResult } from 'lit-html';
import { styleProperties } from './styleProperties';

/** The notification bar of a screen; screens that show notifications put it into their templates. */
export function notificationArea(): TemplateResult {
  return html`<div class="notification-container" hidden><div class="notification-top-bar"></div></div>`;
}

export interface NotificationTipProps {
  tapToDismiss: string;
  arrowImage: string;
  title: string;
  message: string;
  height: number;
  belowBanner: boolean;
}

/** The one-time tip over the movie list. */
export function notificationTipTemplate(props: NotificationTipProps): TemplateResult {
  return html`<div
    class="notification-tip ${props.belowBanner ? 'notification-tip-below-banner' : ''}"
    .style=${styleProperties({ height: `${props.height}px` })}
  >
    <p class="notification-tip-dismiss">${props.tapToDismiss}</p>
    <img class="notification-tip-arrow" alt="" src=${props.arrowImage} />
    <h2 class="notification-tip-title">${props.title}</h2>
    <p class="notification-tip-message">${props.message}</p>
  </div>`;
}
