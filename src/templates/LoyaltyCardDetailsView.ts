/*
 * Draws the page of a signed-in loyalty card, with tabs for the card, the reward plans and, when
 * there are some, the offers. The tab value both marks a button and reveals the matching panel;
 * the other panels stay in the DOM, only hidden. The flipped flag sets the card's class and its
 * caption together, so the two cannot disagree. Amounts, percentages and pictures come worked out
 * in the content object, while most labels are looked up here. No listeners are bound: ids,
 * classes and data attributes mark the controls.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatPlainText, text } from '../shared/helpers/texts';
import { loyaltyCardFace } from './loyaltyCardFace';
import { pageHeader } from './pageHeader';
import { styleProperties } from './styleProperties';
import { notificationArea } from './UIHelper';

/** One plan of the Rewards tab, worked out by the view. */
export interface RewardPlan {
  name: string;
  /** Description lines (the service writes CR LF between them). */
  description: string[];
  /** The points when the plan counts points but names no target. */
  pointsOnly?: string;
  /** The next reward with the progress towards it. */
  reward?: { name: string; image: string | undefined; current: string; target: string; percent: number };
}

export interface OfferTile {
  /** Empty when the offer's picture address cannot be shown: the tile keeps its placeholder. */
  imageUrl: string;
  /**
   * Written to data-index to identify the offer. The spoken label counts the tile's place instead:
   * the first of three tiles passes 1 and 3 to the label text, whatever its index is.
   */
  index: number;
}

/**
 * The same words appear in data-tab on the buttons and data-panel on the panels, so a renamed
 * value must change in all of these places.
 */
export type CardTab = 'card' | 'rewards' | 'offers';

export interface LoyaltyCardDetailsContent {
  hideBackButton: boolean;
  /**
   * Must not be "offers" while the offers list is empty: that tab and its panel are then not
   * drawn, and the other two panels are hidden.
   */
  tab: CardTab;
  flipped: boolean;
  /** The phone is turned sideways: only the card shows. */
  landscape: boolean;
  /**
   * Used as the alternative text of the QR picture; the visible number under the card is the
   * grouped one.
   */
  cardNumber: string;
  groupedNumber: string;
  ownerName: string;
  points: string;
  /**
   * The source of the QR picture. Without it the back of the card is empty, but the card can still
   * be drawn flipped.
   */
  qrCode: string | undefined;
  showWallet: boolean;
  /** The wallet icon's picture for the phone's OS version. */
  walletPicture: string;
  /** The gift balance of a dual card; absent when the card is no dual card or its balance is hidden. */
  balance?: { text: string; loading: boolean };
  showManage: boolean;
  plans: RewardPlan[];
  /**
   * An empty list removes both the tab button and the panel, and with them the mark for new
   * offers.
   */
  offers: OfferTile[];
  markNewOffers: boolean;
}

/**
 * The label may be a template because the offers tab can add a badge behind its text. A button
 * counts as selected when its own id equals the shown tab.
 */
function tabButton(id: CardTab, label: TemplateResult | string, shown: CardTab): TemplateResult {
  return html`<button type="button" role="tab" class="loyalty-tab" data-tab=${id} aria-selected=${id === shown ? 'true' : 'false'}>
    ${label}
  </button>`;
}

/**
 * Draws one plan, leaving out the parts it does not have. The points line is tested against
 * undefined rather than for truth, so a plan with "0" points still shows them.
 */
function planBlock(plan: RewardPlan): TemplateResult {
  // Description lines get a break before each one except the first, where the index 0 is falsy, so
  // two lines have one break between them. JSON.stringify puts the picture address in quotes and
  // escapes quotes inside it, which keeps parentheses or quotes from ending the CSS url early. The
  // percentage feeds both the spoken value and the bar width: 40 gives "40" and "40%". It is not
  // clamped here, so it must already lie between 0 and 100.
  return html`<section class="loyalty-plan">
    <h3>${plan.name}</h3>
    ${plan.pointsOnly === undefined ? nothing : html`<p class="loyalty-plan-points">${plan.pointsOnly} ${text('points')}</p>`}
    ${plan.description.length ? html`<p class="loyalty-plan-description">${plan.description.map((line, i) => html`${i ? html`<br />` : nothing}${line}`)}</p>` : nothing}
    ${
      plan.reward
        ? html`<div class="loyalty-reward">
            <div class="loyalty-reward-tile" .style=${styleProperties({ 'background-image': plan.reward.image ? `url(${JSON.stringify(plan.reward.image)})` : '' })}>
              <span>${plan.reward.name}</span>
            </div>
            <p class="loyalty-reward-amounts">${plan.reward.current} / ${plan.reward.target} ${text('pts')}</p>
            <div class="loyalty-progress" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${String(plan.reward.percent)}>
              <div class="loyalty-progress-fill" .style=${styleProperties({ width: `${plan.reward.percent}%` })}></div>
            </div>
          </div>`
        : nothing
    }
    <hr />
  </section>`;
}

/** The signed-in card: the card with its QR side, the plans and the offers. */
export function loyaltyCardDetailsTemplate(content: LoyaltyCardDetailsContent): TemplateResult {
  const tab = content.tab;
  // The balance loader is drawn beside the amount, not in place of it, so the balance text is
  // visible during loading too. The info block is hidden in landscape without being removed, and
  // its wallet, balance and manage parts each depend on their own value.
  return html`
    ${pageHeader({
      title: text('loyaltyCard'),
      backLabel: text('back', 'Back'),
      hideBack: content.hideBackButton,
      menuLabel: text('menu', 'Menu'),
    })}
    <div data-role="content" class="loyalty-details">
      ${notificationArea()}
      <div class="loyalty-tabs" role="tablist">
        ${tabButton('card', text('myCard'), tab)} ${tabButton('rewards', text('rewards'), tab)}
        ${
          content.offers.length
            ? tabButton(
                'offers',
                html`${text('loyaltyOffersTab')}${content.markNewOffers ? html` <span class="loyalty-new">${text('new').toUpperCase()}</span>` : nothing}`,
                tab,
              )
            : nothing
        }
      </div>
      <div class="loyalty-tab-panel" data-panel="card" ?hidden=${tab !== 'card'}>
        <p class="loyalty-flip-caption" id="loyaltyFlipCaption">${content.flipped ? text('tapToFlipLoyalty') : text('tapToScanLoyalty')}</p>
        <button type="button" class="loyalty-card ${content.flipped ? 'loyalty-card-flipped' : ''}" aria-describedby="loyaltyFlipCaption">
          <span class="loyalty-card-front">${loyaltyCardFace(text('loyaltyCard'))}</span>
          <span class="loyalty-card-back">
            ${content.qrCode ? html`<img class="loyalty-qr" src=${content.qrCode} width="150" height="150" alt=${content.cardNumber} />` : nothing}
          </span>
        </button>
        <div class="loyalty-card-info" ?hidden=${content.landscape}>
          <p class="loyalty-owner">${content.ownerName}</p>
          <p class="loyalty-points"><strong>${content.points}</strong> ${text('points')}</p>
          <p class="loyalty-number">${content.groupedNumber}</p>
          ${
            content.showWallet
              ? html`<button type="button" class="loyalty-wallet" aria-label=${text('loyaltyPassbookPrompt')}>
                  <img src=${content.walletPicture} width="48" height="48" alt="" />
                </button>`
              : nothing
          }
          ${
            content.balance
              ? html`<p class="loyalty-balance">
                  ${content.balance.loading ? html`<span class="loyalty-balance-loader" role="status"></span>` : nothing}
                  <strong class="loyalty-balance-amount">${content.balance.text}</strong> ${text('balance')}
                </p>`
              : nothing
          }
          ${content.showManage ? html`<button type="button" id="manageAccountProfile" class="ui-btn ui-btn-primary">${text('manageAccountProfile')}</button>` : nothing}
        </div>
      </div>
      <div class="loyalty-tab-panel" data-panel="rewards" ?hidden=${tab !== 'rewards'}>${content.plans.map(planBlock)}</div>
      ${
        content.offers.length
          ? html`<div class="loyalty-tab-panel" data-panel="offers" ?hidden=${tab !== 'offers'}>
              ${content.offers.map(
                (offer, position) =>
                  html`<button type="button" class="loyalty-offer" data-index=${String(offer.index)}
                    aria-label=${formatPlainText('loyaltyOfferButton', position + 1, content.offers.length)}>${
                      offer.imageUrl
                        ? html`<img src=${offer.imageUrl} alt="" />`
                        : html`<span class="loyalty-offer-placeholder"></span>`
                    }</button>`,
              )}
            </div>`
          : nothing
      }
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
