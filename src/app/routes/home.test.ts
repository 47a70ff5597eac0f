/*
 * Checks how stored purchases are counted and which screen the home route opens, with the
 * alternate features on and off. The route runs against a small fake router that records the pages
 * it is given, while the home screen helper and the two theater views are replaced by simple
 * substitutes. Clock, storage and feature switch are shared module state, so they are set before a
 * test and the clock and switch put back after it. In the alternate tests the route's promise and
 * the drawing's promise are separate, and both must be awaited before the pages are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { AppConfig } from '../../shared/AppConfig';
import {
  AppProperties,
  initializeWindowState,
  ObjectCollections,
  ObjectModels,
  Views,
  WindowState,
} from '../../shared/globals';
import { setNowSource } from '../../shared/helpers/clock';
import { DtHelper } from '../../shared/helpers/DtHelper';
import { StorageProvider } from '../../shared/helpers/StorageProvider';
import english from '../../shared/language/englishMobile.json';
import type { AppRouter } from '../AppRouter';
import { countOrders, homeRoutes } from './home';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise reach
 * these objects. A test changes `kind` to choose the answer the helper gives.
 */
const screen = vi.hoisted(() => ({ kind: 'theaters' as string, options: { homeScreen: true } as object }));
const drawing = vi.hoisted(() => ({ drawn: undefined as unknown, chainInfo: undefined as unknown }));

vi.mock('../../helpers/HomeScreenHelper', () => ({
  HomeScreenHelper: {
    // The home route loads the chosen screen's code inside the callback: the test awaits that drawing.
    getHomeScreenData: (callback: (answer: unknown) => unknown, chainInfo?: unknown) => {
      drawing.chainInfo = chainInfo;
      // The callback is async, so this keeps its promise; the route itself does not wait for it.
      drawing.drawn = callback(screen);
    },
  },
}));
vi.mock('../../views/TheatersView', () => ({
  TheatersView: class {
    /**
     * Lets a test tell which view was built without drawing a real one.
     */
    kind = 'TheatersView';
    constructor(public options: unknown) {}
  },
}));
vi.mock('../../views/TheaterDetailsView', () => ({
  TheaterDetailsView: class {
    kind = 'TheaterDetailsView';
    constructor(public options: unknown) {}
  },
}));

/**
 * Built from local parts (month 0 is January), so it compares with show times read as local time
 * in whatever zone the tests run.
 */
const NOW = new Date(2024, 0, 10, 14, 0);
/**
 * Without a show time the `performance` key is left out altogether, giving an order that adds to
 * `numberOfOrders` but not to `tickets`.
 */
const order = (showTime?: string, confirmationNumber = 'C1') => ({
  confirmationNumber,
  ...(showTime === undefined ? {} : { performance: { showTime } }),
});

interface FakeRouter {
  firstCall: boolean;
  homePage: boolean;
  storage: StorageProvider;
  storageKeys: AppRouter['storageKeys'];
  pages: any[];
  changePage(view: unknown): void;
}

function fakeRouter(firstCall: boolean): FakeRouter {
  const router: FakeRouter = {
    firstCall,
    homePage: false,
    storage: new StorageProvider(),
    storageKeys: {
      purchaseHistory: 'PurchaseHistory',
      loyaltyCard: 'LoyaltyCard',
      historyCleanup: 'HistoryCleanup',
      paymentMethod: 'PaymentMethod',
    },
    pages: [],
    // Ends the first call and clears the home mark, so the route has to read `firstCall` before
    // changing the page and set `homePage` after it.
    changePage(view) {
      router.pages.push(view);
      router.firstCall = false;
      router.homePage = false;
    },
  };
  return router;
}

async function home(router: FakeRouter): Promise<void> {
  await homeRoutes.home?.(router as unknown as AppRouter);
}

beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
  ObjectCollections.Localization = languageFile(english);
  setNowSource(() => NOW);
  vi.spyOn(ConfigHelper, 'initialize').mockImplementation((done) => done?.(true));
});

afterEach(() => {
  // The fixed clock and the switch outlive a test; the alternate tests rely on finding the switch
  // on, since they don't set it.
  setNowSource(null);
  AppConfig.EnableAlternateFeatures = true;
  vi.restoreAllMocks();
});

describe('counting the stored orders', () => {
  // Columns are label, stored value, expected tickets and expected orders. With the present at
  // 14:00, a 13:59 show is past, while 14:30 with a trailing Z still counts as 14:30 local, giving
  // one ticket.
  it.each<[string, unknown, number, number]>([
    ['nothing stored', null, 0, 0],
    ['orders all in the past', [order('2024-01-09T19:00:00'), order('2024-01-10T13:59:00')], 0, 2],
    [
      'two future orders and one without a performance',
      [
        order('2024-01-10T19:30:00'),
        order('2024-01-11 12:00:00'),
        order(undefined),
        order('2023-12-31T20:00:00'),
      ],
      2,
      4,
    ],
    ['a show time read as local time whatever zone it names', [order('2024-01-10T14:30:00Z')], 1, 1],
  ])('%s', (_label, stored, tickets, numberOfOrders) => {
    expect(countOrders(stored, NOW, (text) => DtHelper.convertDate(text))).toEqual({
      tickets,
      numberOfOrders,
    });
  });
});

describe('the home route', () => {
  it.each([
    ['the theater list', 'theaters', 'TheatersView'],
    ['the theater details', 'theaterDetails', 'TheaterDetailsView'],
  ])(
    'with the alternate features shows %s the helper chose and marks the home page',
    async (_l, kind, view) => {
      screen.kind = kind;
      const cancel = vi.fn();
      ObjectModels.OrderModel = { get: () => undefined, cancelSale: cancel } as never;
      // A stale date, so the later comparison passes only if the route has written the current
      // business date.
      WindowState.tdSelectedBusinessDate = new Date(2023, 0, 1);
      const router = fakeRouter(false);
      await home(router);
      await drawing.drawn;
      expect(router.pages.map((page) => page.kind)).toEqual([view]);
      expect(router.pages[0].options).toBe(screen.options);
      expect(router.homePage).toBe(true);
      expect(WindowState.tdSelectedBusinessDate).toEqual(DtHelper.getCurrentBusinessDate());
      expect(cancel).not.toHaveBeenCalled();
      expect(Views.HomeView).toBeUndefined();
      // The chain information is asked for by the route itself, once, and the home data waits for that fetch.
      expect(ConfigHelper.initialize).toHaveBeenCalledTimes(1);
      await expect(drawing.chainInfo).resolves.toBe(true);
    },
  );

  it('classic: counts the stored orders and keeps the screen for the connectivity service', async () => {
    AppConfig.EnableAlternateFeatures = false;
    // Seeds storage directly under the full key, which ends with the fake router's
    // `purchaseHistory` name. Against 14:00 on the 10th, only the 19:30 show that day is to come:
    // one ticket, two orders.
    localStorage.setItem(
      'velmora_storageProvider_PurchaseHistory',
      JSON.stringify([order('2024-01-10T19:30:00'), order('2024-01-09T19:30:00')]),
    );
    const router = fakeRouter(true);
    await home(router);
    const [view] = router.pages;
    expect(view.options).toEqual({ tickets: 1, numberOfOrders: 2 });
    expect(Views.HomeView).toBe(view);
  });

  // Columns after the label: first call, the order's attributes, whether a cancellation is
  // expected, and whether the order slot keeps its model.
  it.each<[string, boolean, Record<string, unknown> | undefined, boolean, boolean]>([
    ['the first page leaves the order and the selections', true, { saleId: 'S1' }, false, true],
    ['a later visit cancels an open sale', false, { saleId: 'S1' }, true, false],
    [
      'a later visit drops a paid order without cancelling it',
      false,
      { saleId: 'S1', confirmationNumber: 'K9' },
      false,
      false,
    ],
  ])('classic: %s', async (_label, firstCall, attributes, cancelled, kept) => {
    AppConfig.EnableAlternateFeatures = false;
    // Answers at once, so the slot is already settled when the route returns.
    const cancelSale = vi.fn((done: () => void) => done());
    const slot = { get: (name: string) => attributes?.[name], cancelSale };
    ObjectModels.OrderModel = slot as never;
    AppProperties.SelectedTheater = 'chosen' as never;
    const clearCache = vi.spyOn(ConfigHelper, 'clearCache');
    await home(fakeRouter(firstCall));
    expect(cancelSale).toHaveBeenCalledTimes(cancelled ? 1 : 0);
    expect(clearCache).toHaveBeenCalledTimes(firstCall ? 0 : 1);
    expect(ObjectModels.OrderModel).toBe(kept ? slot : undefined);
    expect(AppProperties.SelectedTheater).toBe(firstCall ? 'chosen' : undefined);
  });

  it('classic: empties the slot even when the cancellation fails', async () => {
    AppConfig.EnableAlternateFeatures = false;
    // Holds back the cancellation's answer: the page must be shown before `finish(false)` is
    // called, which proves the route doesn't wait for it.
    let finish: (cancelled: boolean) => void = () => undefined;
    ObjectModels.OrderModel = {
      get: (name: string) => (name === 'saleId' ? 'S1' : undefined),
      cancelSale: (done: (cancelled: boolean) => void) => {
        finish = done;
      },
    } as never;
    const router = fakeRouter(false);
    await home(router);
    expect(router.pages).toHaveLength(1);
    finish(false);
    expect(ObjectModels.OrderModel).toBeUndefined();
  });
});
