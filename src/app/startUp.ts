/**
 * Start-up, once per process: the device-ready hook with its once-only guard, the app module's
 * `initialize`, and the steps that follow the first route. The first route runs inside `initialize`,
 * before the language texts, the platform flags, the restored chain information and the connectivity
 * listeners exist; every handler continues after a module load or `afterStartUp`, by which time all of them
 * are in place.
 *
 * The splash banner shows after the first route has begun; the side menu loads after the first screen, in its
 * own chunk.
 */
import { BannerHelper } from '../helpers/BannerHelper';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { whenNextScreenShows } from '../helpers/nextTask';
import { PageFramework } from '../helpers/PageFramework';
import { trackStartBanners } from '../helpers/startBanners';
import { deviceInfo } from '../platform/device';
import { hasNetworkInformation } from '../platform/network';
import { openPagesInAppBrowser } from '../platform/pageOpening';
import { hasBarcodeScanner } from '../platform/scanner';
import { canAddPasses, hasWallet } from '../platform/wallet';
import { AppConfig, isSet } from '../shared/AppConfig';
import { LocalizeCollection } from '../shared/collections/LocalizeCollection';
import {
  AppMethods,
  AppProperties,
  initializeWindowState,
  ObjectCollections,
  WindowState,
} from '../shared/globals';
import { prepareDateFormatters } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { readStored } from '../shared/helpers/StorageProvider';
import { CONFIGURED_LANGUAGE } from '../shared/language/configuredLanguage';
import { OPEN_SALE_KEY, PENDING_PAYMENT_KEY } from '../shared/models/saleRecordKeys';
import type { AppRouter } from './AppRouter';
import { ChangePage } from './AppRouter';
import { hookAnalytics, initializeRouter } from './router';

/** Under this style the slide transitions keep their first and last frames (Android 4.1.1 and 4.1.2). */
const KEEP_TRANSITION_FRAMES =
  '.ui-page.slide.in, .ui-page.slide.out { animation-fill-mode: both; -webkit-animation-fill-mode: both; }';
const HIDE_SCAN_BUTTONS = '.loyalty-scan { display: none !important; }';

/** The app module's start: the window-level state, `ChangePage`, then the router (the first route runs). */
export function initialize(): AppRouter {
  initializeWindowState();
  AppMethods.ChangePage = ChangePage;
  return initializeRouter();
}

/** A pass template id counts only when it names a template; 0 names none. */
function templateSet(id: unknown): boolean {
  return isSet(id) && id !== 0 && id !== '0';
}

/** Platform flags, only when the device-information service exists. */
export function setPlatformFlags(): void {
  const device = deviceInfo();
  if (!device) return;
  openPagesInAppBrowser();
  const version = device.version;
  if (device.platform === 'Android') {
    AppProperties.IsAndroid = true;
    if (version.startsWith('4.1.1') || version.startsWith('4.1.2'))
      PageFramework.addPageStyle(KEEP_TRANSITION_FRAMES);
    if (version.startsWith('4.3')) AppProperties.IsAndroid4x = true;
    if (version.startsWith('4.4')) AppProperties.IsAndroidKitKat = true;
  }
  if (device.platform === 'iOS') {
    AppProperties.IsIOS = true;
    AppProperties.iOSVersion = version;
    if (!hasWallet()) return;
    canAddPasses((available) => {
      if (!available || !AppConfig.PassslotAPIKey) return;
      AppProperties.PassbookAvailable = {
        loyaltyPass: templateSet(AppConfig.LoyaltyCardPassTemplateId),
        ticketPass: templateSet(AppConfig.TicketPassTemplateId),
        virtualGiftCardPass: templateSet(AppConfig.VirtualGiftCardPassTemplateId),
        dualCardPass: templateSet(AppConfig.DualCardPassTemplateId),
      };
    });
  }
}

/**
 * What the language file's completion starts: chain information, then, inside the container only (where the
 * network-information service exists), connectivity and the day words.
 */
export function afterLanguage(texts: Record<string, string>): void {
  ConfigHelper.restoreChainInfo();
  if (!hasNetworkInformation()) return;
  ConfigHelper.registerContainerEvents();
  DtHelper.initialize(texts.today, texts.tomorrow);
}

/**
 * A payment the last run left unsettled, or a sale it left open, as start-up finds them (read before the
 * first route, which may open a sale of its own), taken up once the first screen shows: the code for it
 * loads only then.
 */
function recoverLastRun(): () => void {
  const left = { pending: readStored(PENDING_PAYMENT_KEY), open: readStored(OPEN_SALE_KEY) };
  if (!left.pending && !left.open) return () => undefined;
  return () =>
    later(async () => {
      const { recoverAtStart } = await import('../helpers/paymentRecovery');
      recoverAtStart(left);
    });
}

/** A failed later step is reported like any uncaught error, without stopping the steps after it. */
function later(step: () => Promise<unknown>): void {
  step().catch((error) => {
    setTimeout(() => {
      throw error;
    }, 0);
  });
}

/** How long the steps after the first screen wait at most, for a route that shows no screen. */
const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * The culture's date formatters are made once the first screen shows and the page is idle, so that neither
 * the start nor the first showtime screen waits for them.
 */
function prepareFormattersAfterFirstScreen(): void {
  const whenIdle = (step: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(step, { timeout: 1000 })
      : setTimeout(step, 0);
  document.addEventListener('pagechange', () => whenIdle(() => prepareDateFormatters()), { once: true });
}

/** The container's device-ready event: starts the app the first time; later calls do nothing. */
export function onDeviceReady(): void {
  if (WindowState.initialized) return;
  // The splash banner shows once the first route has begun. The banners it loads also fill the page banner of
  // the first screen, which waits for them.
  let bannersIn = () => {};
  trackStartBanners(
    new Promise<void>((done) => {
      bannersIn = done;
    }),
  );
  const recover = recoverLastRun();
  initialize();
  setTimeout(() => later(() => BannerHelper.initializeSplashScreen().finally(bannersIn)), 0);
  WindowState.initialized = true;
  ObjectCollections.Localization ??= new LocalizeCollection({ builtIn: CONFIGURED_LANGUAGE });
  const localization = ObjectCollections.Localization;
  setPlatformFlags();
  localization.getLocalizationGlobal(AppProperties.Language, afterLanguage);
  if (!hasBarcodeScanner()) PageFramework.addPageStyle(HIDE_SCAN_BUTTONS);
  // Analytics, the side menu and the form rules start once the first screen shows, so that the first
  // screen's code and data do not wait behind theirs.
  whenNextScreenShows(() => {
    later(async () => {
      const { GoogleAnalyticsHelper } = await import('../helpers/GoogleAnalyticsHelper');
      hookAnalytics(GoogleAnalyticsHelper);
      GoogleAnalyticsHelper.initialize();
    });
    later(async () => {
      const { MenuHelper } = await import('../helpers/MenuHelper');
      MenuHelper.render();
    });
    later(async () => {
      const { ValidationHelper } = await import('../helpers/ValidationHelper');
      ValidationHelper.initValidation();
    });
    // The screens that need no connection must open offline later in the run; offline already, each loads
    // its code when it is first opened.
    import('./offlineScreens').then(
      (screens) => screens.prefetchOfflineScreens(),
      () => undefined,
    );
    recover();
  }, FIRST_SCREEN_WAIT_MS);
  prepareFormattersAfterFirstScreen();
  // The browser tests wait for this mark: start-up has run and the first route has begun.
  document.body.dataset.started = 'true';
}
