/**
 * Operations on the virtual gift cards kept among the stored payment cards, under the window-level name
 * `virtualGiftCardHelper`: opening the gift-card sale that buys or reloads a card (the payment screen pays
 * it), storing the paid or added card, keeping its cached balance and its wallet pass current, the primary
 * card and the card designs.
 */
import { html, render } from 'lit-html';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties, ObjectModels, WindowState } from '../shared/globals';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { DEFAULT_CARD_DESIGN } from '../shared/helpers/giftCardDefaults';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { OrderModel } from '../shared/models/OrderModel';
import { PurchaseVirtualGiftCardModel } from '../shared/models/PurchaseVirtualGiftCardModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { TheaterModel } from '../shared/models/TheaterModel';
import { infoDialogTemplate } from '../templates/InfoDialogView';
import { ConfigHelper } from './ConfigHelper';
import { giftCardHelper } from './giftCardHelper';
import { PageFramework } from './PageFramework';
import { hidePageLoadingMessage, isGhostClick, showAlert, showPageLoadingMessage } from './PageServices';
import { PassHelper } from './PassHelper';
import { cardAlreadySavedMessage, PaymentMethodsHelper } from './PaymentMethodsHelper';

export { DEFAULT_CARD_DESIGN };
/** Designs per slide of the design picker. */
export const DESIGNS_PER_SLIDE = 6;

/** A card handed to `saveCard`. */
export interface VirtualGiftCardEntry {
  /** The plain card number. */
  number: string;
  name?: string;
  /** The balance as currency text; absent after a sale. */
  balance?: string;
  /** The customer added a card that exists already. */
  existingCard?: boolean;
}

/** What a gift-card order carries to mark it as such: the card being bought or reloaded. */
export interface OrderGiftCard {
  number?: string;
  name?: string;
}

/** The status the virtual gift cards screen opens with after a card is stored. */
export type SavedCardStatus = 'new' | 'update' | 'existingCard';

/** The theater of gift-card sales, kept for the whole run once a sale has found one. */
let rememberedTheater: TheaterModel | undefined;

/** An amount as the sale sends it: non-empty text becomes its leading number; anything else stays as is. */
export function saleAmount(amount: unknown): unknown {
  if (typeof amount !== 'string' || amount === '') return amount;
  const number = Number.parseFloat(amount);
  return Number.isNaN(number) ? amount : number;
}

/**
 * What a sale started before any theater was loaded (a cold start on the gift cards screen) needs: the
 * chain's settings, which name the default site, and a theater whose card rules the payment applies (the
 * default site when the chain sells gift cards there, else the first theater the service lists). Calls back
 * at once when both are known; `missing` runs when no theater could be had.
 */
function saleGround(ready: () => void, missing: () => void): void {
  if (!WindowState.ChainInfo) {
    ConfigHelper.initialize(() => {
      if (WindowState.ChainInfo) saleGround(ready, missing);
      else missing();
    });
    return;
  }
  if (rememberedTheater || catalogueTheaters()?.length) {
    ready();
    return;
  }
  const found = (theater: TheaterModel | undefined) => {
    if (!theater) {
      missing();
      return;
    }
    rememberedTheater = theater;
    ready();
  };
  const defaultSite = textOf(configurationProvider.virtualGiftCardsDefaultSite());
  if (isOn(configurationProvider.useVirtualGiftCardsDefaultSite()) && defaultSite) {
    const site = new TheaterModel({ id: defaultSite });
    site.getTheater(
      () => found(site),
      () => found(undefined),
    );
    return;
  }
  const position = AppProperties.CurrentPosition || undefined;
  new TheaterCollection().getTheaters(position?.Latitude ?? 0, position?.Longitude ?? 0, (listed) =>
    found(listed?.first()),
  );
}

function chooseTheater(useDefaultSite: boolean, defaultSite: string): void {
  const theaters = catalogueTheaters()?.models ?? [];
  if (!theaters.length) return;
  if (useDefaultSite)
    rememberedTheater = theaters.find((theater) => textOf(theater.get('id')) === defaultSite);
  if (!rememberedTheater) rememberedTheater = theaters[0];
}

/**
 * The order that was in the slot gives way to the gift-card sale that has just opened: its countdown stops,
 * so that it cannot end the new sale's payment, and its open sale is cancelled at the service, which would
 * otherwise hold its seats until its time ran out. A paid order is left alone. Until the new sale has opened
 * nothing of the earlier one is touched, so that a refused or unanswered request loses nothing.
 */
function releasePreviousOrder(previous: unknown, next: OrderModel): void {
  if (!(previous instanceof OrderModel) || previous === next) return;
  previous.resetCountdown();
  if (!previous.hasSale() || previous.isConfirmed()) return;
  previous.cancelSale((cancelled) => {
    // A cancellation puts an empty order in the slot; the gift-card sale is the order in progress.
    if (cancelled) ObjectModels.OrderModel = next;
  }, false);
}

/** Opens the gift-card sale at the theater the chain sells it for, once that theater is known. */
function openSale(amount: unknown, cardNumber?: string, cardName?: string): void {
  const useDefaultSite = isOn(configurationProvider.useVirtualGiftCardsDefaultSite());
  const defaultSite = textOf(configurationProvider.virtualGiftCardsDefaultSite());
  chooseTheater(useDefaultSite, defaultSite);
  const theater = rememberedTheater ?? new TheaterModel();
  const value = saleAmount(amount);
  const request = new PurchaseVirtualGiftCardModel({ giftCardNumber: cardNumber ?? '', amount: value });
  const theaterId = useDefaultSite ? defaultSite : textOf(theater.get('id'));
  request.purchase(theaterId, {
    opened: (reply) => {
      hidePageLoadingMessage();
      const price = value as number;
      const name = cardName || undefined;
      const order = new OrderModel();
      order.set({
        theater,
        saleId: reply.saleId,
        totalPrice: price,
        apiTotalPrice: price,
        virtualGiftCard: { number: textOf(reply.giftCardNumber), name },
        otherItems: [
          {
            name: name ?? text('virtualGiftCard', 'Virtual Gift Card'),
            price,
            tax: 0,
            quantity: 1,
            total: price,
            sortOrder: 1,
            canBeRemoved: false,
          },
        ],
        encryptionKey: reply.encryptionKey,
        timeout: Number(reply.timeoutInMinutes) * 60,
      });
      const previous = ObjectModels.OrderModel;
      ObjectModels.OrderModel = order;
      ObjectModels.TempOrder = { concessions: null };
      releasePreviousOrder(previous, order);
      AppMethods.ChangePage('#paymentMethod');
    },
    refused: (code) => {
      hidePageLoadingMessage();
      new ErrorHelper().showAlertByErrorCode(code);
    },
    failed: () => {
      hidePageLoadingMessage();
      new ErrorHelper().showAlertByErrorCode();
    },
  });
}

/** Every stored list change reads, changes and stores the list in one turn; an unreadable list is left. */
function changeStoredCards(change: (list: StoredPaymentMethod[]) => void): void {
  const store = new PaymentMethodsHelper();
  const read = store.storedList();
  if (read.failure) return;
  change(read.list);
  store.storeList(read.list);
}

function isVirtual(card: StoredPaymentMethod): boolean {
  return card.Type === 'VirtualGiftCard';
}

export const virtualGiftCardHelper = {
  /**
   * Opens a gift-card sale for `amount` on the card `cardNumber` (a new card when absent) and, once the
   * service has opened it, makes it the order in progress and goes to the payment screen.
   */
  lockCard(amount: unknown, cardNumber?: string, cardName?: string): void {
    showPageLoadingMessage();
    saleGround(
      () => openSale(amount, cardNumber, cardName),
      () => {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
      },
    );
  },

  /**
   * Stores a paid, reloaded or added card and opens the virtual gift cards screen on it. A number stored
   * already is refused unless `update` is true; `callback` hears false after that refusal.
   */
  saveCard(entry: VirtualGiftCardEntry, update: boolean, callback?: (saved: false) => void): void {
    const name = entry.name ? entry.name : text('virtualGiftCard', 'Virtual Gift Card');
    new PaymentMethodsHelper().insert(
      {
        paymentMethod: {
          Name: name,
          CardNumber: textOf(entry.number),
          Type: 'VirtualGiftCard',
          Balance: entry.balance,
          BackgroundFront: DEFAULT_CARD_DESIGN,
        },
        checkPassword: false,
        update,
      },
      (answer) => {
        if (answer.success) {
          const status: SavedCardStatus = entry.existingCard
            ? 'existingCard'
            : answer.update
              ? 'update'
              : 'new';
          AppMethods.ChangePage(`#virtualGiftCards/${encodeURIComponent(answer.id)}/${status}`);
          return;
        }
        if ('cardExists' in answer && answer.cardExists) {
          showAlert(cardAlreadySavedMessage(entry.number));
          callback?.(false);
          return;
        }
        showAlert(
          text(
            'errorUnableToSaveNewGiftCard',
            'Sorry an error has occurred and we were unable to save the New Gift Card at this time.',
          ),
        );
      },
    );
  },

  /**
   * Stores the card's new balance (its `CardNumber` plain, its `Balance` the formatted balance) and, when the
   * card has a wallet pass and the phone takes such passes, updates the pass's values without opening it.
   */
  updateBalance(card: StoredPaymentMethod): void {
    giftCardHelper.updateBalance({ CardNumber: card.CardNumber, Balance: card.Balance });
    if (!card.url || AppProperties.PassbookAvailable?.virtualGiftCardPass !== true) return;
    new PassHelper().getVirtualGiftCardPassURL(card, true);
  },

  /** The card becomes the one primary virtual gift card. */
  setAsPrimary(id: string): void {
    changeStoredCards((list) => {
      for (const card of list) if (isVirtual(card)) card.Primary = card.Id === id;
    });
  },

  /** The card, or every virtual gift card when no id is given, stops being primary. */
  unsetPrimary(id?: string): void {
    changeStoredCards((list) => {
      for (const card of list) if (isVirtual(card) && (!id || card.Id === id)) card.Primary = false;
    });
  },

  /**
   * Stores the design as the card's front. No design (the picker's "Set" with none marked) changes nothing:
   * the card keeps the design it has rather than losing it.
   */
  updateDesign(id: string, design: string | undefined): void {
    if (!design) return;
    changeStoredCards((list) => {
      const card = list.find((stored) => stored.Id === id);
      if (card) card.BackgroundFront = design;
    });
  },

  /** The design picker: the chain's designs, six to a slide; "Set" hands the marked design on. */
  openBackgroundPicker(current: string | undefined, callback: (design: string | undefined) => void): void {
    const listed = configurationProvider.getGiftCardBackgrounds();
    const designs = (Array.isArray(listed) ? listed : []).map(textOf).filter(Boolean);
    const slides: string[][] = [];
    for (let start = 0; start < designs.length; start += DESIGNS_PER_SLIDE) {
      slides.push(designs.slice(start, start + DESIGNS_PER_SLIDE));
    }
    let chosen = designs.includes(textOf(current)) ? textOf(current) : undefined;
    const pick = (event: Event) => {
      const image = event.currentTarget as HTMLElement;
      chosen = image.dataset.value;
      for (const other of image.closest('.vgc-designs')?.querySelectorAll('.vgc-design') ?? []) {
        other.classList.toggle('vgc-design-selected', other === image);
      }
    };
    const content = html`<div class="vgc-designs">
      <div class="vgc-designs-track">
        ${slides.map(
          (slide) => html`<div class="vgc-designs-slide">
            ${slide.map(
              (design) => html`<img
                class="vgc-design ${design === chosen ? 'vgc-design-selected' : ''}"
                src=${design}
                data-value=${design}
                alt=""
                @click=${pick}
              />`,
            )}
          </div>`,
        )}
      </div>
      ${slides.length > 1 ? html`<div class="vgc-designs-pagination">${slides.map(() => html`<span></span>`)}</div>` : ''}
    </div>`;
    const popup = PageFramework.popupDialog();
    const dialog = document.createElement('div');
    dialog.className = 'info-dialog vgc-design-picker';
    render(
      infoDialogTemplate({
        title: text('chooseDesign', 'Choose a Design'),
        content,
        confirmButton: { text: text('set', 'Set') },
        cancelButton: { text: text('cancel', 'Cancel') },
      }),
      dialog,
    );
    dialog.querySelector('#confirmButton')?.addEventListener('click', (event) => {
      if (isGhostClick(event as MouseEvent)) return;
      callback(chosen);
      PageFramework.closePopup(popup);
    });
    dialog.querySelector('#cancelButton')?.addEventListener('click', (event) => {
      if (isGhostClick(event as MouseEvent)) return;
      PageFramework.closePopup(popup);
    });
    popup.replaceChildren(dialog);
    PageFramework.openPopup(popup);
  },
};

/** Forgets the remembered sale theater (a new run of the app starts without one). */
export function forgetSaleTheater(): void {
  rememberedTheater = undefined;
}
