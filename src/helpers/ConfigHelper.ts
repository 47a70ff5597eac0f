/**
 * Connectivity and chain information: whether the device is online, the chain's settings fetched from the
 * ticketing service and kept on the device, the hardware back button, and the clean-up of selections on the
 * way to the classic home screen.
 */
import { exitApp, nativeHistoryBack, onBackButton } from '../platform/backButton';
import { hasNetworkInformation, onOffline, onOnline, reportsNoConnection } from '../platform/network';
import {
  AppMethods,
  AppProperties,
  ConcessionData,
  freshConcessionData,
  paymentOnItsWay,
  TempComboConcessionObject,
  TempConcessionsObjects,
  Views,
  WindowState,
} from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { ChainInfoModel, type ChainInformation } from '../shared/models/ChainInfoModel';

/** Fired on `document` after each successful chain-information fetch, once the new `ChainInfo` is in place. */
export const CHAIN_INFO_UPDATED = 'chainInfoUpdated';

/** The device-storage key of the last chain information fetched. */
export const CHAIN_INFO_KEY = 'ChainInfo';

/** Screens from which the hardware back button returns to the home screen instead of stepping back. */
const HOME_BOUND_SCREENS = new Set(
  [
    'myTicketView',
    'menuSettings',
    'menuLoyaltycard',
    'menuMovies',
    'menuTheaters',
    'menuConcessions',
    'menuPurchaseHistory',
    'menuVirtualGiftCards',
    'menuComingSoon',
  ].map((fragment) => `#${fragment}`),
);

/** The loyalty card screen, route "loyaltycardview/:status", whatever its status. */
const LOYALTY_CARD_SCREEN = /^#loyaltycardview\/[^/?]+(\?.*)?$/;

type ChainInfoCallback = (succeeded: boolean) => void;

function onHomeScreen(): boolean {
  const hash = window.location.hash;
  return hash === '' || hash === '#home';
}

function currentChainInfo(): ChainInfoModel | undefined {
  const current = WindowState.ChainInfo;
  return current instanceof ChainInfoModel ? current : undefined;
}

/** The localized distance unit of a chain: miles only when the chain says so. */
function searchUnitOf(chainInfo: ChainInfoModel): string {
  return chainInfo.defaultSearchRadiusIsInMiles() === true ? text('miles', 'mi') : text('kilometers', 'km');
}

/**
 * A failing listener or screen must not keep the fetch from storing its result and reporting back to its
 * caller; the error is thrown again on a fresh turn, where the app's uncaught-error hook sees it.
 */
function isolated(step: () => void): void {
  try {
    step();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function replaceRecord(target: Record<string, unknown>, content: Record<string, unknown>): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, content);
}

// Fetches may overlap (an online event while a home screen fetches); an answer that arrives after a newer
// one has been applied must not put older chain information back.
let fetchesStarted = 0;
let newestApplied = 0;

function adopt(model: ChainInfoModel, fetchNumber: number): void {
  if (fetchNumber < newestApplied) return;
  newestApplied = fetchNumber;
  WindowState.ChainInfo = model;
  AppProperties.SearchUnit = searchUnitOf(model);
  isolated(() => document.dispatchEvent(new Event(CHAIN_INFO_UPDATED)));
  new StorageProvider().store(CHAIN_INFO_KEY, model.toJSON());
  const home = Views.HomeView;
  if (home && onHomeScreen()) isolated(() => home.render());
}

/** The accessors can always be called, even when no chain information has ever been read. */
function keepPrevious(): void {
  if (!currentChainInfo()) WindowState.ChainInfo = new ChainInfoModel();
}

/**
 * Fetches the chain information. Success is a completed request whose reply carries the code 200 and the
 * chain information: it replaces `ChainInfo`, sets the search unit, fires `chainInfoUpdated`, is stored on
 * the device, redraws a showing classic home screen and calls back with true. Anything else keeps the
 * previous information, its stored copy and the search unit, and calls back with false; no alert is shown.
 * The request is asynchronous, bounded by the request time-out; callers continue in the callback.
 */
export function getChainInfo(callback?: ChainInfoCallback): void {
  fetchesStarted += 1;
  const fetchNumber = fetchesStarted;
  const model = new ChainInfoModel();
  let reported = false;
  const finish = (succeeded: boolean) => {
    if (reported) return;
    reported = true;
    if (succeeded) adopt(model, fetchNumber);
    else keepPrevious();
    callback?.(succeeded);
  };
  model.fetch({
    success: () => finish(model.succeeded()),
    error: () => finish(false),
  });
}

let containerEventsRegistered = false;

/**
 * True while the device is offline outside the home screen: the request layer then refuses every request to
 * the service before it leaves, and tells the customer so. A screen whose data did not come adds no message
 * of its own, which would only say the same in other words (or blame the service).
 */
export function toldOffline(): boolean {
  const hash = window.location.hash;
  return !ConfigHelper.isDeviceOnline() && hash !== '' && hash !== '#home';
}

export const ConfigHelper = {
  /** Fetches the chain information and calls back with true or false once the fetch has ended. */
  initialize(callback?: ChainInfoCallback): void {
    getChainInfo(callback);
  },

  getChainInfo,

  isDeviceOnline(): boolean {
    return WindowState.deviceConnectionStatus === 'ONLINE';
  },

  deviceOfflineEvent(): void {
    WindowState.deviceConnectionStatus = 'OFFLINE';
  },

  /**
   * Back online: fetch the chain information again; whatever its outcome, a showing classic home screen's
   * curtains menu loads the theaters again at its next tap.
   */
  deviceOnlineEvent(): void {
    WindowState.deviceConnectionStatus = 'ONLINE';
    getChainInfo(() => {
      const home = Views.HomeView;
      const menu = home?.curtainsMenu;
      if (!menu || !onHomeScreen()) return;
      menu.reloadTheaters = true;
      menu.loadFinished = false;
    });
  },

  /**
   * The hardware back button: leave the app on the home screen, go home from the menu screens, else step
   * back; nothing while a confirmation is on its way.
   */
  onDeviceBackButton(event?: Event): void {
    // Held like a tap while a confirmation is on its way: the customer stays on the payment screen.
    if (paymentOnItsWay()) {
      event?.preventDefault();
      return;
    }
    const hash = window.location.hash;
    if (onHomeScreen()) {
      event?.preventDefault();
      exitApp();
    } else if (HOME_BOUND_SCREENS.has(hash) || LOYALTY_CARD_SCREEN.test(hash)) {
      AppMethods.ChangePage('');
    } else {
      nativeHistoryBack();
    }
    AppProperties.nativeBackButton = true;
  },

  /** Forgets the selections and the concession working state; the home route calls it for the classic home. */
  clearCache(): void {
    AppProperties.SelectedTheater = undefined;
    AppProperties.SelectedTheaterByZip = undefined;
    AppProperties.SelectedPerformance = undefined;
    AppProperties.HistoryOrders = undefined;
    AppProperties.HistoryOrderIndex = undefined;
    AppProperties.TapEvent = undefined;
    replaceRecord(ConcessionData, { ...freshConcessionData() });
    TempConcessionsObjects.length = 0;
    replaceRecord(TempComboConcessionObject, {});
  },

  /**
   * Start-up: `ChainInfo` from the copy kept on the device (without the reply parser), else an empty model,
   * and the search unit it implies. Must run before the first fetch, so a fetched copy always wins.
   */
  restoreChainInfo(): void {
    const model = new ChainInfoModel();
    new StorageProvider().read<ChainInformation>(CHAIN_INFO_KEY, (stored) => {
      if (stored && typeof stored === 'object' && !Array.isArray(stored)) model.set(stored);
    });
    WindowState.ChainInfo = model;
    AppProperties.SearchUnit = searchUnitOf(model);
  },

  /**
   * Start-up, after the chain information was restored: listen to the container's online, offline and
   * back-button events, and mark the device offline at once when it reports no connection. Outside the
   * container (no network information) nothing is registered. A second call does nothing.
   */
  registerContainerEvents(): void {
    if (containerEventsRegistered || !hasNetworkInformation()) return;
    containerEventsRegistered = true;
    onOnline(() => ConfigHelper.deviceOnlineEvent());
    onOffline(() => ConfigHelper.deviceOfflineEvent());
    onBackButton((event) => ConfigHelper.onDeviceBackButton(event));
    if (reportsNoConnection()) ConfigHelper.deviceOfflineEvent();
  },
};

WindowState.deviceConnectionStatus = reportsNoConnection() ? 'OFFLINE' : 'ONLINE';
