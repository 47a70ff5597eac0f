/**
 * Reports which screens the customer opens and which requests and scripts fail, once the customer has agreed
 * to it. The answer to the consent question is kept on the device; nothing is reported before it is yes,
 * and reports made before the tracker has started are dropped, not queued.
 */
import { type AnalyticsTracker, analyticsTracker } from '../platform/analytics';
import { AppConfig } from '../shared/AppConfig';
import { redact } from '../shared/helpers/redact';
import { readStored, StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { showConfirmation } from './PageServices';

/** Device-storage key of the customer's answer: true (track) or false (never track, never ask again). */
export const CONSENT_KEY = 'googleAnalyticsAllowed';

/** The text key of the screen title reported for each route handler; handlers not listed are not reported. */
export const SCREEN_TITLE_KEYS: Readonly<Record<string, string>> = {
  home: 'home',
  theaters: 'theatersTitle',
  theaterDetails: 'theaterDetailsTitle',
  listMovies: 'moviesListTitle',
  movieDetails: 'movieDetailsTitle',
  promotions: 'promotions',
  selectTickets: 'selectTicketsTitle',
  selectSeats: 'selectSeatsTitle',
  holdSeats: 'holdSeats',
  confirmHoldSeats: 'confirmHoldSeats',
  concessions: 'concessions',
  concessionItem: 'concessions',
  concessionModifiersMulti: 'concessions',
  concessionModifiersSingleById: 'concessions',
  checkoutSummary: 'orderSummaryTitle',
  paymentMethod: 'checkoutTitle',
  myTicketView: 'purchaseCompleteTitle',
  purchaseHistory: 'purchaseHistoryTitle',
  giftPickup: 'purchaseHistoryTitle',
  purchaseHistoryOrderDetails: 'purchaseOrderDetailsTitle',
  selectRecipient: 'selectRecipient',
  loyaltyCardPage: 'loyaltyCard',
  loyaltyCardDetails: 'loyaltyCard',
  loyaltyCardSignup: 'loyaltyCardSignupTitle',
  loyaltyCardSignupStep2: 'loyaltyCardSignupTitle',
  loyaltyCardSignupFinalStep: 'loyaltyCardSignupTitle',
  settings: 'settingsTitle',
  paymentMethodList: 'settingsTitle',
  virtualGiftCards: 'virtualGiftCard',
};

/** The titles in the loaded language; a key the language file lacks gives no title. */
function screenTitles(): Record<string, string> {
  const titles: Record<string, string> = {};
  for (const [handler, key] of Object.entries(SCREEN_TITLE_KEYS)) titles[handler] = text(key, '');
  return titles;
}

// The module loads after the language file, so its titles are in the customer's language.
let titles = screenTitles();
let tracker: AnalyticsTracker | undefined;

function start(service: AnalyticsTracker): void {
  service.startTrackerWithId(AppConfig.GoogleAnalyticsId, AppConfig.GoogleAnalyticsUploadInterval);
  tracker = service;
}

function askConsent(service: AnalyticsTracker): void {
  showConfirmation(text('googleAnalyticsPrompt'), {
    buttons: `${text('allow', 'Allow')}, ${text('deny', 'Deny')}`,
    callback: (button) => {
      const allowed = button === 1;
      new StorageProvider().store(CONSENT_KEY, allowed);
      if (allowed) start(service);
    },
  });
}

function reportError(action: string, error: string): void {
  tracker?.trackEvent('Exceptions', action, redact(error), 1);
}

export const GoogleAnalyticsHelper = {
  /** With a tracker and a tracking id: start at once when allowed, ask when never asked, else nothing. */
  initialize(): void {
    const service = analyticsTracker();
    if (!service || !AppConfig.GoogleAnalyticsId || tracker) return;
    const answer = readStored<unknown>(CONSENT_KEY);
    if (answer === true) start(service);
    else if (answer === null || answer === undefined) askConsent(service);
  },

  /** A screen view for a route handler's name, when the handler has a title. */
  trackPage(route: string): void {
    const title = titles[route];
    if (tracker && title) tracker.trackView(title);
  },

  trackAjaxError(error: string): void {
    reportError('Ajax errors', error);
  },

  trackJSError(error: string): void {
    reportError('JS errors', error);
  },

  /** Back to a fresh module with the language loaded now; for tests. */
  reset(): void {
    titles = screenTitles();
    tracker = undefined;
  },
};
