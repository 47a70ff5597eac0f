import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp, nativeHistoryBack } from '../platform/backButton';
import { AppConfig } from '../shared/AppConfig';
import {
  AppMethods,
  AppProperties,
  ConcessionData,
  TempComboConcessionObject,
  TempConcessionsObjects,
  Views,
  WindowState,
} from '../shared/globals';
import { ChainInfoModel } from '../shared/models/ChainInfoModel';
import { CHAIN_INFO_UPDATED, ConfigHelper } from './ConfigHelper';

vi.mock('../platform/backButton', async (original) => ({
  ...(await original<typeof import('../platform/backButton')>()),
  exitApp: vi.fn(),
  nativeHistoryBack: vi.fn(),
}));

const STORED_KEY = 'velmora_storageProvider_ChainInfo';

interface PendingRequest {
  url: string;
  type: string;
  success: (reply: unknown) => void;
  error: (xhr: unknown, status: string, thrown: string) => void;
}

let requests: PendingRequest[] = [];
let updates = 0;
const countUpdate = () => {
  updates += 1;
};

/** The reply to the oldest request still open. */
function answer(reply: unknown, index = 0): void {
  const [request] = requests.splice(index, 1);
  request.success(reply);
}
function failTransport(status = 'timeout', index = 0): void {
  const [request] = requests.splice(index, 1);
  request.error({ status: 0 }, status, status);
}
const chainReply = (result: Record<string, unknown>) => ({ result_code: 200, result });

function previousChain(): ChainInfoModel {
  const previous = new ChainInfoModel({ name: 'Before', defaultSearchRadiusIsInMiles: true });
  WindowState.ChainInfo = previous;
  AppProperties.SearchUnit = 'mi';
  localStorage.setItem(STORED_KEY, JSON.stringify(previous.toJSON()));
  return previous;
}

beforeEach(() => {
  requests = [];
  updates = 0;
  localStorage.clear();
  window.location.hash = '';
  WindowState.ChainInfo = undefined;
  AppProperties.SearchUnit = '';
  Views.HomeView = undefined;
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    requests.push(settings);
    return {} as any;
  });
  document.addEventListener(CHAIN_INFO_UPDATED, countUpdate);
});
afterEach(() => {
  document.removeEventListener(CHAIN_INFO_UPDATED, countUpdate);
  vi.mocked(exitApp).mockClear();
  vi.mocked(nativeHistoryBack).mockClear();
});

describe('chain-information fetch', () => {
  it('asks the service once and calls back only when the reply has come', () => {
    const callback = vi.fn();
    ConfigHelper.initialize(callback);
    expect(requests.map((r) => [r.type, r.url])).toEqual([['GET', `${AppConfig.RESTUri}ChainInfo`]]);
    expect(callback).not.toHaveBeenCalled();
    answer(chainReply({ name: 'Velmora' }));
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    [true, 'mi'],
    [false, 'km'],
    [undefined, 'km'],
  ])(
    'on success with miles %j: replaces, stores, sets the unit %j and fires once, before the callback',
    (miles, unit) => {
      previousChain();
      let seenAtCallback: unknown[] = [];
      ConfigHelper.getChainInfo((ok) => {
        seenAtCallback = [ok, updates, WindowState.ChainInfo!.name(), AppProperties.SearchUnit];
      });
      answer(chainReply({ name: 'Fresh', defaultSearchRadiusIsInMiles: miles }));
      expect(seenAtCallback).toEqual([true, 1, 'Fresh', unit]);
      expect(WindowState.ChainInfo).toBeInstanceOf(ChainInfoModel);
      expect(JSON.parse(localStorage.getItem(STORED_KEY)!)).toEqual(WindowState.ChainInfo!.toJSON());
    },
  );

  it('has the new chain information in place when chainInfoUpdated is heard', () => {
    let seen: unknown;
    const listener = () => {
      seen = WindowState.ChainInfo!.chainType();
    };
    document.addEventListener(CHAIN_INFO_UPDATED, listener);
    ConfigHelper.getChainInfo();
    answer(chainReply({ chainType: 'single' }));
    document.removeEventListener(CHAIN_INFO_UPDATED, listener);
    expect(seen).toBe('single');
  });

  it.each<[string, (index?: number) => void]>([
    ['result_code 500', () => answer({ result_code: 500, result: { message: 'down', error_sub_code: 5 } })],
    ['result_code 404', () => answer({ result_code: 404, result: { message: 'none' } })],
    ['result_code 200 without chain information', () => answer({ result_code: 200 })],
    ['an unwrapped reply', () => answer({ name: 'Unwrapped' })],
    ['a time-out', () => failTransport('timeout')],
    ['a refusal while offline', () => failTransport('canceled')],
    ['a reply that is not JSON', () => failTransport('parsererror')],
  ])(
    'after %s keeps the previous information, its stored copy and the unit, fires nothing',
    (_label, fail) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const previous = previousChain();
      const stored = localStorage.getItem(STORED_KEY);
      const callback = vi.fn();
      ConfigHelper.getChainInfo(callback);
      fail();
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(WindowState.ChainInfo).toBe(previous);
      expect(previous.toJSON()).toEqual({ name: 'Before', defaultSearchRadiusIsInMiles: true });
      expect(localStorage.getItem(STORED_KEY)).toBe(stored);
      expect(AppProperties.SearchUnit).toBe('mi');
      expect(updates).toBe(0);
    },
  );

  it('leaves an empty model after a failure when no chain information existed', () => {
    ConfigHelper.getChainInfo();
    failTransport();
    expect(WindowState.ChainInfo).toBeInstanceOf(ChainInfoModel);
    expect(WindowState.ChainInfo!.toJSON()).toEqual({});
    expect(WindowState.ChainInfo!.acceptsLoyalty()).toBe(true);
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
  });

  it('never lets an older answer replace a newer one', () => {
    const first = vi.fn();
    const second = vi.fn();
    ConfigHelper.getChainInfo(first);
    ConfigHelper.getChainInfo(second);
    answer(chainReply({ name: 'Newer' }), 1);
    answer(chainReply({ name: 'Older' }), 0);
    expect(WindowState.ChainInfo!.name()).toBe('Newer');
    expect(JSON.parse(localStorage.getItem(STORED_KEY)!).name).toBe('Newer');
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
    expect(updates).toBe(1);
  });

  it('still stores and calls back when a listener of chainInfoUpdated fails', () => {
    const failing = () => {
      throw new Error('listener failed');
    };
    document.addEventListener(CHAIN_INFO_UPDATED, failing);
    vi.useFakeTimers();
    const callback = vi.fn();
    try {
      ConfigHelper.getChainInfo(callback);
      answer(chainReply({ name: 'Fresh' }));
      expect(callback).toHaveBeenCalledWith(true);
      expect(JSON.parse(localStorage.getItem(STORED_KEY)!).name).toBe('Fresh');
      // The failure is not swallowed: it surfaces on its own turn.
      expect(() => vi.runAllTimers()).toThrow('listener failed');
    } finally {
      vi.useRealTimers();
      document.removeEventListener(CHAIN_INFO_UPDATED, failing);
    }
  });

  it.each([
    ['', true, true],
    ['#home', true, true],
    ['#theaters', true, false],
    ['#home', false, false],
  ])('on hash %j after success %s redraws the classic home screen: %s', (hash, succeeds, redrawn) => {
    window.location.hash = hash;
    const home = { render: vi.fn() };
    Views.HomeView = home;
    ConfigHelper.getChainInfo();
    if (succeeds) answer(chainReply({ name: 'Fresh' }));
    else failTransport();
    expect(home.render).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });

  it('calls back although redrawing the home screen fails', () => {
    vi.useFakeTimers();
    try {
      Views.HomeView = {
        render() {
          throw new Error('render failed');
        },
      };
      const callback = vi.fn();
      ConfigHelper.getChainInfo(callback);
      answer(chainReply({ name: 'Fresh' }));
      expect(callback).toHaveBeenCalledWith(true);
      expect(() => vi.runAllTimers()).toThrow('render failed');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('online and offline', () => {
  it('goes offline and online, fetching the chain information when back online', () => {
    ConfigHelper.deviceOfflineEvent();
    expect([WindowState.deviceConnectionStatus, ConfigHelper.isDeviceOnline()]).toEqual(['OFFLINE', false]);
    expect(requests).toHaveLength(0);
    ConfigHelper.deviceOnlineEvent();
    expect([WindowState.deviceConnectionStatus, ConfigHelper.isDeviceOnline()]).toEqual(['ONLINE', true]);
    expect(requests.map((r) => r.url)).toEqual([`${AppConfig.RESTUri}ChainInfo`]);
  });

  it.each([
    ['', true, true],
    ['#home', false, true],
    ['#theaters', true, false],
  ])('on hash %j, fetch succeeding %s, makes the curtains menu load again: %s', (hash, succeeds, reloads) => {
    window.location.hash = hash;
    const menu = { reloadTheaters: false, loadFinished: true };
    Views.HomeView = { curtainsMenu: menu, render: vi.fn() };
    ConfigHelper.deviceOnlineEvent();
    expect(menu).toEqual({ reloadTheaters: false, loadFinished: true });
    if (succeeds) answer(chainReply({ name: 'Fresh' }));
    else failTransport();
    expect(menu).toEqual(
      reloads ? { reloadTheaters: true, loadFinished: false } : { reloadTheaters: false, loadFinished: true },
    );
  });

  it('sets the flags on the curtains menu of the redrawn home screen', () => {
    const fresh = { reloadTheaters: false, loadFinished: true };
    const home: any = { curtainsMenu: { reloadTheaters: false, loadFinished: true } };
    home.render = () => {
      home.curtainsMenu = fresh;
    };
    Views.HomeView = home;
    ConfigHelper.deviceOnlineEvent();
    answer(chainReply({ name: 'Fresh' }));
    expect(fresh).toEqual({ reloadTheaters: true, loadFinished: false });
  });

  it('counts any status other than "ONLINE" as offline', () => {
    WindowState.deviceConnectionStatus = undefined;
    expect(ConfigHelper.isDeviceOnline()).toBe(false);
    WindowState.deviceConnectionStatus = 'ONLINE';
    expect(ConfigHelper.isDeviceOnline()).toBe(true);
  });
});

describe('hardware back button', () => {
  it.each([
    ['', 'exit'],
    ['#home', 'exit'],
    ['#menuMovies', 'home'],
    ['#menuTheaters', 'home'],
    ['#myTicketView', 'home'],
    ['#menuSettings', 'home'],
    ['#menuLoyaltycard', 'home'],
    ['#menuConcessions', 'home'],
    ['#menuPurchaseHistory', 'home'],
    ['#menuVirtualGiftCards', 'home'],
    ['#menuComingSoon', 'home'],
    ['#loyaltycardview/new', 'home'],
    ['#loyaltycardview/existing', 'home'],
    ['#menuContactUs', 'history'],
    ['#theaters', 'history'],
    ['#menuMovies/1', 'history'],
    ['#loyaltycardview', 'history'],
    ['#homeScreen', 'history'],
  ])('on %j: %s', (hash, expected) => {
    window.location.hash = hash;
    AppProperties.nativeBackButton = false;
    const changePage = vi.spyOn(AppMethods, 'ChangePage');
    const event = new Event('backbutton', { cancelable: true });
    ConfigHelper.onDeviceBackButton(event);
    const done = {
      exit: vi.mocked(exitApp).mock.calls.length,
      home: changePage.mock.calls.length,
      history: vi.mocked(nativeHistoryBack).mock.calls.length,
    };
    expect(done).toEqual({ exit: 0, home: 0, history: 0, [expected]: 1 });
    if (expected === 'home') expect(changePage).toHaveBeenCalledWith('');
    expect(event.defaultPrevented).toBe(expected === 'exit');
    expect(AppProperties.nativeBackButton).toBe(true);
  });
});

describe('clearCache', () => {
  it('forgets the selections and resets the concession working state', () => {
    Object.assign(AppProperties, {
      SelectedTheater: { id: 1 },
      SelectedTheaterByZip: { id: 2 },
      SelectedPerformance: { id: 3 },
      HistoryOrders: [{}],
      HistoryOrderIndex: 2,
      TapEvent: { timestamp: 1, target: null },
      SelectedMovie: 'kept',
    });
    Object.assign(ConcessionData, {
      CurrentModifier: 3,
      TotalModifiersCount: 4,
      ComboProductsCount: 2,
      CurrentComboProduct: 1,
      ComboItemProducts: [{}],
      ParentName: 'Combo',
      CurrentComboTax: 0.5,
    });
    TempConcessionsObjects.push({}, {});
    TempComboConcessionObject.item = 1;
    ConfigHelper.clearCache();
    for (const field of [
      'SelectedTheater',
      'SelectedTheaterByZip',
      'SelectedPerformance',
      'HistoryOrders',
      'HistoryOrderIndex',
      'TapEvent',
    ]) {
      expect(AppProperties[field]).toBeUndefined();
    }
    expect(AppProperties.SelectedMovie).toBe('kept');
    expect({ ...ConcessionData }).toEqual({
      CurrentModifier: 0,
      TotalModifiersCount: 0,
      ComboProductsCount: 0,
      CurrentComboProduct: 0,
      ComboItemProducts: [],
      ParentName: '',
    });
    expect(TempConcessionsObjects).toEqual([]);
    expect(TempComboConcessionObject).toEqual({});
  });
});

describe('start-up helpers', () => {
  it.each<[string, string | null, Record<string, unknown>, string]>([
    [
      'a stored copy in miles',
      JSON.stringify({ name: 'Kept', defaultSearchRadiusIsInMiles: true }),
      { name: 'Kept', defaultSearchRadiusIsInMiles: true },
      'mi',
    ],
    [
      'a stored copy in kilometres',
      JSON.stringify({ defaultSearchRadiusIsInMiles: false }),
      { defaultSearchRadiusIsInMiles: false },
      'km',
    ],
    ['nothing stored', null, {}, 'km'],
    ['a damaged copy', '{"name":', {}, 'km'],
    ['a stored text', JSON.stringify('not a record'), {}, 'km'],
  ])('restores the chain information from %s', (_label, stored, data, unit) => {
    if (stored !== null) localStorage.setItem(STORED_KEY, stored);
    ConfigHelper.restoreChainInfo();
    expect(WindowState.ChainInfo).toBeInstanceOf(ChainInfoModel);
    expect(WindowState.ChainInfo!.toJSON()).toEqual(data);
    expect(AppProperties.SearchUnit).toBe(unit);
    expect(requests).toHaveLength(0);
  });

  it('registers the container events only inside the container, once, marking a device without connection offline', () => {
    WindowState.deviceConnectionStatus = 'ONLINE';
    ConfigHelper.registerContainerEvents();
    document.dispatchEvent(new Event('offline'));
    expect(WindowState.deviceConnectionStatus).toBe('ONLINE');

    Object.defineProperty(navigator, 'connection', { value: { type: 'none' }, configurable: true });
    (window as any).Connection = { NONE: 'none', WIFI: 'wifi' };
    try {
      ConfigHelper.registerContainerEvents();
      ConfigHelper.registerContainerEvents();
      expect(WindowState.deviceConnectionStatus).toBe('OFFLINE');
      document.dispatchEvent(new Event('online'));
      expect(WindowState.deviceConnectionStatus).toBe('ONLINE');
      expect(requests).toHaveLength(1);
      document.dispatchEvent(new Event('offline'));
      expect(WindowState.deviceConnectionStatus).toBe('OFFLINE');
      window.location.hash = '#theaters';
      AppProperties.nativeBackButton = false;
      document.dispatchEvent(new Event('backbutton'));
      expect(vi.mocked(nativeHistoryBack)).toHaveBeenCalledTimes(1);
      expect(AppProperties.nativeBackButton).toBe(true);
    } finally {
      delete (navigator as any).connection;
      delete (window as any).Connection;
    }
  });
});

describe('connection status when the module loads', () => {
  it.each([
    [undefined, 'ONLINE'],
    ['wifi', 'ONLINE'],
    ['none', 'OFFLINE'],
  ])('with connection type %j it is %j', async (type, expected) => {
    if (type !== undefined)
      Object.defineProperty(navigator, 'connection', { value: { type }, configurable: true });
    try {
      vi.resetModules();
      const globals = await import('../shared/globals');
      await import('./ConfigHelper');
      expect(globals.WindowState.deviceConnectionStatus).toBe(expected);
    } finally {
      delete (navigator as any).connection;
    }
  });
});
