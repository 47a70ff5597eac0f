/*
 * Draws the loyalty landing screen: the shared page header, the card picture, an introduction and
 * the sign-up and sign-in buttons. The buttons carry ids but no handlers, and the empty
 * popupDialog element at the end is left for a popup to fill.
 */
import { html, type TemplateResult } from 'lit-html';
import { markup } from '../shared/helpers/markup';
import { text } from '../shared/helpers/texts';
import { loyaltyCardFace } from './loyaltyCardFace';
import { pageHeader } from './pageHeader';

/** The invitation to join the programme, or to sign in with a card one has. */
export function loyaltyCardTemplate(content: { hideBackButton: boolean }): TemplateResult {
  // The same loyaltyCard text serves as the header title and as the name on the card. The
  // introduction comes through markup instead of text, unlike the other wording here.
  return html`
    ${pageHeader({
      title: text('loyaltyCard'),
      backLabel: text('back', 'Back'),
      hideBack: content.hideBackButton,
      menuLabel: text('menu', 'Menu'),
    })}
    <div data-role="content" class="loyalty-landing">
      <div class="loyalty-landing-card">${loyaltyCardFace(text('loyaltyCard'))}</div>
      <p class="loyalty-landing-info">${markup('joinLoyaltyInfo')}</p>
      <button type="button" id="loyaltyCardSignup" class="ui-btn ui-btn-primary" data-dynamicflow="loyaltysignup">
        ${text('loyaltyCardSignup')}
      </button>
      <button type="button" id="loyaltyCardSignin" class="ui-btn">${text('loyaltyCardSignin')}</button>
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
