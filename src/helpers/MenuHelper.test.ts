/*
 * Drives the side menu through DOM events on a small page and checks which entries show, which one
 * is highlighted, where the focus goes, how the panel slides, and what happens to a running sale
 * when the customer leaves. A loader prepares the window state, storage, route and markup, then
 * draws the menu and hands back the module instances of that one load; small queries read the
 * result from the document. The clock is faked, so slides and delayed navigation move on only when
 * a test advances it or reports the end of a transition. Page changes go to a mock that records
 * them, and the native confirm dialog is a stub that answers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import type { ChainInformation } from '../shared/models/ChainInfoModel';

/**
 * The menu is drawn once per run and keeps its state in its module, so every test loads a fresh copy of
 * the app's modules (and of the window-level state they share) and draws the menu anew.
 */
type Modules = Awaited<ReturnType<typeof load>>;

/**
 * What a test leaves out takes a default from load. The chain is replaced as a whole, not merged:
 * a case that passes only a chain type no longer has the default loyalty settings, so its loyalty
 * entry is hidden.
 */
interface Setup {
  chain?: ChainInformation;
  config?: Record<string, unknown>;
  /**
   * Left undefined, nothing is stored; an empty array is stored as an empty list. Both cases keep
   * the ticket entry hidden, and one stored purchase shows it.
   */
  purchaseHistory?: unknown;
  hash?: string;
}

/**
 * The index of the button the stubbed confirm reports, counted from 1 as in the button list: 1 is
 * OK, 2 is Cancel. It goes back to 1 before each test and must be set before the tap that raises
 * the dialog, because the stub answers within that call.
 */
let confirmAnswer: number;
let dialogs: { message: string; title?: string; buttons?: string[] }[];

/**
 * The order matters: the configuration, chain information, storage, route and markup must be in
 * place before render, because the entries, their labels and the first highlight are settled when
 * the menu is drawn.
 */
async function load(setup: Setup = {}) {
  // Imports made after this call yield new instances, shared until the next reset. Tests must
  // therefore change state through the returned globals and AppConfig; a module imported before
  // the load would be another instance, which this menu does not see.
  vi.resetModules();
  const globals = await import('../shared/globals');
  const { AppConfig } = await import('../shared/AppConfig');
  const { ChainInfoModel } = await import('../shared/models/ChainInfoModel');
  const english = (await import('../shared/language/englishMobile.json')).default;
  globals.initializeWindowState();
  globals.ObjectCollections.Localization = languageFile(english);
  // The setup comes last and wins field by field: passing only DisplayTheaterInMenuForSingleChain
  // as false leaves EnableAlternateFeatures true.
  Object.assign(
    AppConfig,
    { EnableAlternateFeatures: true, DisplayTheaterInMenuForSingleChain: true },
    setup.config,
  );
  globals.WindowState.ChainInfo = new ChainInfoModel(
    setup.chain ?? { acceptsLoyalty: true, maxLoyaltyCards: 1 },
  );
  globals.WindowState.deviceConnectionStatus = 'ONLINE';
  // Storage outlives a module reset, so a purchase stored by one test would otherwise show the
  // ticket entry in the next.
  localStorage.clear();
  if (setup.purchaseHistory !== undefined) {
    localStorage.setItem('velmora_storageProvider_PurchaseHistory', JSON.stringify(setup.purchaseHistory));
  }
  window.location.hash = setup.hash ?? '#home';
  // Replacing the body also discards the panel drawn for the previous test, so this has to come
  // before render, which puts the new panel in front of the main element.
  document.body.innerHTML =
    '<div id="main"><div data-role="page" class="ui-page ui-page-active" id="page1">' +
    '<div data-role="header"><button type="button" id="btnMenu"></button></div>' +
    '<div data-role="content"><input id="field" /></div></div></div>';
  const menu = await import('./MenuHelper');
  const { OrderModel } = await import('../shared/models/OrderModel');
  // Replaced on the AppMethods object of this load, so a navigation is recorded while the hash and
  // the page stay as they were. Tests that need another route set it themselves.
  globals.AppMethods.ChangePage = vi.fn(() => undefined);
  menu.MenuHelper.render();
  return { ...menu, globals, AppConfig, OrderModel };
}

/**
 * Looked up anew on each call, since every load replaces the body and a kept reference would point
 * to a detached element.
 */
const panel = () => document.querySelector<HTMLElement>('#menuPanel')!;
const page = () => document.querySelector<HTMLElement>('#page1')!;
const entry = (id: string) => panel().querySelector<HTMLElement>(`#${id}`)!;
/**
 * Judges by the hidden property of the item, not by layout or styles, and returns the ids in
 * document order, so comparisons check the order too.
 */
const shownIds = () =>
  Array.from(panel().querySelectorAll<HTMLElement>('.menu-item'))
    .filter((item) => !item.hidden)
    .map((item) => item.id);
/**
 * Hidden entries count here as well, which the single-chain case relies on.
 */
const activeIds = () => Array.from(panel().querySelectorAll('.menu-item-active')).map((item) => item.id);

let clickX = 0;
/** A tap at a new point each time, so that the ghost-click guard lets it through. */
function tap(element: HTMLElement): void {
  clickX += 7;
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: clickX, clientY: 10 }));
}

/**
 * The hash is set first, so that a listener reading the route during the event finds the new one.
 * The event does not bubble: a listener above the page sees it only in the capture phase.
 */
function showPage(hash: string): void {
  window.location.hash = hash;
  page().dispatchEvent(new CustomEvent('pagebeforeshow'));
}

// Faked before the load, so timers the menu starts are under the test's control. Promises are not
// held back, so awaiting the dynamic imports still works.
beforeEach(() => {
  vi.useFakeTimers();
  confirmAnswer = 1;
  dialogs = [];
  Object.assign(navigator, {
    notification: {
      alert() {},
      confirm(message: string, callback: (index: number) => void, title?: string, buttons?: string[]) {
        dialogs.push({ message, title, buttons });
        // Answers synchronously: once the event that raised the dialog has been dispatched, the
        // choice is already made and its direct effects can be checked.
        callback(confirmAnswer);
      },
    },
  });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  delete (navigator as { notification?: unknown }).notification;
});

/**
 * The ids in drawing order. Each expected list of shown entries below is this list with some left
 * out, never rearranged.
 */
const ALL = [
  'home',
  'menuTheaters',
  'menuMovies',
  'menuComingSoon',
  'menuConcessions',
  'menuPurchaseHistory',
  'menuVirtualGiftCards',
  'menuLoyaltycard',
  'menuSettings',
  'menuContactUs',
];

describe('the entries', () => {
  // Hiding an entry does not remove it: ten are in the panel and five are shown. Coming soon is
  // missing because the alternate features are off; the other four are hidden by the chain
  // information and the empty storage.
  it('draws the ten entries in order as the first element of the body, the hidden ones hidden', async () => {
    await load({
      chain: { acceptsLoyalty: false, GiftCardOptions: { tag: 1 } },
      config: { EnableAlternateFeatures: false },
    });
    expect(document.body.firstElementChild).toBe(panel());
    expect(Array.from(panel().querySelectorAll('.menu-item')).map((item) => item.id)).toEqual(ALL);
    expect(shownIds()).toEqual(['home', 'menuTheaters', 'menuMovies', 'menuSettings', 'menuContactUs']);
    expect(entry('menuPurchaseHistory').textContent).toContain('MY TICKETS');
    expect(entry('menuTheaters').querySelector('.icon-theatre')).not.toBeNull();
  });

  // Each row gives a label, the setup, the ids shown and the theater entry's text. Read together,
  // the rows hold the rules: concession sales show an entry only for the single chain, not for the
  // multi or small one, and the label is singular only for a single chain. A chain without a type
  // gets the plural.
  it.each<[string, Setup, string[], string]>([
    [
      'a multi chain with loyalty and gift cards',
      {
        chain: { chainType: 'multi', acceptsLoyalty: true, maxLoyaltyCards: 1, concessionSalesEnabled: true },
      },
      [
        'home',
        'menuTheaters',
        'menuMovies',
        'menuComingSoon',
        'menuVirtualGiftCards',
        'menuLoyaltycard',
        'menuSettings',
        'menuContactUs',
      ],
      'THEATRES',
    ],
    [
      'a single chain with concessions',
      { chain: { chainType: 'single', concessionSalesEnabled: true, GiftCardOptions: { tag: 1 } } },
      [
        'home',
        'menuTheaters',
        'menuMovies',
        'menuComingSoon',
        'menuConcessions',
        'menuSettings',
        'menuContactUs',
      ],
      'THEATRE',
    ],
    [
      'a single chain that keeps its theater out of the menu',
      {
        chain: { chainType: 'single', GiftCardOptions: { tag: 1 } },
        config: { DisplayTheaterInMenuForSingleChain: false },
      },
      ['home', 'menuMovies', 'menuComingSoon', 'menuSettings', 'menuContactUs'],
      'THEATRE',
    ],
    [
      'a small chain with concessions and a stored purchase',
      {
        chain: { chainType: 'small', concessionSalesEnabled: true, GiftCardOptions: { tag: 1 } },
        purchaseHistory: [{ confirmationNumber: 'A1' }],
      },
      [
        'home',
        'menuTheaters',
        'menuMovies',
        'menuComingSoon',
        'menuPurchaseHistory',
        'menuSettings',
        'menuContactUs',
      ],
      'THEATRES',
    ],
    [
      'an empty stored purchase list',
      { chain: { GiftCardOptions: { tag: 1 } }, purchaseHistory: [] },
      ['home', 'menuTheaters', 'menuMovies', 'menuComingSoon', 'menuSettings', 'menuContactUs'],
      'THEATRES',
    ],
  ])('for %s', async (_label, setup, shown, theaterLabel) => {
    await load(setup);
    expect(shownIds()).toEqual(shown);
    // The text is read even from a hidden entry: the row that keeps the theater out of the menu
    // still expects the singular label.
    expect(entry('menuTheaters').textContent?.trim()).toBe(theaterLabel);
  });

  it('shows and hides single entries for other screens', async () => {
    const { MenuHelper } = await load({ purchaseHistory: [] });
    const ids = MenuHelper.getMenuIds();
    expect(ids.purchaseHistory).toBe('menuPurchaseHistory');
    // The explicit call overrides the rule used at drawing: the entry appears although the stored
    // purchase list is empty.
    MenuHelper.showMenuItem(ids.purchaseHistory);
    expect(entry('menuPurchaseHistory').hidden).toBe(false);
    MenuHelper.hideMenuItem(ids.purchaseHistory);
    expect(entry('menuPurchaseHistory').hidden).toBe(true);
  });

  it('re-evaluates only the gift-card and loyalty entries when the chain information changes', async () => {
    const { globals, AppConfig } = await load({
      chain: { acceptsLoyalty: true, maxLoyaltyCards: 1, GiftCardOptions: { tag: 4 } },
    });
    const { ChainInfoModel } = await import('../shared/models/ChainInfoModel');
    expect(shownIds()).toContain('menuLoyaltycard');
    // The new information would also change entries that must stay: drawn afresh, a single chain
    // with concessions would get the concession entry and the singular label, and the disabled
    // alternate features would hide coming soon. The unchanged rest of the list and the plural
    // label prove that these are not evaluated again.
    globals.WindowState.ChainInfo = new ChainInfoModel({
      acceptsLoyalty: false,
      GiftCardOptions: { tag: 1 },
      chainType: 'single',
      concessionSalesEnabled: true,
    });
    AppConfig.EnableAlternateFeatures = false;
    document.dispatchEvent(new Event('chainInfoUpdated'));
    expect(shownIds()).toEqual([
      'home',
      'menuTheaters',
      'menuMovies',
      'menuComingSoon',
      'menuSettings',
      'menuContactUs',
    ]);
    expect(entry('menuTheaters').textContent?.trim()).toBe('THEATRES');
  });
});

describe('the active entry', () => {
  it.each([
    ['#home', ['home']],
    ['#purchaseHistory/55', ['menuPurchaseHistory']],
    ['#menuPurchaseHistory', ['menuPurchaseHistory']],
    ['#loyaltycardview/new', ['menuLoyaltycard']],
    ['#theaters', ['menuTheaters']],
    ['#movie/123/45', []],
    ['#theater/101', []],
    ['#promotions', []],
  ])('route %s highlights %j', async (hash, expected) => {
    // Starting from a highlighted settings entry makes the empty expectations meaningful: for a
    // movie route the old highlight has to be removed, not merely left unset.
    await load({ hash: '#settings' });
    expect(activeIds()).toEqual(['menuSettings']);
    showPage(hash);
    expect(activeIds()).toEqual(expected);
  });

  it('for a single chain highlights the theater entry in theater details, even while it is hidden', async () => {
    await load({ chain: { chainType: 'single' }, config: { DisplayTheaterInMenuForSingleChain: false } });
    // The same route highlights nothing in the table above, where the chain has no type; here the
    // single chain makes the difference.
    showPage('#theater/101');
    expect(activeIds()).toEqual(['menuTheaters']);
    expect(entry('menuTheaters').hidden).toBe(true);
  });
});

describe('by keyboard', () => {
  /** Enter on a focused button: a click without a position or a click count. */
  const press = (element: HTMLElement) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Sent from whichever element has the focus and bubbling up from there, as a real key press
  // would, so it also depends on the menu having moved the focus.
  const pressEscape = () =>
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('opens with the focus on the current entry and the page behind inert; Escape gives the focus back', async () => {
    const { MenuHelper, globals } = await load({ hash: '#menuSettings' });
    const button = document.querySelector<HTMLElement>('#btnMenu')!;
    // The button must hold the focus before the menu opens, because closing returns the focus to
    // where it was.
    button.focus();
    press(button);
    expect(MenuHelper.isOpen()).toBe(true);
    expect(document.activeElement).toBe(entry('menuSettings').querySelector('button'));
    // The panel lies beside the main element, not inside it, so making the page inert leaves the
    // entries usable.
    expect(document.querySelector<HTMLElement>('#main')!.inert).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    pressEscape();
    expect(MenuHelper.isOpen()).toBe(false);
    expect(document.querySelector<HTMLElement>('#main')!.inert).toBe(false);
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(globals.AppMethods.ChangePage).not.toHaveBeenCalled();
  });

  it('opens an entry on Enter, every press counting', async () => {
    const { MenuHelper, globals } = await load({ hash: '#home' });
    // Both rounds click without a position, so a guard that took equal coordinates for a ghost
    // click would swallow the later presses. The hash stays at home because navigation is mocked,
    // so neither entry is the current one.
    for (const id of ['menuSettings', 'menuContactUs']) {
      press(document.querySelector<HTMLElement>('#btnMenu')!);
      press(entry(id).querySelector('button')!);
      vi.advanceTimersByTime(700);
      expect(MenuHelper.isOpen()).toBe(false);
    }
    expect(vi.mocked(globals.AppMethods.ChangePage).mock.calls.map((call) => call[0])).toEqual([
      '#menuSettings',
      '#menuContactUs',
    ]);
  });

  it('marks the entry of the current screen as the current page', async () => {
    await load({ hash: '#menuSettings' });
    // The attribute sits on the inner button while the id belongs to the list item, hence the step
    // up to the item.
    const current = Array.from(panel().querySelectorAll('[aria-current]')).map((b) => b.closest('li')?.id);
    expect(current).toEqual(['menuSettings']);
  });
});

describe('opening and closing', () => {
  it('slides in over the covered page, and a tap on the page closes it without navigation', async () => {
    const { MenuHelper, globals } = await load();
    const field = document.querySelector<HTMLInputElement>('#field')!;
    field.focus();
    tap(document.querySelector('#btnMenu')!);
    expect(MenuHelper.isOpen()).toBe(true);
    expect(page().classList.contains('menu-covered')).toBe(true);
    expect(document.activeElement).not.toBe(field);
    // The menu button does not toggle: tapped again while the menu is open, it leaves it open.
    tap(document.querySelector('#btnMenu')!);
    expect(MenuHelper.isOpen()).toBe(true);
    // This tap comes during the slide-in and is ignored; the same tap after 700 ms closes the
    // menu.
    tap(page());
    expect(MenuHelper.isOpen()).toBe(true);
    vi.advanceTimersByTime(700);
    tap(page());
    expect(MenuHelper.isOpen()).toBe(false);
    // The menu counts as closed as soon as the slide-out starts, but the page stays covered until
    // that slide ends.
    expect(page().classList.contains('menu-covered')).toBe(true);
    vi.advanceTimersByTime(700);
    expect(page().classList.contains('menu-covered')).toBe(false);
    expect(globals.AppMethods.ChangePage).not.toHaveBeenCalled();
  });

  it('ends a slide as soon as its transition reports the end', async () => {
    const { MenuHelper } = await load();
    MenuHelper.open();
    // The clock is never advanced in this test, so the cover can only go through the two reported
    // transition ends, not through a timer.
    panel().dispatchEvent(new Event('transitionend'));
    MenuHelper.close();
    panel().dispatchEvent(new Event('transitionend'));
    expect(page().classList.contains('menu-covered')).toBe(false);
  });

  it('closes at once when a page change begins while it is open', async () => {
    const { MenuHelper } = await load();
    MenuHelper.open();
    vi.advanceTimersByTime(700);
    showPage('#settings');
    expect(MenuHelper.isOpen()).toBe(false);
    // Unlike closing by a tap, a page change removes the cover immediately, with no slide to wait
    // for.
    expect(page().classList.contains('menu-covered')).toBe(false);
    tap(page());
    expect(MenuHelper.isOpen()).toBe(false);
  });

  it('only closes when the entry of the current screen is tapped', async () => {
    const { MenuHelper, globals } = await load({ hash: '#home' });
    // Leaving for another screen would cancel this sale without asking, as it has no countdown.
    // That it is still in the slot afterwards shows that the leaving path did not run.
    globals.ObjectModels.OrderModel = new (await import('../shared/models/OrderModel')).OrderModel({
      saleId: 'S1',
    });
    MenuHelper.open();
    tap(entry('home'));
    vi.advanceTimersByTime(2000);
    expect(MenuHelper.isOpen()).toBe(false);
    expect(globals.AppMethods.ChangePage).not.toHaveBeenCalled();
    expect(globals.ObjectModels.OrderModel.get('saleId')).toBe('S1');
  });

  it('follows the screen shown: after a route that failed, its entry opens that route again', async () => {
    const { MenuHelper, globals } = await load({ hash: '#home' });
    // The page element now carries its own address. The later event for the theater route comes
    // from a page that still says home, which is how the menu can tell that the route was never
    // shown.
    page().dataset.url = '/#home';
    showPage('#home');
    // The route left for and failed; a page event seen meanwhile must not move the highlight to it.
    showPage('#menuTheaters');
    window.location.hash = '#home';
    expect(activeIds()).toEqual(['home']);
    // Plants a wrong highlight by hand, so the next check proves that opening works out the
    // current entry again instead of trusting the classes left there.
    entry('menuTheaters').classList.add('menu-item-active');
    MenuHelper.open();
    expect(activeIds()).toEqual(['home']);
    tap(entry('menuTheaters'));
    vi.advanceTimersByTime(700);
    expect(globals.AppMethods.ChangePage).toHaveBeenCalledWith('#menuTheaters', false, true);
  });
});

describe('leaving through the menu', () => {
  function cancelSpy(modules: Modules, attributes: Record<string, unknown>) {
    const order = new modules.OrderModel(attributes);
    // Reports success within the call, so the slot is emptied at once. A test that needs the time
    // before the answer replaces this implementation and calls the callback itself.
    const cancel = vi.spyOn(order, 'cancelSale').mockImplementation((callback) => callback?.(true));
    modules.globals.ObjectModels.OrderModel = order;
    return { order, cancel };
  }

  /** Opens the menu and taps SETTINGS; the slide-out ends (its transition reports the end) and no timer runs. */
  async function chooseSettings(modules: Modules): Promise<void> {
    modules.MenuHelper.open();
    // The slide-in has to be over first, since a tap during it is ignored.
    vi.advanceTimersByTime(700);
    tap(entry('menuSettings'));
    panel().dispatchEvent(new Event('transitionend'));
  }

  it('without a sale shows the loading message, clears the pickup flag and navigates, allowed offline', async () => {
    const modules = await load();
    modules.globals.WindowState.isPickup = true;
    await chooseSettings(modules);
    expect(document.querySelector('.ui-loader-visible')).not.toBeNull();
    expect(modules.globals.AppMethods.ChangePage).not.toHaveBeenCalled();
    // Advancing by zero runs just the timers already due. The navigation was still pending before
    // this, so the loading message is up before the page change starts.
    vi.advanceTimersByTime(0);
    expect(modules.globals.AppMethods.ChangePage).toHaveBeenCalledWith('#menuSettings', false, true);
    expect(modules.globals.WindowState.isPickup).toBe(false);
    expect(dialogs).toEqual([]);
  });

  it('cancels an order without a running countdown without asking', async () => {
    const modules = await load();
    const { cancel } = cancelSpy(modules, { saleId: 'S1', theaterId: 101 });
    await chooseSettings(modules);
    vi.advanceTimersByTime(0);
    expect(dialogs).toEqual([]);
    expect(cancel).toHaveBeenCalledOnce();
    expect(modules.globals.ObjectModels.OrderModel).toBeNull();
    expect(modules.globals.AppMethods.ChangePage).toHaveBeenCalledWith('#menuSettings', false, true);
  });

  it('drops a completed purchase from the slot without a cancellation', async () => {
    const modules = await load();
    // The confirmation number marks the purchase as completed. The interval still brings up the
    // question, but after OK the order is only dropped, never cancelled.
    const { cancel } = cancelSpy(modules, { saleId: 'S1', confirmationNumber: 'C-77', interval: 12 });
    await chooseSettings(modules);
    expect(dialogs).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(cancel).not.toHaveBeenCalled();
    expect(modules.globals.ObjectModels.OrderModel).toBeNull();
  });

  it('asks before cancelling a sale whose countdown runs; Cancel keeps the sale and the screen', async () => {
    const modules = await load();
    const { order, cancel } = cancelSpy(modules, { saleId: 'S1', interval: 12, orderTimeout: 99 });
    modules.globals.WindowState.isPickup = true;
    confirmAnswer = 2;
    await chooseSettings(modules);
    // A full second passes so that a delayed navigation would show up; after Cancel there is none.
    vi.advanceTimersByTime(1000);
    expect(dialogs).toEqual([
      {
        message: 'Your purchase will be canceled. Are you sure you want to continue?',
        title: 'Quentara',
        buttons: ['OK', 'Cancel'],
      },
    ]);
    expect(cancel).not.toHaveBeenCalled();
    expect(modules.globals.ObjectModels.OrderModel).toBe(order);
    expect(order.get('orderTimeout')).toBe(99);
    expect(modules.globals.AppMethods.ChangePage).not.toHaveBeenCalled();
    expect(modules.globals.WindowState.isPickup).toBe(true);
  });

  it('on OK clears the countdown end, cancels, empties the slot and navigates on the next turn', async () => {
    const modules = await load();
    const { order, cancel } = cancelSpy(modules, { saleId: 'S1', interval: 12, orderTimeout: 99 });
    // Keeps the cancellation unanswered, so the test can look at the state between the request and
    // its completion.
    cancel.mockImplementation(() => {});
    modules.globals.WindowState.isPickup = true;
    await chooseSettings(modules);
    expect(order.has('orderTimeout')).toBe(false);
    expect(cancel).toHaveBeenCalledOnce();
    expect(modules.globals.AppMethods.ChangePage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(modules.globals.AppMethods.ChangePage).toHaveBeenCalledWith('#menuSettings', false, true);
    // Navigation does not wait for the cancellation; its completion empties the slot whatever the outcome.
    expect(modules.globals.ObjectModels.OrderModel).toBe(order);
    // Calls the callback the menu passed to cancelSale, reporting a failed cancellation; the slot
    // is emptied all the same.
    cancel.mock.calls[0][0]?.(false);
    expect(modules.globals.ObjectModels.OrderModel).toBeNull();
    // On this path the pickup flag stays set, whereas leaving without a sale clears it.
    expect(modules.globals.WindowState.isPickup).toBe(true);
  });
});
