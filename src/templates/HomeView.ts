/*
 * Renders the classic home screen from ready-made texts, counts and switches. The two order counts
 * and the promotions switch decide which entries exist, and a shared helper draws them all alike.
 * The entries carry class names but no handlers, so taps have to be attached elsewhere.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface HomeTexts {
  /** The header's back label. */
  home: string;
  upcomingShows: string;
  myOrdersLabel: string;
  loyaltyCard: string;
  virtualGiftCards: string;
  settings: string;
  promotions: string;
}

export interface HomeContent {
  /** The chain's name, written as its logo. */
  chainName: string;
  /** Stored orders whose show is still to come. */
  tickets: number;
  /**
   * Decides whether the orders entry exists, while `tickets` picks its label and badge. With 3
   * orders and 2 tickets it reads `upcomingShows` with a badge of 2; with 3 and 0 it reads
   * `myOrdersLabel` without a badge; with 0 orders it is left out.
   */
  numberOfOrders: number;
  promotionsShown: boolean;
  texts: HomeTexts;
}

/**
 * The anchor has no href, so it needs the tabindex to take focus and the role to be announced as a
 * button. A badge of 0 is treated like a missing one.
 */
function entry(className: string, label: string, icon: string, badge?: number): TemplateResult {
  return html`<a class="home-entry ${className}" role="button" tabindex="0">
    <span class="home-entry-icon ${icon}" aria-hidden="true"></span>
    <span class="home-entry-label">${label}</span>
    ${badge ? html`<span class="ui-li-count home-badge">${badge}</span>` : nothing}
  </a>`;
}

/**
 * The classic home screen: the chain's logo, the stage that receives the curtains menu, and the entries for
 * the customer's orders, loyalty card, gift cards, settings and promotions.
 */
export function homeViewTemplate(content: HomeContent): TemplateResult {
  const { texts } = content;
  // The stage is static and empty in the template, so a later render leaves what was put into it
  // in place. The visible logo parts are hidden from screen readers because the heading's label
  // already speaks the chain's name.
  return html`
    <div data-role="header" data-position="fixed" class="home-header" data-back-btn-text=${texts.home}>
      <div class="home-logo" role="heading" aria-level="1" aria-label=${content.chainName}>
        <span class="home-logo-mark" aria-hidden="true"></span>
        <span class="home-logo-name" aria-hidden="true">${content.chainName}</span>
      </div>
    </div>
    <div data-role="content" class="home-content">
      <div class="home-stage"></div>
      <ul data-role="listview" data-inset="true" class="home-entries">
        ${
          content.numberOfOrders > 0
            ? html`<li>
                ${
                  content.tickets > 0
                    ? entry('home-orders', texts.upcomingShows, 'icon-ticket', content.tickets)
                    : entry('home-orders', texts.myOrdersLabel, 'icon-ticket')
                }
              </li>`
            : nothing
        }
        <li data-dynamicflow="loyaltymanagement">${entry('home-loyalty', texts.loyaltyCard, 'icon-card')}</li>
        <li data-dynamicflow="usevirtualgiftcard">
          ${entry('home-gift-cards', texts.virtualGiftCards, 'icon-gift')}
        </li>
        <li>${entry('home-settings', texts.settings, 'icon-settings')}</li>
        ${
          content.promotionsShown
            ? html`<li>${entry('home-promotions', texts.promotions, 'icon-promotions')}</li>`
            : nothing
        }
      </ul>
    </div>
  `;
}
