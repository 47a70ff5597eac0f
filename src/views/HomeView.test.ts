/*
 * Checks the classic home screen in two parts: what a render puts on the page and where taps lead,
 * then the catalogue load that runs behind the curtains menu. Views are drawn into the test
 * document and driven by dispatched clicks and page events. Service requests gather in `pending`
 * until a test settles them with `answer` or `fail`, so a test decides when a load ends.
 * Navigation is read from a mocked `AppMethods.ChangePage` and messages from `alerts`. The state
 * under test is global, so it is rebuilt before each test, and `settle` must run before anything
 * that happens in a later task is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, fail, fakeTicketingService, pending } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { resetTapGuards } from '../helpers/PageServices';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import {
  AppMethods,
  AppProperties,
  initializeWindowState,
  ObjectCollections,
  ObjectModels,
  Views,
  WindowState,
} from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { ChainInfoModel } from '../shared/models/ChainInfoModel';
import { HomeView } from './HomeView';

let alerts: string[];
/**
 * What the fake service answers as chain information. A test that replaces it must do so before
 * the page is shown, and must also rebuild `WindowState.ChainInfo` if the first drawing is to see
 * the change.
 */
let chain: Record<string, unknown>;
/**
 * Runs on across tests and is not reset, so no two taps made by `tap` share a position.
 */
let tapX = 1;

/**
 * Lets five timer rounds pass, with the promise callbacks that fall between them. A navigation put
 * off with `setTimeout(go, 0)` and the chained steps of a load have run by then; a request in
 * `pending` still waits for its answer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
}

/**
 * Moves 7 pixels on before it clicks, so that a second tap is not taken for an echo of the first
 * at the same spot. A selector that matches nothing is passed over silently, so a test must check
 * an effect of the tap.
 */
function tap(view: HomeView, selector: string): void {
  tapX += 7;
  view.el.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tapX }));
}

/**
 * Puts the element into the document before rendering, so the view draws in place as it would on a
 * page.
 */
function draw(options: ConstructorParameters<typeof HomeView>[0] = {}): HomeView {
  const view = new HomeView(options);
  document.body.replaceChildren(view.el);
  return view.render();
}

/**
 * Reads the entries a customer would see: a switched-off entry stays in the list with an inline
 * `display: none` and is filtered out here. Runs of white space become one blank, so a label and
 * its badge read as "My Tickets 2".
 */
const labels = (view: HomeView) =>
  Array.from(view.el.querySelectorAll<HTMLElement>('.home-entries > li'))
    .filter((item) => item.style.display !== 'none')
    .map((item) => item.textContent?.replace(/\s+/g, ' ').trim());

// The background load imports the gift-card balance service first; loaded here once, that import then
// resolves at once, as the ticks these tests count expect.
beforeAll(async () => {
  // Without this the first test that loads in the background would need more ticks than `settle`
  // gives.
  await import('../helpers/giftCardHelper');
});
beforeEach(() => {
  // Comes before the assignments below, which build on a fresh window state.
  initializeWindowState();
  localStorage.clear();
  resetTapGuards();
  ObjectCollections.Localization = languageFile(english);
  WindowState.deviceConnectionStatus = 'ONLINE';
  chain = {
    name: 'Velmora Cinemas',
    chainType: 'small',
    defaultSearchRadiusIsInMiles: true,
    allowLoyaltyManagement: true,
    GiftCardOptions: { tag: 4 },
    promotions: [{ url: '/a.svg' }],
  };
  WindowState.ChainInfo = new ChainInfoModel(chain);
  AppConfig.TheaterID = '103';
  alerts = [];
  // The function looks up `alerts` when it is called, so messages land in the list made for the
  // current test.
  Object.assign(window, { alert: (message: string) => alerts.push(message) });
  // Stands in for real navigation: the page stays as it is and the calls can be counted.
  AppMethods.ChangePage = vi.fn(() => undefined);
  // Passed as a function so that a later `chain = ...` in a test is what the service answers with.
  fakeTicketingService(() => chain);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetTapGuards();
  document.body.replaceChildren();
});

describe('the classic home screen', () => {
  // The columns are tickets, stored orders and the expected entry. The badge counts the shows
  // still to come, not the orders: with 2 tickets and 3 orders it reads 2, and with 0 tickets and
  // 3 orders the label changes and the badge goes.
  it.each<[string, number, number, string | undefined]>([
    ['no stored orders: no orders entry', 0, 0, undefined],
    ['orders all in the past: My orders without a badge', 0, 3, 'My orders'],
    ['two future orders: My Tickets with the badge 2', 2, 3, 'My Tickets 2'],
  ])('%s', (_label, tickets, numberOfOrders, ordersEntry) => {
    const view = draw({ tickets, numberOfOrders });
    const expected = ['Lumivo', 'Virtual Gift Cards', 'Settings', 'Promotions'];
    expect(labels(view)).toEqual(ordersEntry ? [ordersEntry, ...expected] : expected);
  });

  it('leaves out the promotions without promotions, and the entries whose switch is off', () => {
    chain = { ...chain, promotions: [], allowLoyaltyManagement: false, GiftCardOptions: { tag: 1 } };
    // Drawing reads the model in the window state, not the `chain` object, so a changed `chain`
    // needs a new model.
    WindowState.ChainInfo = new ChainInfoModel(chain);
    expect(labels(draw())).toEqual(['Settings']);
  });

  // With empty chain information the gift-card entry shows while the loyalty and promotions
  // entries do not. The second render of the same view must bring both back, which works because
  // `render` clears the inline display of the entries before it applies the switches again.
  it('shows the entries of switches the chain information turned on since the first drawing', () => {
    WindowState.ChainInfo = new ChainInfoModel({});
    const view = draw();
    expect(labels(view)).toEqual(['Virtual Gift Cards', 'Settings']);
    WindowState.ChainInfo = new ChainInfoModel(chain);
    view.render();
    expect(labels(view)).toEqual(['Lumivo', 'Virtual Gift Cards', 'Settings', 'Promotions']);
  });

  // Concessions need both the single chain type and the sales switch: the small chain has the
  // switch on and still gets two buttons.
  it.each([
    ['a small chain', 'small', true, ['Theatres', 'Movies']],
    ['a single chain without concessions', 'single', false, ['Theatres', 'Movies']],
    ['a single chain with concessions', 'single', true, ['Theatres', 'Movies', 'Concessions']],
  ])('offers the stage buttons of %s', (_label, chainType, concessions, buttons) => {
    WindowState.ChainInfo = new ChainInfoModel({ ...chain, chainType, concessionSalesEnabled: concessions });
    const view = draw();
    const shown = Array.from(view.el.querySelectorAll('.home-stage .curtains-button')).map((b) =>
      b.textContent?.trim(),
    );
    expect(shown).toEqual(buttons);
  });

  it('draws the chain logo, lists the catalogue, and arms the ticket wallet-pass offer', () => {
    // `render` sets the view type on an existing catalogue and skips the step without one, so the
    // test provides it.
    ObjectCollections.TheaterCollection = new TheaterCollection();
    const view = draw();
    expect(view.el.querySelector('.home-logo')?.getAttribute('aria-label')).toBe('Velmora Cinemas');
    expect(view.el.querySelector('[data-role="header"]')?.getAttribute('data-back-btn-text')).toBe('Home');
    expect(view.el.querySelector('#btnMenu')).toBeNull();
    expect(ObjectCollections.TheaterCollection.theaterViewType).toBe('list');
    expect(WindowState.passbookDialog).toBe(true);
  });

  // The last column tells whether navigation happens inside the tap itself. Gift cards navigate at
  // once; the others wait for a timer, so the mock has 0 calls right after the tap and 1 after
  // `settle`.
  it.each([
    ['.home-orders', '#purchaseHistory', false],
    ['.home-loyalty', '#loyaltycard', false],
    ['.home-gift-cards', '#virtualGiftCards', true],
    ['.home-settings', '#settings', false],
    ['.home-promotions', '#promotions', false],
  ])('a tap on %s opens %s, also offline', async (selector, target, atOnce) => {
    WindowState.deviceConnectionStatus = 'OFFLINE';
    // One ticket and one order are needed for the orders entry to be there to tap.
    const view = draw({ tickets: 1, numberOfOrders: 1 });
    tap(view, selector);
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    await settle();
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(1);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith(target, false, true);
  });

  // The two taps differ in position, so the second must be dropped for another reason than landing
  // on the same spot.
  it('ignores a second tap on the same entry', async () => {
    const view = draw();
    tap(view, '.home-settings');
    tap(view, '.home-settings');
    await settle();
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(1);
  });
});

describe('the background load of the curtains menu', () => {
  // Walks the real path of a page show: the event reaches `onPageShow`, which asks for the chain
  // information and then starts the quiet load. The view is registered and the hash set first, so
  // that the screen counts as the current one when the chain information arrives.
  async function shown(): Promise<HomeView> {
    const view = draw();
    Views.HomeView = view;
    window.location.hash = '#home';
    view.el.dispatchEvent(new CustomEvent('pagebeforeshow'));
    await settle();
    return view;
  }

  it('runs quietly on the menu the chain information drew last', async () => {
    const view = await shown();
    // Read after the load has started, because a render replaces the menu and an earlier reference
    // could point to one no longer on the page.
    const menu = view.curtainsMenu!;
    expect(pending.map((request) => request.path)).toEqual([
      'theaters/0/0/top/10/miles',
      'theaters/0/0/top/0/names',
    ]);
    answer(/top\/10/, [{ id: 101, name: 'Downtown', features: [{ code: 'A' }] }]);
    // The second request, for names, is still open here: the first answer alone finishes the load.
    expect(menu.loadFinished).toBe(true);
    expect(ObjectCollections.TheaterCollection.pluck('id')).toEqual([101]);
    expect(ObjectCollections.MovieCollection.pluck('code')).toEqual(['A']);
    expect(AppProperties.SelectedTheater).toBeUndefined();
  });

  // The page event and the tap follow each other without a pause, so in both orders the tap comes
  // before the chain information has been handled. It must survive the redraw, which `handOver`
  // sees to by passing it from the old menu to the new one.
  it.each([
    ['handled before the chain information arrives', true],
    ['handled after it', false],
  ])('keeps a tap %s and navigates once the load of the redrawn menu ends', async (_label, tapFirst) => {
    const view = draw();
    Views.HomeView = view;
    window.location.hash = '#home';
    if (tapFirst) tap(view, '.curtains-theatres');
    view.el.dispatchEvent(new CustomEvent('pagebeforeshow'));
    if (!tapFirst) tap(view, '.curtains-theatres');
    await settle();
    // The tap is waiting as a callback, and navigation has to hold until the theaters are there.
    expect(view.curtainsMenu!.callback).toBeDefined();
    expect(AppMethods.ChangePage).not.toHaveBeenCalled();
    answer(/top\/10/, [{ id: 101 }]);
    expect(AppMethods.ChangePage).toHaveBeenCalledTimes(1);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('theaters');
  });

  // Three loads in a row: the quiet one fails without a message, the one started by a tap fails
  // with an alert and no navigation, and the third succeeds and opens the movies.
  it('a failed quiet load turns the next tap into a load with alerts', async () => {
    const view = await shown();
    fail(/top\/10/);
    const menu = view.curtainsMenu!;
    expect(menu.reloadTheaters).toBe(true);
    expect(alerts).toEqual([]);
    tap(view, '.curtains-movies');
    await settle();
    fail(/top\/10/);
    expect(alerts).toEqual(['Unable to process your request at this time. Please try again later.']);
    expect(AppMethods.ChangePage).not.toHaveBeenCalled();
    // The failed request's hook forgets the last tap, so the same button may be tapped again at once.
    AppProperties.TapEvent = undefined;
    tap(view, '.curtains-movies');
    await settle();
    answer(/top\/10/, [{ id: 101 }]);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('movies');
  });

  it('navigates at once after a finished load, without another request', async () => {
    const view = await shown();
    answer(/top\/10/, [{ id: 101 }]);
    // Empties the shared list in place, so a request left from the first load is not mistaken for
    // a new one below.
    pending.length = 0;
    tap(view, '.curtains-theatres');
    await settle();
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('theaters');
    expect(pending).toEqual([]);
  });

  it('refuses an offline tap with the connection alert alone', async () => {
    const view = await shown();
    WindowState.deviceConnectionStatus = 'OFFLINE';
    tap(view, '.curtains-theatres');
    await settle();
    expect(alerts).toEqual(['Unable to connect to the internet!']);
    // No callback may stay behind, or a load that ends later would navigate for a tap that was
    // refused.
    expect(view.curtainsMenu!.callback).toBeUndefined();
  });

  it('offline keeps the quiet load quiet: no search, and the next tap loads again', async () => {
    const view = draw();
    WindowState.deviceConnectionStatus = 'OFFLINE';
    // Called directly rather than through a page show, so no request for chain information takes
    // part.
    view.curtainsMenu!.loadTheaters(true);
    await settle();
    expect(pending).toEqual([]);
    expect(alerts).toEqual([]);
    expect(view.curtainsMenu!.reloadTheaters).toBe(true);
  });

  it('loads the configured theater of a single chain and opens its concessions with a fresh choice', async () => {
    // Set before `shown`, since the same object is both drawn at first and answered by the
    // service.
    chain = { ...chain, chainType: 'single', concessionSalesEnabled: true };
    WindowState.ChainInfo = new ChainInfoModel(chain);
    WindowState.tempHistoryCount = 4;
    const view = await shown();
    // A single chain asks for its configured theater by `AppConfig.TheaterID` instead of searching
    // by position.
    expect(pending.map((request) => request.path)).toEqual(['theaters/103']);
    tap(view, '.curtains-concessions');
    await settle();
    expect(WindowState.tempHistoryCount).toBe(0);
    // The theater request is still unanswered: concessions open without waiting for it, with the
    // history count back from 4 to 0 and an empty order.
    expect(ObjectModels.TempOrder).toEqual({ concessions: null });
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('concessions/103/null');
  });

  it('starts the reload after reconnection', async () => {
    const view = await shown();
    answer(/top\/10/, [{ id: 101 }]);
    ConfigHelper.deviceOnlineEvent();
    await settle();
    const menu = view.curtainsMenu!;
    // The finished load no longer counts, so the menu is again in the state of one that has to
    // load.
    expect([menu.reloadTheaters, menu.loadFinished]).toEqual([true, false]);
  });
});
