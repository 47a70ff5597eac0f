/**
 * The app's one side menu: a panel of ten entries that slides in from the right edge over the current
 * screen when the header's menu button is tapped. It is drawn once, at start, outside the page container,
 * so it survives every page change; afterwards only single entries are shown or hidden and the entry of
 * the current route is highlighted. Leaving a sale through the menu cancels it, after a confirmation while
 * its countdown runs.
 */
import $ from 'jquery';
import { render } from 'lit-html';
import '../styles/MenuHelper.css';
import { AppConfig, isSet } from '../shared/AppConfig';
import { AppMethods, ObjectModels, paymentOnItsWay, WindowState } from '../shared/globals';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { markup } from '../shared/helpers/markup';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { PENDING_PAYMENT_KEY } from '../shared/models/saleRecordKeys';
import { menuTemplate } from '../templates/MenuHelper';
import { giveBackInert, makeBodyInertBeside } from './bodyInert';
import { CHAIN_INFO_UPDATED } from './ConfigHelper';
import { PageFramework } from './PageFramework';
import { isGhostClick, showConfirmation, showPageLoadingMessage } from './PageServices';
import { blockTouchScrolling, isOldIOS, unblockTouchScrolling } from './UIHelper';

/** Role key to entry id; the id is also the route the entry opens. */
export const MENU_IDS = {
  home: 'home',
  theaters: 'menuTheaters',
  movies: 'menuMovies',
  comingSoon: 'menuComingSoon',
  concessions: 'menuConcessions',
  purchaseHistory: 'menuPurchaseHistory',
  virtualGiftCards: 'menuVirtualGiftCards',
  loyaltyCard: 'menuLoyaltycard',
  settings: 'menuSettings',
  contactUs: 'menuContactUs',
} as const;

export type MenuRole = keyof typeof MENU_IDS;

export interface MenuEntry {
  role: MenuRole;
  /** Element id of the entry and, behind a "#", the route it opens. */
  id: string;
  /** First route segments for which this entry is the active one. */
  routes: string[];
  /** Style class of the entry's icon. */
  class: string;
  /** Language key of the label. */
  textKey: string;
  isListed: boolean;
}

/** The open panel slides for this long (the style sheet's transition). */
export const SLIDE_MS = 500;
/** A slide whose end is never reported still ends after this long. */
const SLIDE_GUARD_MS = SLIDE_MS + 150;
/** A swipe to the right of at least this many pixels closes the menu. */
const SWIPE_MIN_PX = 40;

const PANEL_ID = 'menuPanel';
const OPEN = 'menu-open';
const ACTIVE = 'menu-item-active';
const COVERED = 'menu-covered';
const PURCHASE_HISTORY_KEY = 'PurchaseHistory';

/** The ten entries with their default visibility, adjusted for the chain type, the switches and the storage. */
export function computeEntries(): MenuEntry[] {
  const entries: MenuEntry[] = [
    {
      role: 'home',
      id: MENU_IDS.home,
      routes: ['home'],
      class: 'icon-home',
      textKey: 'menuHome',
      isListed: true,
    },
    {
      role: 'theaters',
      id: MENU_IDS.theaters,
      routes: ['menuTheaters', 'theaters'],
      class: 'icon-theatre',
      textKey: 'menuTheaters',
      isListed: true,
    },
    {
      role: 'movies',
      id: MENU_IDS.movies,
      routes: ['menuMovies', 'movies'],
      class: 'icon-movies',
      textKey: 'menuMovies',
      isListed: true,
    },
    {
      role: 'comingSoon',
      id: MENU_IDS.comingSoon,
      routes: ['menuComingSoon'],
      class: 'icon-clock',
      textKey: 'menuComingSoon',
      isListed: isOn(AppConfig.EnableAlternateFeatures),
    },
    {
      role: 'concessions',
      id: MENU_IDS.concessions,
      routes: ['menuConcessions', 'concessions'],
      class: 'icon-concessions',
      textKey: 'menuConcessions',
      isListed: false,
    },
    {
      role: 'purchaseHistory',
      id: MENU_IDS.purchaseHistory,
      routes: ['menuPurchaseHistory', 'purchaseHistory'],
      class: 'icon-ticket',
      textKey: 'menuMyTickets',
      isListed: false,
    },
    {
      role: 'virtualGiftCards',
      id: MENU_IDS.virtualGiftCards,
      routes: ['menuVirtualGiftCards', 'virtualGiftCards'],
      class: 'icon-gift',
      textKey: 'menuGiftCards',
      isListed: isOn(configurationProvider.useVirtualGiftCard()),
    },
    {
      role: 'loyaltyCard',
      id: MENU_IDS.loyaltyCard,
      routes: ['menuLoyaltycard', 'loyaltycard', 'loyaltycardview'],
      class: 'icon-card',
      textKey: 'menuLoyalty',
      isListed: isOn(configurationProvider.useLoyalty()),
    },
    {
      role: 'settings',
      id: MENU_IDS.settings,
      routes: ['menuSettings', 'settings'],
      class: 'icon-settings',
      textKey: 'menuSettings',
      isListed: true,
    },
    {
      role: 'contactUs',
      id: MENU_IDS.contactUs,
      routes: ['menuContactUs'],
      class: 'icon-contact',
      textKey: 'menuContactUs',
      isListed: true,
    },
  ];
  const byRole = (role: MenuRole) => entries.find((entry) => entry.role === role) as MenuEntry;
  if (configurationProvider.chainType() === 'single') {
    const theaters = byRole('theaters');
    theaters.routes.push('theater');
    theaters.textKey = 'menuTheater';
    theaters.isListed = isOn(AppConfig.DisplayTheaterInMenuForSingleChain);
    if (isOn(configurationProvider.useConssesion())) byRole('concessions').isListed = true;
  }
  const storage = new StorageProvider();
  storage.read<unknown[]>(PURCHASE_HISTORY_KEY, (orders) => {
    if (Array.isArray(orders) && orders.length > 0) byRole('purchaseHistory').isListed = true;
  });
  // A purchase whose payment is being checked shows in My Tickets too.
  if (storage.holds(PENDING_PAYMENT_KEY)) byRole('purchaseHistory').isListed = true;
  return entries;
}

/** The first segment of a route fragment: everything before its first "/". */
function segmentOf(hash: string): string {
  return hash.replace(/^#/, '').split('/')[0];
}

/**
 * The first route segment of a page: the address it was opened at, which stays its own when a later route
 * fails and the address comes back to it; the current address for a page that does not carry one.
 */
function pageSegment(page: HTMLElement | null | undefined): string {
  const address = page?.dataset.url;
  if (address === undefined) return segmentOf(window.location.hash);
  const hashAt = address.indexOf('#');
  return hashAt < 0 ? '' : segmentOf(address.slice(hashAt));
}

/** The route segment of the screen shown. */
function shownSegment(): string {
  return pageSegment(PageFramework.activePage());
}

/**
 * Runs `done` once the panel's slide has ended: when its transition reports the end, or after the guard
 * time when it never does (no animation, a hidden page, a web view that drops the event).
 */
function afterSlide(panel: HTMLElement, done: () => void): void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(guard);
    panel.removeEventListener('transitionend', onEnd);
    done();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === panel) finish();
  };
  const guard = setTimeout(finish, SLIDE_GUARD_MS);
  panel.addEventListener('transitionend', onEnd);
}

interface SaleOrder {
  get(attribute: string): unknown;
  set?(attribute: string, value: unknown): unknown;
  unset?(attribute: string): unknown;
  cancelSale?(callback: (cancelled: boolean) => void, hidePageLoading?: boolean): void;
}

function orderInSlot(): SaleOrder | undefined {
  const order = ObjectModels.OrderModel as SaleOrder | null | undefined;
  return order && typeof order.get === 'function' ? order : undefined;
}

/**
 * Empties the order slot: an open sale is cancelled and the slot emptied whatever the outcome; a completed
 * purchase is only dropped from the slot, its sale stays as confirmed. Navigation does not wait for it.
 */
function cancelOrderInSlot(): void {
  const order = orderInSlot();
  if (!order) return;
  if (
    isSet(order.get('confirmationNumber')) ||
    order.get('paid') === true ||
    typeof order.cancelSale !== 'function'
  ) {
    ObjectModels.OrderModel = null;
    return;
  }
  order.cancelSale(() => {
    ObjectModels.OrderModel = null;
  });
}

function navigateTo(target: string): void {
  // The menu never refuses a target for being offline; the screen deals with the missing connection.
  AppMethods.ChangePage(target, false, true);
}

let panel: HTMLElement | null = null;
let entryRoutes: { id: string; routes: string[] }[] = [];
let disarmPage: (() => void) | null = null;
let handlersInstalled = false;

function isOpen(): boolean {
  return !!panel?.classList.contains(OPEN);
}

function uncoverPages(): void {
  for (const page of document.querySelectorAll(`.${COVERED}`)) page.classList.remove(COVERED);
}

function disarm(): void {
  disarmPage?.();
  disarmPage = null;
}

/**
 * A tap or a swipe to the right on the covered page closes the menu without navigation, once. The page is
 * inert while covered, so its taps reach the document beneath it rather than the page.
 */
function arm(page: HTMLElement): void {
  disarm();
  let start: { x: number; y: number } | null = null;
  const outside = (event: Event) =>
    !!panel && !panel.contains(event.target as Node | null) && page.isConnected;
  const onTap = (event: MouseEvent) => {
    if (outside(event)) MenuHelper.close();
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = touch && outside(event) ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    start = null;
    if (dx >= SWIPE_MIN_PX && dx > dy) MenuHelper.close();
  };
  document.addEventListener('click', onTap);
  document.addEventListener('touchstart', onTouchStart, { passive: true });
  document.addEventListener('touchend', onTouchEnd);
  disarmPage = () => {
    document.removeEventListener('click', onTap);
    document.removeEventListener('touchstart', onTouchStart);
    document.removeEventListener('touchend', onTouchEnd);
  };
}

/** What the open menu made inert: everything in the page body beside the panel. */
let covered: HTMLElement[] = [];

function coverBackground(): void {
  covered = makeBodyInertBeside(panel);
}

function uncoverBackground(): void {
  giveBackInert(covered);
  covered = [];
}

function setExpanded(expanded: boolean): void {
  for (const button of document.querySelectorAll('#btnMenu'))
    button.setAttribute('aria-expanded', String(expanded));
}

/** The menu button of the screen showing, where focus goes back when the menu closes. */
function menuButtonOfPage(): HTMLElement | null {
  return PageFramework.activePage()?.querySelector<HTMLElement>('#btnMenu') ?? null;
}

function focusEntry(): void {
  const buttons = Array.from(
    panel?.querySelectorAll<HTMLElement>('.menu-item:not([hidden]) .menu-item-button') ?? [],
  );
  const active = buttons.find((button) => button.closest(`.${ACTIVE}`));
  (active ?? buttons[0])?.focus();
}

function onEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape' && isOpen()) {
    event.preventDefault();
    MenuHelper.close();
  }
}

function highlight(segment: string): void {
  if (!panel) return;
  const active = entryRoutes.find((entry) => entry.routes.includes(segment));
  for (const item of panel.querySelectorAll<HTMLElement>('.menu-item')) {
    item.classList.toggle(ACTIVE, item.id === active?.id);
    item.querySelector('button')?.toggleAttribute('aria-current', item.id === active?.id);
  }
}

function entryElement(id: string): HTMLElement | null {
  return panel?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? null;
}

function setShown(id: string, shown: boolean): void {
  const item = entryElement(id);
  if (item) item.hidden = !shown;
}

/** Before each page shows: the entry of its route is highlighted and an open menu closes at once. */
function onPageBeforeShow(event: Event): void {
  highlight(pageSegment(event.target instanceof HTMLElement ? event.target : null));
  if (!panel) return;
  panel.classList.remove(OPEN);
  panel.inert = true;
  unblockTouchScrolling();
  disarm();
  uncoverPages();
  uncoverBackground();
  setExpanded(false);
}

function onEntryTap(event: JQuery.TriggeredEvent): void {
  if (isGhostClick(event as unknown as MouseEvent)) return;
  // The menu waits while a confirmation is on its way: leaving would cancel a sale that may be paid.
  if (paymentOnItsWay()) return;
  const item = event.currentTarget as HTMLElement;
  // Only the entry of the screen shown stays put: the entry of a route that could not show its screen opens
  // that route again.
  const segment = shownSegment();
  const isShown = entryRoutes.some((entry) => entry.id === item.id && entry.routes.includes(segment));
  if (isShown) MenuHelper.close();
  else MenuHelper.close(`#${item.id}`);
}

export const MenuHelper = {
  /** Draws the panel as the first element of the page body and installs its handlers; once a run. */
  render(): void {
    if (panel) return;
    const entries = computeEntries();
    panel = document.createElement('div');
    panel.id = PANEL_ID;
    panel.className = 'menu-panel';
    // Open, the menu is all there is to reach: the page behind it is inert.
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', text('menu', 'Menu'));
    // Closed, and while it slides out, nothing of it takes the focus.
    panel.inert = true;
    render(
      menuTemplate({
        title: text('menu', 'Menu'),
        belowStatusBar: isOldIOS(),
        entries: entries.map((entry) => ({
          id: entry.id,
          iconClass: entry.class,
          label: markup(entry.textKey),
          shown: entry.isListed,
        })),
      }),
      panel,
    );
    document.body.prepend(panel);
    this.initialize();
  },

  /** Installs the menu-button, entry, page-change and chain-information handlers. */
  initialize(): void {
    if (handlersInstalled || !panel) return;
    handlersInstalled = true;
    entryRoutes = computeEntries().map((entry) => ({ id: entry.id, routes: entry.routes }));
    $(document).on('click', '#btnMenu', (event) => {
      event.preventDefault();
      this.open();
    });
    $(panel).on('click', '.menu-item', onEntryTap);
    document.addEventListener('keydown', onEscape);
    // Page events do not bubble; the document hears them on their way down.
    document.addEventListener('pagebeforeshow', onPageBeforeShow, true);
    document.addEventListener('pagebeforehide', disarm, true);
    document.addEventListener(CHAIN_INFO_UPDATED, () => {
      setShown(MENU_IDS.virtualGiftCards, isOn(configurationProvider.useVirtualGiftCard()));
      setShown(MENU_IDS.loyaltyCard, isOn(configurationProvider.useLoyalty()));
    });
    // The screen shown before the menu existed gets its highlight too.
    highlight(shownSegment());
  },

  getMenuIds(): typeof MENU_IDS {
    return { ...MENU_IDS };
  },

  showMenuItem(id: string): void {
    setShown(id, true);
  },

  hideMenuItem(id: string): void {
    setShown(id, false);
  },

  isOpen,

  /** Slides the menu in over the active page. */
  open(): void {
    if (!panel?.isConnected || isOpen() || paymentOnItsWay()) return;
    const page = PageFramework.activePage();
    PageFramework.closePopup();
    if (page) {
      // A seat-map popup may have switched these off.
      for (const element of page.querySelectorAll<HTMLElement>('#selectSeatsButton, .pullDownStatusHolder')) {
        element.style.pointerEvents = '';
      }
      const focused = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        page.contains(focused) &&
        focused.matches('input, textarea, select')
      ) {
        focused.blur();
      }
    }
    window.scrollTo(0, 0);
    highlight(shownSegment());
    panel.classList.add(OPEN);
    panel.inert = false;
    page?.classList.add(COVERED);
    coverBackground();
    setExpanded(true);
    focusEntry();
    const opened = panel;
    afterSlide(opened, () => {
      if (!opened.classList.contains(OPEN)) return;
      blockTouchScrolling();
      if (page?.isConnected) arm(page);
    });
  },

  /** Slides the menu out; with a target route, changes to it once the slide has ended. */
  close(target?: string): void {
    if (!panel || !isOpen()) return;
    panel.classList.remove(OPEN);
    panel.inert = true;
    disarm();
    uncoverBackground();
    setExpanded(false);
    // A new screen takes the focus itself; without one the customer is back where the menu was opened.
    menuButtonOfPage()?.focus();
    afterSlide(panel, () => {
      unblockTouchScrolling();
      uncoverPages();
      if (target) this.changeRoute(target);
    });
  },

  /**
   * Leaves for a menu route. A running sale countdown first asks whether the purchase may be cancelled;
   * only OK goes on. Any order in the slot is then cancelled (or, when completed, dropped) and the slot ends
   * empty; navigation does not wait for the cancellation.
   */
  changeRoute(target: string): void {
    const order = orderInSlot();
    if (order && isSet(order.get('interval'))) {
      showConfirmation(text('messagePurchaseWillBeCancel'), {
        buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
        callback: (button) => {
          if (button !== 1) return;
          order.unset?.('orderTimeout');
          showPageLoadingMessage();
          cancelOrderInSlot();
          setTimeout(() => navigateTo(target), 0);
        },
      });
      return;
    }
    showPageLoadingMessage();
    setTimeout(() => {
      WindowState.isPickup = false;
      cancelOrderInSlot();
      navigateTo(target);
    }, 0);
  },
};
