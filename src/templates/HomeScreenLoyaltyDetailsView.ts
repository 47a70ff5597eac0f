/*
 * Renders the loyalty summary by switching on the `kind` of its content, so a variant can only use
 * the texts that belong to it.
 */
import { html, type TemplateResult } from 'lit-html';

/** The loyalty summary on top of a home screen, in one of its three variants. */
export type LoyaltySummaryContent =
  | { kind: 'error'; heading: string }
  | { kind: 'signIn'; tapToRegister: string }
  | { kind: 'member'; name: string; programName: string; message: string };

export function homeScreenLoyaltyDetailsTemplate(content: LoyaltySummaryContent): TemplateResult {
  switch (content.kind) {
    case 'error':
      return html`<h3 class="loyalty-summary-error">${content.heading}</h3>`;
    case 'signIn':
      return html`<div class="loyalty-summary-sign-in">
        <span class="loyalty-summary-image" aria-hidden="true"></span>
        <span>${content.tapToRegister}</span>
      </div>`;
    // The type leaves only `member` here. A kind added to the union would land here too, and the
    // compiler objects only if it lacks a field read below.
    default:
      return html`<div class="loyalty-summary-member">
        <h3>${content.name} - ${content.programName}</h3>
        <small>${content.message}</small>
      </div>`;
  }
}
