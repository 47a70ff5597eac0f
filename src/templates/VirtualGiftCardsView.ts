/*
 * Builds the virtual gift card screen and the form for adding an existing card.
 * virtualGiftCardsTemplate picks the starting tab by whether there are cards, draws one face for
 * each of them and places a single set of controls under the carousel. The faces and controls
 * carry their data in ids and data attributes, from which other code can read the card or amount
 * that is meant. The markup binds no listeners, and the QR canvas, the pagination and the popup
 * holder are left empty for other code to fill.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';
import { styleProperties } from './styleProperties';

/** One card face of the carousel. */
export interface VirtualGiftCardFace {
  /**
   * Carried as data-id; the element id of the slide is the card number instead.
   */
  id: string;
  name: string;
  /** The plain card number: the face's element id and the QR code's text. */
  number: string;
  /** The number in groups, as the face shows it. */
  groupedNumber: string;
  /** The stored design value, which the controls read back. */
  design: string;
  /** The design's picture address; empty when it may not be loaded. */
  designAddress: string;
  /**
   * Finished display text, shown unchanged on the front.
   */
  balance: string;
  /**
   * True leaves out the balance together with its loading indicator, so code that looks up the
   * indicator by data-card must cope with finding none.
   */
  hideBalance: boolean;
  /**
   * Lights the star on both sides of the card and sets aria-pressed on the favorite button.
   */
  primary: boolean;
}

/**
 * With an amount of 25 the button carries data-amount="25"; without an amount the attribute is an
 * empty string, which tells the "Other" button from the rest. An amount of 0 would be kept as "0".
 */
export interface ReloadButton {
  /** Absent for "Other". */
  amount?: number;
  label: string;
}

export interface VirtualGiftCardsContent {
  hideBackButton: boolean;
  cards: VirtualGiftCardFace[];
  walletIcon: string;
  /**
   * Like changeDesignShown, applied to every card through the visibility style, so a hidden button
   * keeps its space and the back of the card keeps its layout.
   */
  walletShown: boolean;
  changeDesignShown: boolean;
  /**
   * Null omits both the label and the buttons. An empty array is not the same: it still draws the
   * label, with no buttons under it.
   */
  reloadButtons: ReloadButton[] | null;
  /**
   * This flag and addExistingShown are independent; with both false the section for new cards
   * holds just its info text.
   */
  buyShown: boolean;
  addExistingShown: boolean;
}

/** A picture address as a CSS value: quoted, so that no character of it can end the value. */
export function backgroundOf(address: string): Record<string, string> {
  // An empty address gives an object without the property, not an empty url(). The quoting comes
  // from JSON.stringify, which escapes quotes and backslashes: the address a"b.png becomes
  // url("a\"b.png").
  return address ? { 'background-image': `url(${JSON.stringify(address)})` } : {};
}

/**
 * Takes the whole content besides the card because the wallet icon and the two visibility flags
 * are shared by all cards.
 */
function face(card: VirtualGiftCardFace, content: VirtualGiftCardsContent): TemplateResult {
  // The card number serves as element id, so no two cards may have the same number. The back
  // starts inert, which keeps its buttons out of reach of focus and clicks until the attribute is
  // removed. The attribute is static, so a new render of the same slide does not put it back.
  return html`<div class="vgc-slide" id=${card.number} data-name=${card.name} data-id=${card.id} data-background=${card.design}>
    <div class="vgc-card">
      <div class="vgc-front" .style=${styleProperties(backgroundOf(card.designAddress))}>
        <canvas class="vgc-qr" width="90" height="90" aria-label=${card.number}></canvas>
        ${
          card.hideBalance
            ? nothing
            : html`<div class="vgc-balance">
                <span class="vgc-balance-text">${card.balance}</span>
                <span class="giftCardBalanceLoader" data-card=${card.number} role="status" aria-label=${text('loading', 'Loading...')} hidden></span>
              </div>`
        }
        <div class="vgc-name"><span class="vgc-primary-small ${card.primary ? 'vgc-primary-on' : ''}" aria-hidden="true">★</span>${card.name}</div>
        <div class="vgc-number">${card.groupedNumber}</div>
      </div>
      <div class="vgc-back" inert>
        <button type="button" class="vgc-primary" aria-pressed=${card.primary ? 'true' : 'false'}>
          <span class="vgc-primary-large ${card.primary ? 'vgc-primary-on' : ''}" aria-hidden="true">★</span>
          ${text('vgcFavorite', 'Favorite')}
        </button>
        <button type="button" class="vgc-wallet" .style=${styleProperties({ visibility: content.walletShown ? '' : 'hidden' })} aria-label=${text('vgcPassbookPrompt', 'Wallet')}>
          <img src=${content.walletIcon} alt="" width="44" height="44" />
        </button>
        <button type="button" class="vgc-change-design ui-btn" .style=${styleProperties({ visibility: content.changeDesignShown ? '' : 'hidden' })}>
          ${text('changeDesign', 'Change Design')}
        </button>
        <button type="button" class="vgc-delete ui-btn">${text('deleteButton', 'Delete')}</button>
      </div>
    </div>
  </div>`;
}

/**
 * The buttons carry no card id, so their handler has to know which card of the carousel is meant.
 */
function controls(content: VirtualGiftCardsContent): TemplateResult {
  return html`<div id="vgc-controls" class="vgc-controls" ?hidden=${content.cards.length === 0}>
    ${
      content.reloadButtons
        ? html`<div class="vgc-reload-label">${text('reloadCard', 'Reload Card')}</div>
            <div class="vgc-reload-buttons">
              ${content.reloadButtons.map(
                (button) =>
                  html`<button type="button" class="vgc-reload ui-btn" data-amount=${button.amount ?? ''}>${button.label}</button>`,
              )}
            </div>`
        : nothing
    }
    <button type="button" class="vgc-manage ui-btn">${text('manage', 'Manage')}</button>
  </div>`;
}

/** The virtual gift cards screen: the stored cards in a carousel, their controls, and the way to new ones. */
export function virtualGiftCardsTemplate(content: VirtualGiftCardsContent): TemplateResult {
  // One value drives both tabs and both sections, which keeps them opposite: two cards open
  // "my-cards" and hide "new-card", none does the reverse. lit-html writes a binding only when its
  // value changes, so a tab switched directly in the DOM stays switched over a new render as long
  // as this value is the same.
  const hasCards = content.cards.length > 0;
  return html`
    ${pageHeader({
      title: text('virtualGiftCard', 'Virtual Gift Card'),
      backLabel: text('back', 'Back'),
      hideBack: content.hideBackButton,
      menuLabel: text('menu', 'Menu'),
    })}
    <div class="notification-container" hidden><div class="notification-top-bar"></div></div>
    <div data-role="content" class="vgc-content">
      <div class="vgc-tabs" role="tablist">
        <button type="button" role="tab" class="vgc-tab ${hasCards ? 'vgc-tab-active' : ''}" data-value="my-cards" aria-selected=${hasCards ? 'true' : 'false'}>
          ${text('myCards', 'My Cards')}
        </button>
        <button type="button" role="tab" class="vgc-tab ${hasCards ? '' : 'vgc-tab-active'}" data-value="new-card" aria-selected=${hasCards ? 'false' : 'true'}>
          ${text('addNewCard', 'Add New')}
        </button>
      </div>
      <section id="my-cards" class="vgc-section" ?hidden=${!hasCards}>
        <p class="vgc-empty" ?hidden=${hasCards}>${text('vgcWillBeListedHere', 'Your virtual gift cards will be listed here')}</p>
        <div class="vgc-carousel">
          <div class="vgc-track">${content.cards.map((card) => face(card, content))}</div>
        </div>
        <div class="vgc-pagination" aria-hidden="true"></div>
        ${controls(content)}
      </section>
      <section id="new-card" class="vgc-section" ?hidden=${hasCards}>
        <p class="vgc-info">${text('newVgcInfo')}</p>
        ${content.buyShown ? html`<button type="button" class="vgc-buy ui-btn ui-btn-primary">${text('buyVirtualGiftCard', 'Buy New Card')}</button>` : nothing}
        ${content.addExistingShown ? html`<button type="button" class="vgc-add ui-btn">${text('addVirtualGiftCard', 'Add Existing Card')}</button>` : nothing}
      </section>
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}

/** The content of the add-card popup. */
export function addVirtualGiftCardTemplate(): TemplateResult {
  // Holds the fields alone, without buttons. As novalidate turns off the browser's own check on
  // submission, the required number has to be checked by whoever handles the form.
  return html`<form id="frmAddVirtualGiftCard" novalidate>
    <p>${text('enterVirtualCardNumber', 'Please enter your Virtual Gift Card number.')}</p>
    <input type="text" id="addVgcName" name="addVgcName" maxlength="25" autocapitalize="words" class="vgc-capitalize"
      placeholder=${text('cardName', 'Card Name (optional)')} />
    <input type="tel" id="addVgcNumber" name="addVgcNumber" required class="required card-number"
      placeholder=${text('cardNumber', 'Card Number')} />
  </form>`;
}
