/**
 * The virtual gift cards screen: the customer's virtual gift cards as card faces in a horizontal carousel
 * (design, QR code of the number, balance, name, grouped number; on the back the primary mark, the wallet,
 * the design and deletion), reloads of the card in view, and the way to buy a new card or add one that
 * exists. Arriving after a paid gift-card sale it reports the sale and empties the order; any other sale
 * still open is cancelled when the screen shows.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { giftCardHelper } from '../helpers/giftCardHelper';
import {
  hidePageLoadingMessage,
  isGhostClick,
  loadOnTap,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { containerWindow } from '../platform/container';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, AppProperties, ObjectModels, WindowState } from '../shared/globals';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { DEFAULT_CARD_DESIGN } from '../shared/helpers/giftCardDefaults';
import { amountFromCurrency, formatCurrency, formatWholeCurrency } from '../shared/helpers/money';
import { imageAddress } from '../shared/helpers/openableAddress';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { Utilities } from '../shared/helpers/Utilities';
import type { OrderModel } from '../shared/models/OrderModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import {
  backgroundOf,
  type VirtualGiftCardFace,
  virtualGiftCardsTemplate,
} from '../templates/VirtualGiftCardsView';
import '../styles/virtualGiftCards.css';

Backbone.$ = $;

/**
 * The outcomes the screen can report on arrival. STATUSES below holds the same words for the check
 * at run time, so a new one has to be added to both, and statusStep needs a branch for it.
 */
export type VirtualGiftCardsStatus = 'new' | 'update' | 'existingCard';

export interface VirtualGiftCardsOptions extends Backbone.ViewOptions<undefined> {
  /** The stored virtual gift cards, numbers enciphered, in stored order. */
  cards?: StoredPaymentMethod[];
  /**
   * Stored Id of the card to open on, not its number. Without it the carousel opens on the primary
   * card, or on the first when none is primary.
   */
  cardId?: string;
  /**
   * Any text is accepted here; status() lets through only the known words and treats the rest as
   * no status.
   */
  status?: string;
  hideBackButton?: boolean;
}

const STATUSES = new Set(['new', 'update', 'existingCard']);
/**
 * Side of the QR code, handed to the drawer as its width in pixels.
 */
const QR_SIZE = 90;

/** The design's picture: the default front, a full address as it is, a bare file name among the designs. */
export function designAddress(design: string | undefined): string {
  if (!design) return DEFAULT_CARD_DESIGN;
  // The order of the checks matters: a full address seldom contains the folder name, so testing
  // the folder first would put the local path in front of it.
  if (design.includes('http')) return design;
  if (!design.includes('vgcdesigns')) return `css/images/vgcdesigns/${design}`;
  return design;
}

/** Every run of `size` characters from the start followed by a blank; the number as it is for 0 or none. */
export function groupedNumber(number: string, size: unknown): string {
  // Accepts the setting as text or number: "4" groups by four, while undefined, "abc" or 2.5 fail
  // the whole-number test and leave the number ungrouped.
  const every = Number(size);
  if (!Number.isInteger(every) || every <= 0) return number;
  return number.replace(new RegExp(`(.{${every}})`, 'g'), '$1 ');
}

/** The wallet picture of the phone's OS version (pictures exist for 6 to 11; 8 without device details). */
export function walletIcon(version: string | undefined): string {
  // Only the major version counts: "10.3" gives 10, "17.1" gives 17 and is held at 11, "5.0" is
  // raised to 6. An empty text parses to NaN and takes 8.
  const major = Number.parseInt(String(version ?? '').split('.')[0], 10);
  const shown = Number.isFinite(major) ? Math.min(11, Math.max(6, major)) : 8;
  return `css/images/ios${shown}-passbook-icon-vgc.png`;
}

/**
 * The order in the slot, when it is one: its code is then loaded, since an order exists only once the sale's
 * code has made it.
 */
function orderOf(value: unknown): OrderModel | undefined {
  // Tested by its hasSale method instead of its class, because OrderModel is imported as a type
  // only and instanceof would pull its code into this screen.
  return value && typeof (value as OrderModel).hasSale === 'function' ? (value as OrderModel) : undefined;
}

/**
 * The code of the screen's taps (reloading, adding a card, the wallet pass, designs), and of keeping a
 * fetched balance: loaded when first needed, not with the screen.
 */
async function tapCode() {
  // All three modules load side by side, and one failure rejects the whole call. Callers therefore
  // either go through loadOnTap and check for an empty result, or catch the rejection themselves.
  const [cards, pass, taps] = await Promise.all([
    import('../helpers/virtualGiftCardHelper'),
    import('../helpers/PassHelper'),
    import('./virtualGiftCardTaps'),
  ]);
  return {
    virtualGiftCardHelper: cards.virtualGiftCardHelper,
    PassHelper: pass.PassHelper,
    openAmountPopup: taps.openAmountPopup,
    openAddCard: taps.openAddCard,
  };
}

function isVirtual(card: StoredPaymentMethod | undefined): card is StoredPaymentMethod {
  // Stored lists also hold other kinds of payment method and may hold empty entries; both are
  // dropped here. As a type guard it lets filter return a list without undefined.
  return !!card && typeof card === 'object' && card.Type === 'VirtualGiftCard';
}

export class virtualGiftCardsView extends Backbone.View<undefined> {
  /**
   * These fields are declared without being initialised. preinitialize fills them while super() is
   * still running, and ordinary class fields could be reset to undefined once super() returns.
   */
  declare options: VirtualGiftCardsOptions;
  declare private cards: StoredPaymentMethod[];
  declare private initialPosition: number;
  declare private active: number;
  declare private carouselReady: boolean;

  constructor(options: VirtualGiftCardsOptions = {}) {
    super(options);
  }

  /**
   * Backbone runs this before it creates the element and binds events, so className and events
   * must be set here to take effect.
   */
  override preinitialize(options?: VirtualGiftCardsOptions): void {
    this.options = options ?? {};
    // Shallow copies, because render writes deciphered numbers and new balances into these
    // objects; the caller's list keeps its enciphered numbers.
    this.cards = (this.options.cards ?? []).filter(isVirtual).map((card) => ({ ...card }));
    this.initialPosition = 0;
    this.active = 0;
    this.carouselReady = false;
    this.className = 'virtualGiftCards-page';
    this.events = {
      'click .vgc-tab': 'onTab',
      'click .vgc-manage': 'onManage',
      'click .vgc-buy': 'onBuy',
      'click .vgc-add': 'onAddExisting',
      'click .vgc-reload': 'onReload',
      'click .vgc-primary': 'onPrimary',
      'click .vgc-wallet': 'onWallet',
      'click .vgc-change-design': 'onChangeDesign',
      'click .vgc-delete': 'onDelete',
      'click [data-role="header"] .ui-btn-left': 'onBack',
      pageshow: 'onPageShow',
      pagebeforehide: 'onBeforeHide',
    };
  }

  /**
   * Picks the starting card, adds a just-paid amount, deciphers the numbers and draws the faces.
   * It runs before onPageShow, so the order still holds the paid sale when the balance is raised;
   * arrive replaces that order later.
   */
  override render(): this {
    const order = orderOf(ObjectModels.OrderModel);
    const status = this.status();
    this.cards.forEach((card, index) => {
      if (this.options.cardId && card.Id === this.options.cardId) {
        this.initialPosition = index;
        // Only an arrival with a known status and an order that has a sale raises the balance;
        // merely opening the screen on a certain card leaves it alone.
        if (status && order?.hasSale()) this.addLoadedAmount(card, order);
      }
    });
    // The primary card decides only when no card was asked for. A cardId that matches nothing
    // leaves the start at the first card.
    if (!this.options.cardId) {
      const primary = this.cards.findIndex((card) => card.Primary === true);
      if (primary !== -1) this.initialPosition = primary;
    }
    // The number is deciphered in place on the view's own copy, so this step counts on render
    // running once per view: a second pass would try to decipher a number that is already plain.
    const cipher = new Utilities();
    const faces: VirtualGiftCardFace[] = this.cards.map((card) => {
      card.CardNumber = cipher.decrypt(card.CardNumber);
      return {
        id: card.Id,
        name: textOf(card.Name),
        number: card.CardNumber,
        groupedNumber: groupedNumber(card.CardNumber, AppConfig.SplitLoyaltyNumber),
        design: textOf(card.BackgroundFront),
        designAddress: imageAddress(designAddress(card.BackgroundFront)),
        balance: card.Balance || formatCurrency(0, AppConfig.AppCulture),
        hideBalance: giftCardHelper.checkIfBalanceNeedsToBeHidden(card.CardNumber),
        primary: card.Primary === true,
      };
    });
    const designs = configurationProvider.getGiftCardBackgrounds();
    // When the setting hides the buttons, null is passed instead of a list. Otherwise the fixed
    // amounts are followed by "Other", which carries no amount; onReload takes the missing amount
    // as the sign to open the popup.
    const hideAll = isOn(configurationProvider.hideBuyNewCardAndAddValueButtons());
    render(
      virtualGiftCardsTemplate({
        hideBackButton: this.options.hideBackButton === true,
        cards: faces,
        walletIcon: walletIcon(AppProperties.iOSVersion || containerWindow().device?.version),
        walletShown: AppProperties.PassbookAvailable?.virtualGiftCardPass === true,
        changeDesignShown: Array.isArray(designs) && designs.length > 0,
        reloadButtons: hideAll
          ? null
          : [
              ...this.reloadAmounts().map((amount) => ({
                amount,
                label: formatWholeCurrency(amount, AppConfig.AppCulture),
              })),
              { label: text('other', 'Other') },
            ],
        buyShown: !isOn(configurationProvider.hideBuyNewCardButton()),
        addExistingShown: isOn(configurationProvider.allowVirtualGiftCardsAddExistingCard()),
      }),
      this.el,
    );
    this.drawCodes();
    // Deferred until the caller has had a chance to put the element into the page: a detached
    // strip has no width, and the scroll position of the starting card is computed from that
    // width.
    setTimeout(() => this.startCarousel(this.initialPosition), 0);
    return this;
  }

  private status(): VirtualGiftCardsStatus | undefined {
    const status = this.options.status;
    return status && STATUSES.has(status) ? (status as VirtualGiftCardsStatus) : undefined;
  }

  private reloadAmounts(): number[] {
    const configured = configurationProvider.getVirtualGiftCardReloadValues();
    // Without a configured list the amounts are 15, 25 and 50. Entries may be text: ["10", "x", 0]
    // becomes [10]. An empty list is respected and leaves just "Other".
    const amounts = (Array.isArray(configured) ? configured : [15, 25, 50]).map(Number);
    return amounts.filter((amount) => Number.isFinite(amount) && amount > 0);
  }

  /** The amount just paid goes onto the card's shown and stored balance before the service answers. */
  private addLoadedAmount(card: StoredPaymentMethod, order: OrderModel): void {
    // Example: a shown $10.10 and a total of 25 give $35.10. Rounding to whole cents removes the
    // floating-point remainder a sum such as 0.1 + 0.2 leaves. A missing balance or total counts
    // as 0.
    const total = Number(order.get('totalPrice')) || 0;
    const before = card.Balance ? amountFromCurrency(card.Balance, AppConfig.AppCulture) : 0;
    const balance = formatCurrency(Math.round((before + total) * 100) / 100, AppConfig.AppCulture);
    card.Balance = balance;
    const store = new PaymentMethodsHelper();
    const read = store.storedList();
    // When the store can't be read or no longer has the card, the raised balance stays on the
    // screen only. The list is written back whole, so it must be the one just read, or other
    // cards' entries would be lost.
    if (read.failure) return;
    const stored = read.list.find((entry) => entry.Id === card.Id);
    if (!stored) return;
    stored.Balance = balance;
    store.storeList(read.list);
  }

  /** The cards' codes; the code drawer loads with the first card shown, not with the screen. */
  private drawCodes(): void {
    // The slide's id is the text put into the code. It is the plain card number, which
    // refreshBalances and onReload also rely on, while data-id carries the stored Id used for
    // storage calls.
    const canvases = this.slides()
      .map((slide) => [slide.id, slide.querySelector<HTMLCanvasElement>('.vgc-qr')] as const)
      .filter((entry): entry is readonly [string, HTMLCanvasElement] => entry[1] !== null);
    // With no card there is nothing to draw, and the drawer is not loaded. A failed load or
    // drawing is swallowed: the code stays blank and the rest of the screen keeps working.
    if (canvases.length === 0) return;
    void import('qrcode')
      .then(({ default: QRCode }) =>
        Promise.all(
          canvases.map(([id, canvas]) => QRCode.toCanvas(canvas, id, { width: QR_SIZE, margin: 1 })),
        ),
      )
      .catch(() => undefined);
  }

  // The carousel: a horizontal strip of one slide per card that snaps to whole slides.

  private slides(): HTMLElement[] {
    return Array.from(this.el.querySelectorAll<HTMLElement>('.vgc-track > .vgc-slide'));
  }

  private viewport(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.vgc-carousel');
  }

  /**
   * Brings a position into view and redraws what depends on it. Called after render, on return to
   * the cards tab and after a deletion, so the scroll listener is added just the first time. The
   * position is clamped: 2 with two slides becomes 1, and an empty strip gives 0.
   */
  private startCarousel(position: number): void {
    const viewport = this.viewport();
    if (!viewport) return;
    const slides = this.slides();
    this.active = Math.max(0, Math.min(position, slides.length - 1));
    if (!this.carouselReady) {
      this.carouselReady = true;
      viewport.addEventListener('scroll', () => this.onScroll(), { passive: true });
    }
    // Each slide is as wide as the viewport, so slide 2 of a 320 pixel strip starts at 640. The
    // scroll event this causes finds the index already active in onScroll and changes nothing.
    viewport.scrollLeft = this.active * viewport.clientWidth;
    this.drawPagination();
    this.showManageLabel();
  }

  private onScroll(): void {
    const viewport = this.viewport();
    // A hidden strip has no width; returning here avoids a division by zero and keeps the active
    // index for when the tab is shown again.
    if (!viewport || !viewport.clientWidth) return;
    // Rounding switches the active card halfway through a swipe: at width 320, an offset of 150 is
    // still card 0 and 170 is card 1.
    const index = Math.round(viewport.scrollLeft / viewport.clientWidth);
    if (index === this.active) return;
    this.active = Math.max(0, Math.min(index, this.slides().length - 1));
    this.drawPagination();
    this.showManageLabel();
  }

  private drawPagination(): void {
    const strip = this.el.querySelector<HTMLElement>('.vgc-pagination');
    if (!strip) return;
    const count = this.slides().length;
    strip.replaceChildren();
    // The old dots are cleared before this test, so deleting down to one card also removes the
    // dots.
    if (count < 2) return;
    for (let index = 0; index < count; index += 1) {
      const dot = document.createElement('span');
      if (index === this.active) dot.className = 'vgc-dot-active';
      strip.append(dot);
    }
  }

  private activeSlide(): HTMLElement | undefined {
    return this.slides()[this.active];
  }

  private slideOf(event: JQuery.TriggeredEvent): HTMLElement | null {
    // currentTarget is the button the delegated handler matched, even when the tap landed on an
    // element inside it, and the slide is found upwards from there.
    return (event.currentTarget as HTMLElement).closest<HTMLElement>('.vgc-slide');
  }

  /**
   * Slides are turned over one by one, so the label is taken from the active slide again after
   * every move or flip.
   */
  private showManageLabel(): void {
    const button = this.el.querySelector<HTMLElement>('.vgc-manage');
    const flipped = this.activeSlide()?.querySelector('.vgc-card')?.classList.contains('vgc-flipped');
    if (button) button.textContent = flipped ? text('doneEditing', 'Done editing') : text('manage', 'Manage');
  }

  // Arrival.

  onPageShow(): void {
    // The flag lives in WindowState and outlasts this view: the first showing clears the balances
    // and then asks for them again, while later showings ask only if a shown card lacks a balance
    // or is marked for an update.
    if (!WindowState.giftCardBalanceCleared) {
      WindowState.giftCardBalanceCleared = true;
      giftCardHelper.invalidateBalance(() => this.refreshBalances());
    } else if (this.cards.some((card) => !card.Balance || card.UpdateBalance === true)) {
      this.refreshBalances();
    }
    // Runs at once, without waiting for the balances.
    this.arrive();
  }

  onBeforeHide(): void {
    giftCardHelper.abortBalanceCall(true);
  }

  /**
   * Starts from the stored list and not from this.cards, so balances and update marks stored since
   * the view was built count. One request is started per card that needs it, without waiting for
   * the one before.
   */
  private refreshBalances(): void {
    const read = new PaymentMethodsHelper().storedList();
    if (read.failure) return;
    const cipher = new Utilities();
    for (const stored of read.list) {
      // A card with a balance and no update mark is skipped; an empty balance or UpdateBalance ===
      // true asks the service.
      if (!isVirtual(stored) || (stored.Balance && stored.UpdateBalance !== true)) continue;
      const card = { ...stored, CardNumber: cipher.decrypt(stored.CardNumber) };
      giftCardHelper.getBalance(card.CardNumber, {
        onProgress: () => giftCardHelper.showBalanceLoader(this, card.CardNumber),
        onComplete: () => giftCardHelper.hideBalanceLoader(this, card.CardNumber),
        onSuccess: (balance) => {
          // The slide is looked up when the answer arrives, since the card may have been deleted
          // in the meantime.
          const shown = this.slides()
            .find((slide) => slide.id === card.CardNumber)
            ?.querySelector('.vgc-balance-text');
          if (shown) shown.textContent = balance;
          // Kept once the helper is there; should it fail to load, the next visit asks the balance again.
          void tapCode()
            .then((code) => code.virtualGiftCardHelper.updateBalance({ ...card, Balance: balance }))
            .catch(() => undefined);
        },
        onError: () => undefined,
      });
    }
  }

  /**
   * Reports the outcome the screen was opened with, then deals with any sale left open. Without a
   * gift card order, the status step follows directly instead of after an alert.
   */
  private arrive(): void {
    const status = this.status();
    if (status) {
      const order = orderOf(ObjectModels.OrderModel);
      if (order?.get('virtualGiftCard')) {
        // The message is built from the order here, before the next statement replaces that order
        // in the slot.
        showAlert(this.saleNotification(order), () => void this.statusStep(status));
        // The sale is paid: the order only gives way to a new one of its class, it is not cancelled.
        ObjectModels.OrderModel = new (order.constructor as new () => OrderModel)();
      } else {
        void this.statusStep(status);
      }
    }
    // The slot is read again on purpose: after a paid gift card sale it holds the fresh order, so
    // the cancellation below can't reach the paid one.
    const open = orderOf(ObjectModels.OrderModel);
    if (open?.hasSale() && !open.isConfirmed()) {
      open.cancelSale(() => hidePageLoadingMessage());
    }
  }

  /** What was charged, by whom, on which kind of card. */
  private saleNotification(order: OrderModel): string {
    const paid = order.get('paymentCards');
    const cards = (Array.isArray(paid) ? paid : []) as ({ Type?: unknown; amount?: unknown } | null)[];
    const credit = cards.filter((card) => card?.Type === 'CreditCard') as { amount?: unknown }[];
    // With credit cards in the payment, the amount of the last one is reported; for credit 10,
    // gift card 5, credit 15 that is 15. Without any, the order's total price is used.
    const amount = credit.length ? credit[credit.length - 1].amount : order.get('totalPrice');
    // The theater can be a model with get() or a plain object, so both ways of reading its name
    // are tried.
    const theater = order.get('theater') as { get?: (field: string) => unknown; name?: unknown } | null;
    const theaterName = textOf(theater?.get?.('name') ?? theater?.name);
    const defaultSite = textOf(configurationProvider.virtualGiftCardsDefaultSite());
    const useDefault = isOn(configurationProvider.useVirtualGiftCardsDefaultSite());
    const seller =
      useDefault && textOf(order.theaterIdOfSale()) !== defaultSite
        ? textOf(configurationProvider.virtualGiftCardsDefaultSiteName())
        : theaterName;
    const kind = credit.length ? 'credit' : textOf(order.get('paymentType'));
    const values = [formatCurrency(amount, AppConfig.AppCulture), seller, kind];
    // Placeholders are filled from left to right, and any beyond the three values stay as "%s". A
    // replacer function is used because its result goes in literally, whereas "$" sequences in a
    // replacement string can have a special meaning.
    let next = 0;
    // An alert shows plain text: the values go in as they are.
    return text('virtualGiftCardNotification').replace(/%s/g, (place) =>
      next < values.length ? values[next++] : place,
    );
  }

  private async statusStep(status: VirtualGiftCardsStatus): Promise<void> {
    const loaded = await loadOnTap(() => import('../helpers/UIHelper'));
    // If the helper could not be loaded, neither the notification nor the wallet offer appears.
    if (!loaded) return;
    const { UIHelper } = loaded;
    if (status === 'new') {
      UIHelper.notificationBar(
        text('vgcActivateNotification', 'You have successfully activated and loaded your virtual gift card!'),
      );
      this.offerWalletPass();
    } else if (status === 'update') {
      UIHelper.notificationBar(
        text('vgcUpdateNotification', 'You have successfully reloaded your virtual gift card!'),
      );
    } else {
      UIHelper.notificationBar(
        text('vgcExistingCardNotification', 'You have successfully added your virtual gift card!'),
      );
    }
  }

  private offerWalletPass(): void {
    if (AppProperties.PassbookAvailable?.virtualGiftCardPass !== true) return;
    const id = this.options.cardId;
    showConfirmation(text('vgcPassbookPrompt', 'Would you like to add your virtual gift card to Passbook?'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        // Buttons are counted from 1 in the order of the list above, so 1 is "OK".
        if (button === 1 && id) void this.openPass(id);
      },
    });
  }

  private async openPass(id: string): Promise<void> {
    showPageLoadingMessage();
    const read = new PaymentMethodsHelper().storedList();
    // The stored entry is used and not the one in this.cards, so the pass helper receives the
    // number still enciphered.
    const card = read.list?.find((stored) => stored.Id === id);
    if (!card) {
      hidePageLoadingMessage();
      return;
    }
    const code = await loadOnTap(tapCode);
    if (code) new code.PassHelper().getVirtualGiftCardPassURL(card);
  }

  // Taps.

  onBack(event: JQuery.TriggeredEvent): void {
    // Stops the button's own link action and any handlers further up, so that ChangePage is the
    // single navigation.
    event.preventDefault();
    event.stopPropagation();
    AppMethods.ChangePage('#home');
  }

  onTab(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const value = (event.currentTarget as HTMLElement).dataset.value;
    for (const tab of this.el.querySelectorAll<HTMLElement>('.vgc-tab')) {
      const on = tab === event.currentTarget;
      tab.classList.toggle('vgc-tab-active', on);
      tab.setAttribute('aria-selected', on ? 'true' : 'false');
    }
    const cards = this.el.querySelector<HTMLElement>('#my-cards');
    const fresh = this.el.querySelector<HTMLElement>('#new-card');
    if (cards) cards.hidden = value !== 'my-cards';
    if (fresh) fresh.hidden = value === 'my-cards';
    // The strip could not be positioned while hidden, so returning to the tab scrolls to the
    // remembered card again.
    if (value === 'my-cards') this.startCarousel(this.active);
  }

  onManage(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.flip(this.activeSlide());
  }

  private flip(slide: HTMLElement | null | undefined): void {
    // toggle returns the new state, true when the back is now in view, and that state decides
    // whether the back is inert.
    const flipped = slide?.querySelector('.vgc-card')?.classList.toggle('vgc-flipped');
    // The face turned away takes no focus or taps: a keyboard must not reach Delete on a card not in Manage.
    slide?.querySelector('.vgc-back')?.toggleAttribute('inert', !flipped);
    this.showManageLabel();
  }

  /**
   * Tells the customer itself when there is no connection, so callers just stop on false.
   */
  private online(): boolean {
    if (ConfigHelper.isDeviceOnline()) return true;
    showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
    return false;
  }

  onBuy(): void {
    // No number and no name: the popup then asks for a name and the chosen amount is locked for a
    // new card.
    void this.openAmountPopup();
  }

  async onReload(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    // The slide, amount and name are taken before the first wait, so a swipe while the code loads
    // can't send the reload to another card.
    const slide = this.activeSlide();
    if (!slide || !this.online()) return;
    const amount = (event.currentTarget as HTMLElement).dataset.amount;
    const name = slide.dataset.name ?? '';
    if (!amount) {
      await this.openAmountPopup(slide.id, name);
      return;
    }
    const code = await loadOnTap(tapCode);
    code?.virtualGiftCardHelper.lockCard(amount, slide.id, name);
  }

  private async openAmountPopup(number?: string, name?: string): Promise<void> {
    // Checked here as well because onBuy comes straight to this method.
    if (!this.online()) return;
    const code = await loadOnTap(tapCode);
    code?.openAmountPopup(number, name);
  }

  async onAddExisting(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    const code = await loadOnTap(tapCode);
    code?.openAddCard();
  }

  async onPrimary(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    // Resolved before the wait, while the event's currentTarget still belongs to this tap.
    const slide = this.slideOf(event);
    if (!slide) return;
    const code = await loadOnTap(tapCode);
    if (!code) return;
    const { virtualGiftCardHelper } = code;
    const id = slide.dataset.id ?? '';
    const large = slide.querySelector('.vgc-primary-large');
    // The mark on the slide is the state that is read: a tap on the primary card clears it, and a
    // tap on another card moves it there.
    if (large?.classList.contains('vgc-primary-on')) {
      this.markPrimary(slide, false);
      virtualGiftCardHelper.unsetPrimary(id);
      return;
    }
    // All slides are cleared before one is marked, so at most one card shows as primary.
    for (const other of this.slides()) this.markPrimary(other, false);
    this.markPrimary(slide, true);
    virtualGiftCardHelper.setAsPrimary(id);
  }

  private markPrimary(slide: HTMLElement, on: boolean): void {
    for (const mark of slide.querySelectorAll('.vgc-primary-large, .vgc-primary-small')) {
      mark.classList.toggle('vgc-primary-on', on);
    }
    slide.querySelector('.vgc-primary')?.setAttribute('aria-pressed', on ? 'true' : 'false');
  }

  onWallet(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const id = this.slideOf(event)?.dataset.id;
    if (id) void this.openPass(id);
  }

  async onChangeDesign(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    const slide = this.slideOf(event);
    if (!slide) return;
    const code = await loadOnTap(tapCode);
    if (!code) return;
    const { virtualGiftCardHelper } = code;
    virtualGiftCardHelper.openBackgroundPicker(slide.dataset.background, (design) => {
      // No design chosen: the card keeps the one it has.
      if (design) {
        virtualGiftCardHelper.updateDesign(slide.dataset.id ?? '', design);
        // Kept on the slide so that the picker next opens with this design as the current one.
        // Only the front's picture is changed, which leaves the carousel position and the other
        // slides as they are.
        slide.dataset.background = design;
        const front = slide.querySelector<HTMLElement>('.vgc-front');
        const address = imageAddress(design);
        if (front && address) front.style.backgroundImage = backgroundOf(address)['background-image'];
      }
      // Runs with or without a new design and turns the card back to its front, since the design
      // button sits on the back.
      this.flip(slide);
    });
  }

  onDelete(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const slide = this.slideOf(event);
    if (!slide) return;
    showConfirmation(
      text(
        'removeVirtualGiftCardFromApplication',
        'This card will no longer be available in this app. Are you sure you want to proceed?',
      ),
      {
        buttons: `${text('deleteCard', 'Delete Card')}, ${text('cancel', 'Cancel')}`,
        callback: (button) => {
          if (button !== 1) return;
          new PaymentMethodsHelper().remove(slide.dataset.id ?? '', (answer) => {
            // The slide goes only after the store reports success; otherwise the card stays on the
            // screen.
            if (answer.success) this.removeSlide(slide);
          });
        },
      },
    );
  }

  private removeSlide(slide: HTMLElement): void {
    // The index must be taken before the slide is removed; afterwards indexOf would give -1.
    const index = this.slides().indexOf(slide);
    slide.remove();
    this.cards = this.cards.filter((card) => card.Id !== slide.dataset.id);
    const left = this.slides().length;
    let position = this.active;
    // Deleting a card before the active one shifts the rest left: with card 2 in view, deleting
    // card 0 moves the position to 1 and the same card stays in view.
    if (index < position) position -= 1;
    // When the deleted card's place now holds the last card, the carousel steps back to the card before it.
    else if (left === position + 1) position -= 1;
    // After the last card is gone, its controls give way to the empty notice, without a new
    // render.
    if (left === 0) {
      const controls = this.el.querySelector<HTMLElement>('#vgc-controls');
      const empty = this.el.querySelector<HTMLElement>('.vgc-empty');
      if (controls) controls.hidden = true;
      if (empty) empty.hidden = false;
    }
    this.startCarousel(Math.max(0, position));
    const button = this.el.querySelector<HTMLElement>('.vgc-manage');
    if (button) button.textContent = text('manage', 'Manage');
  }
}
