/**
 * The home screen of the alternate features: which screen the customer lands on (the theater list, or the
 * details of the one favourite or configured theater), the data it shows, and what follows it in the
 * background: the loyalty summary ("loyaltyDataReceived") and the completion of the catalogue
 * ("theatersLoaded", for which the theater list route waits once).
 *
 * The helper names the screen and its options; the home route builds the view, so that this service does
 * not depend on the screens.
 */
import { MovieCollection } from '../shared/collections/MovieCollection';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties, ObjectCollections } from '../shared/globals';
import { applyGiftCardDefault, rebuildCatalogue } from '../shared/helpers/catalogue';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { DtHelper } from '../shared/helpers/DtHelper';
import { readStored } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import type { LoyaltyAccountModel, PlanStatus } from '../shared/models/LoyaltyAccountModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import {
  CURRENT_SEARCH_LOCATION_KEY,
  geolocationHelper,
  type SearchLocationRecord,
} from './geolocationHelper';
import { loadOptionalModule } from './optionalServices';
import { hidePageLoadingMessage, showAlert } from './PageServices';
import { type TheaterId, TheatersHelper } from './TheatersHelper';

export const THEATERS_LOADED = 'theatersLoaded';
export const LOYALTY_DATA_RECEIVED = 'loyaltyDataReceived';

let latestLoyalty: LoyaltySummary | undefined;
export const LOYALTY_CARD_KEY = 'LoyaltyCard';

export type LoyaltyStatus = 'LoyaltyDisabled' | 'LoyaltyInfoPresent' | 'SignInLoyalty';

export interface LoyaltySummaryData {
  firstName: string;
  lastName: string;
  loyaltyProgramName: string;
  /** The points still needed for the next reward, when a points plan applies. */
  message?: string;
}

/** What the home screens receive with "loyaltyDataReceived". */
export type LoyaltySummary = { error: true } | { data: LoyaltySummaryData };

/** The signed-in loyalty card kept on the device. */
export interface StoredLoyaltyCard {
  number?: string;
  firstName?: string;
  lastName?: string;
  password?: string;
  [field: string]: unknown;
}

/** The screen the home route shows, with the options of its view. */
export type HomeScreen =
  | {
      kind: 'theaters';
      options: {
        collection: TheaterCollection;
        favorites: TheaterId[];
        hideBackButton: true;
        homeScreen: true;
      };
    }
  | {
      kind: 'theaterDetails';
      options: { theater: TheaterModel; movies: MovieCollection; homeScreen: true };
    }
  | {
      /** The home data could not be had even on a second try: a home page with a way to try again. */
      kind: 'unavailable';
      options: { retry: () => void };
    };

interface Point {
  lat: number | string;
  long: number | string;
}

/**
 * Loads the gift-card balance service, when the build has it, so that the catalogue can give it a default
 * theater; the service registers itself when its module loads.
 */
export async function loadGiftCardModule(): Promise<void> {
  await loadOptionalModule('giftCardHelper');
}

/**
 * Each home screen listens on its own root element, the theater list route on the document body and other
 * services on the document: the event goes to each of them once, without bubbling.
 */
export function broadcast(name: string, detail?: unknown): void {
  const targets: EventTarget[] = [
    document,
    document.body,
    ...document.querySelectorAll('[data-role="page"], [data-role="dialog"]'),
  ];
  for (const target of targets) target.dispatchEvent(new CustomEvent(name, { detail }));
}

/** A place the customer chose earlier becomes the search place again. */
export function restoreSearchLocation(): void {
  const place = readStored<SearchLocationRecord>(CURRENT_SEARCH_LOCATION_KEY);
  if (!place || typeof place !== 'object') return;
  AppProperties.CityOrZip = place.name;
  AppProperties.CityOrZipSearch = place.search;
  AppProperties.CurrentPosition = { Latitude: place.lat, Longitude: place.long };
}

/** A multi-theater chain searches around the device (or the chosen place); the others around nothing. */
export function settleSearchPoint(next: () => void): void {
  if (configurationProvider.chainType() === 'multi') {
    geolocationHelper.acquireCurrentPosition(next, true);
    return;
  }
  AppProperties.CurrentPosition = { Latitude: 0, Longitude: 0 };
  next();
}

export function currentPoint(): Point {
  const position = AppProperties.CurrentPosition;
  return position ? { lat: position.Latitude ?? 0, long: position.Longitude ?? 0 } : { lat: 0, long: 0 };
}

/** The names of all theaters around the point, nearest first, for the loyalty screens; failures are ignored. */
export function loadTheaterNames(point: Point): void {
  new TheaterCollection().abridgedMilesCall(point.lat, point.long, (names) => {
    if (!names) return;
    // Array sorting is stable: theaters at the same distance keep the reply's order.
    const nearestFirst = [...names.models].sort(
      (left, right) => Number(left.get('distance')) - Number(right.get('distance')),
    );
    ObjectCollections.AbridgedTheaterCollection = new TheaterCollection(nearestFirst);
  });
}

/** A whole number as it is, anything else with two decimals. */
function amountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** An amount text as the service writes it, with thousands separators; nothing counts as 0. */
function amountOf(value: unknown): number {
  return Number(String(value ?? '').replace(/,/g, ''));
}

/** The summary of an account for the top of the home screens. */
export function loyaltySummary(account: LoyaltyAccountModel | undefined): LoyaltySummary {
  if (!account || account.has('errorCode')) return { error: true };
  const data: LoyaltySummaryData = {
    firstName: String(account.fieldValue('firstName') ?? ''),
    lastName: String(account.fieldValue('lastName') ?? ''),
    loyaltyProgramName: String(configurationProvider.loyaltyProgramName() ?? ''),
  };
  const plans = account.get('planStatus');
  const plan = (Array.isArray(plans) ? (plans as PlanStatus[]) : []).find(
    (entry) => !!entry && entry.nextReward !== 'N/A' && entry.planType === 'points',
  );
  if (plan) {
    const remaining = amountOf(plan.targetAmount) - amountOf(plan.currentAmount);
    const unit = remaining > 1 ? text('points', 'points') : text('point', 'point');
    data.message = `${amountText(remaining)} ${unit} ${text('untilYour', 'until your')} ${plan.nextReward ?? ''}`;
  }
  return { data };
}

function storedLoyaltyCard(): StoredLoyaltyCard | null {
  const card = readStored<StoredLoyaltyCard>(LOYALTY_CARD_KEY);
  return card && typeof card === 'object' ? card : null;
}

/**
 * True from a failed home load until the next one starts: that next load is the one further attempt. When
 * it fails too, the customer gets a home page with the side menu and a line to try again, never an endless
 * round of alerts behind a loading message that blocks every tap.
 */
let retryDue = false;

/** Forgets a pending further attempt; for tests. */
export function resetHomeRetry(): void {
  retryDue = false;
}

function retryHome(): void {
  retryDue = true;
  AppMethods.ChangePage('#home');
}

/**
 * Receives the home screen to draw. It may return a promise when it first loads the screen's code; the
 * loyalty summary is asked for only once that screen is drawn and listening.
 */
export type HomeScreenCallback = (screen: HomeScreen) => unknown;

function homeError(wasRetry: boolean, callback: HomeScreenCallback): void {
  hidePageLoadingMessage();
  const message = text('errorUnableConnectToInternet', 'Unable to connect to the internet!');
  if (!wasRetry) {
    showAlert(message, retryHome);
    return;
  }
  callback({ kind: 'unavailable', options: { retry: retryHome } });
  showAlert(message);
}

function currentBusinessDateText(): string {
  return DtHelper.getBussinessDate(DtHelper.getCurrentBusinessDate());
}

/** A theater answered as a record of its own, not only the id it was asked for. */
function hasRecord(theater: TheaterModel): boolean {
  return Object.keys(theater.attributes).some((field) => field !== 'id');
}

let theatersLoadedFlag = false;
const homeList = new TheaterCollection();

/** Completes the catalogue behind the home screen; never alerts. */
async function backgroundLoad(): Promise<void> {
  await loadGiftCardModule();
  const finish = () => {
    AppProperties.SelectedTheater = undefined;
    theatersLoadedFlag = true;
    broadcast(THEATERS_LOADED);
  };
  if (configurationProvider.chainType() === 'single') {
    const theater = new TheaterModel({ id: configurationProvider.theaterId() });
    theater.getTheater(
      () => {
        if (hasRecord(theater)) {
          rebuildCatalogue(new TheaterCollection([theater]), {
            movieSort: 'default',
            withComingSoon: true,
            withGiftCardDefault: true,
            withGrouping: true,
          });
        }
        finish();
      },
      () => undefined,
    );
    return;
  }
  const catalogue = ObjectCollections.TheaterCollection;
  if (catalogue instanceof TheaterCollection) applyGiftCardDefault(catalogue);
  finish();
  loadTheaterNames(currentPoint());
}

export const HomeScreenHelper = {
  /**
   * Gathers the home data and calls back once with the screen to show; then starts the loyalty summary and
   * the background load. A failed request shows the home error once; its dismissal tries once more, and
   * when that fails too the callback gets the home page that offers to try again. The home screen's
   * requests are sent offline too: they fail or succeed on their own. `chainInfo`: the chain information's
   * fetch, settled once it has ended: the home route starts it as it begins.
   */
  getHomeScreenData(callback: HomeScreenCallback, chainInfo: Promise<unknown>): void {
    const wasRetry = retryDue;
    retryDue = false;
    void chainInfo.then(() => {
      restoreSearchLocation();
      settleSearchPoint(() => {
        let favorites: TheaterId[] = [];
        new TheatersHelper().getFavoriteTheaters((stored) => {
          favorites = stored;
        });
        const ids: TheaterId[] =
          configurationProvider.chainType() === 'single' ? [configurationProvider.theaterId()] : favorites;
        HomeScreenHelper.loadHomeScreen(ids, favorites, callback, wasRetry);
      });
    });
  },

  /**
   * One home load for the ids given. Favourites the service no longer knows are passed over (they stay
   * stored); when none is left, the load goes on as if there were no favourites. `wasRetry`: this load is
   * the further attempt after a failed one, so a failure ends on the home page that offers to try again.
   */
  loadHomeScreen(
    ids: TheaterId[],
    favorites: TheaterId[],
    callback: HomeScreenCallback,
    wasRetry = false,
  ): void {
    const point = currentPoint();
    homeList.theaterIds = ids;
    homeList.latitude = point.lat || 0;
    homeList.longitude = point.long || 0;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      homeError(wasRetry, callback);
    };
    /** None of the ids is known to the service any more. */
    const noneLeft = () => ids.length > 0 && homeList.length === 0;
    const after = (screen: HomeScreen) => {
      const next = () => {
        HomeScreenHelper.fetchLoyaltyInfo();
        void backgroundLoad();
      };
      const drawn = callback(screen);
      if (drawn instanceof Promise) void drawn.then(next, next);
      else next();
    };
    const showList = () => {
      homeList.theaterViewType = 'list';
      after({
        kind: 'theaters',
        options: {
          collection: ObjectCollections.TheaterCollection as TheaterCollection,
          favorites,
          hideBackButton: true,
          homeScreen: true,
        },
      });
    };

    if (ids.length !== 1) {
      homeList.getHomeTheaters(() => {
        if (noneLeft()) {
          HomeScreenHelper.loadHomeScreen([], favorites, callback, wasRetry);
          return;
        }
        rebuildCatalogue(homeList, {
          movieSort: 'unsorted',
          withComingSoon: true,
          withGiftCardDefault: false,
          withGrouping: true,
        });
        showList();
      }, fail);
      return;
    }

    const schedule = new MovieCollection();
    let theatersIn = false;
    let scheduleIn = false;
    let scheduleFailed = false;
    const bothIn = () => {
      if (failed || !theatersIn || !(scheduleIn || scheduleFailed)) return;
      if (noneLeft()) {
        // The one favourite no longer exists (its schedule may well have failed for that reason): the
        // customer gets the theater list instead of an empty screen or an alert.
        HomeScreenHelper.loadHomeScreen([], favorites, callback, wasRetry);
        return;
      }
      if (scheduleFailed) {
        fail();
        return;
      }
      rebuildCatalogue(homeList, {
        movieSort: 'unsorted',
        movies: schedule,
        withComingSoon: true,
        withGiftCardDefault: false,
        withGrouping: true,
      });
      after({
        kind: 'theaterDetails',
        options: {
          theater: homeList.at(0),
          movies: ObjectCollections.MovieCollection as MovieCollection,
          homeScreen: true,
        },
      });
    };
    homeList.getHomeTheaters(() => {
      theatersIn = true;
      bothIn();
    }, fail);
    schedule.getMovies(
      ids[0],
      currentBusinessDateText(),
      () => {
        scheduleIn = true;
        bothIn();
      },
      () => {
        scheduleFailed = true;
        bothIn();
      },
    );
  },

  /** Answers, and calls back at once with, whether loyalty is off, a card is stored, or none is. */
  loyaltyInfoStatus(callback?: (status: LoyaltyStatus) => void): LoyaltyStatus {
    let status: LoyaltyStatus;
    if (!configurationProvider.useLoyalty()) status = 'LoyaltyDisabled';
    else status = storedLoyaltyCard() ? 'LoyaltyInfoPresent' : 'SignInLoyalty';
    callback?.(status);
    return status;
  },

  /** With loyalty on and a card stored, fetches the account and broadcasts its summary; else nothing. */
  fetchLoyaltyInfo(): void {
    if (!configurationProvider.useLoyalty()) return;
    const card = storedLoyaltyCard();
    if (!card) return;
    const securityKey =
      isOn(configurationProvider.usePwdForLoyaltyLogin()) && card.password ? card.password : card.lastName;
    latestLoyalty = undefined;
    const received = (summary: LoyaltySummary) => {
      latestLoyalty = summary;
      broadcast(LOYALTY_DATA_RECEIVED, summary);
    };
    void import('../shared/models/LoyaltyAccountModel').then(({ LoyaltyAccountModel }) => {
      const account = new LoyaltyAccountModel({
        id: String(card.number ?? ''),
        securityKey: String(securityKey ?? ''),
      });
      account.fetch({
        success: () => received(loyaltySummary(account)),
        error: () => received({ error: true }),
      });
    });
  },

  /**
   * The summary of the latest loyalty fetch once it has ended: a home screen whose page was not yet in the
   * document when the answer was broadcast draws it from here.
   */
  latestLoyaltySummary(): LoyaltySummary | undefined {
    return latestLoyalty;
  },

  /** Whether a background load has ended since start. */
  theatersLoaded(): boolean {
    return theatersLoadedFlag;
  },

  /** The one home list every home load reuses. */
  homeList(): TheaterCollection {
    return homeList;
  },
};
