/**
 * The window-level state of the app: selections, flags, the shared collections and the sale in progress.
 * Every module reaches these objects through this module; `initializeWindowState` (run once by the app's
 * start-up) gives them their initial content and also hangs them on `window` under their own names, where
 * the container's scripts and the browser tests look for them.
 */
import { AppConfig, appConfig } from './AppConfig';
import type { ConcessionCollection } from './collections/ConcessionCollection';
import type { LocalizeCollection } from './collections/LocalizeCollection';
import type { MovieCollection } from './collections/MovieCollection';
import type { TheaterCollection } from './collections/TheaterCollection';
import type { ChainInfoModel } from './models/ChainInfoModel';
import type { MovieModel } from './models/MovieModel';
import type { OrderModel } from './models/OrderModel';
import type { PerformanceModel } from './models/PerformanceModel';
import type { TheaterModel } from './models/TheaterModel';

/** A slot that holds nothing yet: the initial value of many fields. */
export type Empty = '' | null | undefined;

/** What a catalogue slot holds before the first catalogue is built: an empty object. */
export type NoCatalogueYet = Record<string, never>;

export interface TapMemory {
  timestamp: number;
  target: EventTarget | null;
}

export interface PassbookAvailability {
  loyaltyPass: boolean;
  ticketPass: boolean;
  virtualGiftCardPass: boolean;
  dualCardPass: boolean;
}

export interface Position {
  Latitude: number;
  Longitude: number;
}

export interface AppPropertiesState {
  SearchUnit: string;
  SelectedTheater: TheaterModel | Empty;
  SelectedTheaterByZip: TheaterModel | Empty;
  SelectedPerformance: PerformanceModel | Empty;
  SelectedMovie?: unknown;
  CurrentPosition: Position | Empty;
  Language: string;
  PageRefresh: boolean | Empty;
  SelectSeatsFragment: unknown;
  IsAndroid: boolean | Empty;
  IsAndroid4x: boolean | Empty;
  IsAndroidKitKat: boolean | Empty;
  IsIOS: boolean | Empty;
  iOSVersion: string;
  PassbookAvailable: PassbookAvailability;
  /** The search text of the typed place (a city or a ZIP code). */
  CityOrZipSearch: string | Empty;
  /** The name of the typed place, shown in place of "your location". */
  CityOrZip?: string | Empty;
  ShowTheaterDistance: boolean | Empty;
  searchRadius: number | string | Empty;
  HistoryOrders: unknown;
  HistoryOrderIndex: unknown;
  TapEvent: TapMemory | Empty;
  FBValid: boolean | Empty;
  /** The verdicts of the social-account check of this run, by the friend id a link was meant for. */
  FBVerdicts: Record<string, boolean>;
  nativeBackButton: boolean;
  isTouchIdAvailable: boolean;
  tempFbAccessToken?: string | Empty;
  [field: string]: unknown;
}

export interface ObjectCollectionsState {
  TheaterCollection: TheaterCollection | NoCatalogueYet;
  /** The nearest theaters of the last position search, nearest first. */
  AbridgedTheaterCollection: TheaterCollection | NoCatalogueYet;
  MovieCollection: MovieCollection | NoCatalogueYet;
  ComingSoonCollection?: MovieCollection;
  /** The concession menu fetched last (with its `products`); an empty record until one is. */
  ConcessionCollection: ConcessionCollection | Record<string, never>;
  CachedMovies: Record<string, MovieModel>;
  /** The loaded language file; `result` is the flat text map. */
  Localization?: LocalizeCollection;
  [slot: string]: unknown;
}

export interface ObjectModelsState {
  /** The sale in progress; emptied (null or undefined) when it ends. */
  OrderModel: OrderModel | null | undefined;
  TempOrder?: TempOrderState;
  [slot: string]: unknown;
}

/** The concession lines as the customer chose them, kept across a lock that merges and reprices them. */
export interface TempOrderState {
  /** A copy of the order's lines; absent, null or an empty list when none is kept. */
  concessions: ConcessionCollection | null | undefined | never[];
  /** The Order Summary removed a line since the last lock. */
  concessionsChanged?: boolean;
}

export interface ConcessionDataState {
  CurrentModifier: number;
  TotalModifiersCount: number;
  ComboProductsCount: number;
  CurrentComboProduct: number;
  ComboItemProducts: unknown[];
  ParentName: string;
  /** The tax of the combo being built. */
  CurrentComboTax?: number;
  /** Where each open combo slot's components begin in the combo's list, slot 1 first. */
  ComboSlotStarts?: number[];
  [field: string]: unknown;
}

/** Window-level values that are not members of one of the state objects. */
export interface WindowValues {
  initialized: boolean;
  deepLinkUrl: string | undefined;
  ChainInfo: ChainInfoModel | undefined;
  orgScreenHeight: number;
  /** "ONLINE" or "OFFLINE", kept by the connectivity service. */
  deviceConnectionStatus: 'ONLINE' | 'OFFLINE' | undefined;
  /** The business day chosen in movie details (a day at 00:00, or the current business date). */
  mdSelectedBusinessDate: Date | undefined;
  /** The business day chosen in theater details. */
  tdSelectedBusinessDate: Date | undefined;
  /** The day movie details shows, at 00:00. */
  mdCurrentDate: Date | undefined;
  /** The day theater details shows, at 00:00. */
  tdCurrentDate: Date | undefined;
  activeCustomFlags: string[];
  isPickup: boolean | undefined;
  passbookDialog: boolean | undefined;
  tempHistoryCount: number;
  performanceLayout: unknown;
  [name: string]: unknown;
}

export const AppProperties = {} as AppPropertiesState;
export const ObjectCollections = {} as ObjectCollectionsState;
export const ObjectModels = {} as ObjectModelsState;

/**
 * The order in the slot has a confirmation on its way: until its reply, nothing may take the customer off
 * the payment screen, cancel the sale or pay it again.
 */
export function paymentOnItsWay(): boolean {
  const order = ObjectModels.OrderModel as { isPaymentInFlight?: () => boolean } | null | undefined;
  return order?.isPaymentInFlight?.() === true;
}
export const ConcessionData = {} as ConcessionDataState;
export const TempConcessionsObjects: unknown[] = [];
export const TempComboConcessionObject: Record<string, unknown> = {};
/** Route stack kept on iOS 10 and 11 only. */
export const myhistory: string[] = [];
/** What the app asks of the home screen while it is open, whatever its layout. */
export interface OpenHomeView {
  render(): unknown;
  /** The curtains menu of the classic home, which reloads its theaters after coming back online. */
  curtainsMenu?: { reloadTheaters: boolean; loadFinished: boolean };
}

export const Views: { HomeView: OpenHomeView | undefined; [name: string]: unknown } = { HomeView: undefined };
export const AppMethods: {
  ChangePage: (page: string, refresh?: boolean, offline?: boolean) => false | undefined;
  /** Registered by the page services; shared models that end a screen's loading call it. */
  hidePageLoadingMessage?: () => void;
  /** Registered by the page services; shared models that start a request on a screen's behalf call it. */
  showPageLoadingMessage?: (message?: string) => void;
  /** The app-wide back step; defined when the router starts. */
  goBack?: (count?: number) => void;
  [name: string]: unknown;
} = { ChangePage: () => undefined };
export const WindowState = {} as WindowValues;

function freshAppProperties(): AppPropertiesState {
  return {
    SearchUnit: '',
    SelectedTheater: undefined,
    SelectedTheaterByZip: undefined,
    SelectedPerformance: undefined,
    CurrentPosition: undefined,
    Language: AppConfig.Language,
    PageRefresh: undefined,
    SelectSeatsFragment: undefined,
    IsAndroid: undefined,
    IsAndroid4x: undefined,
    IsAndroidKitKat: undefined,
    IsIOS: undefined,
    iOSVersion: '',
    PassbookAvailable: {
      loyaltyPass: false,
      ticketPass: false,
      virtualGiftCardPass: false,
      dualCardPass: false,
    },
    CityOrZipSearch: undefined,
    ShowTheaterDistance: undefined,
    searchRadius: undefined,
    HistoryOrders: undefined,
    HistoryOrderIndex: undefined,
    TapEvent: undefined,
    FBValid: undefined,
    FBVerdicts: {},
    nativeBackButton: false,
    isTouchIdAvailable: false,
  };
}

export function freshConcessionData(): ConcessionDataState {
  return {
    CurrentModifier: 0,
    TotalModifiersCount: 0,
    ComboProductsCount: 0,
    CurrentComboProduct: 0,
    ComboItemProducts: [],
    ParentName: '',
  };
}

function replaceContent<T extends object>(target: T, content: T): T {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  return Object.assign(target, content);
}

/** Gives every window-level object its initial content; keeps the loaded language texts. */
export function initializeWindowState(): void {
  const localization = ObjectCollections.Localization;
  replaceContent(AppProperties, freshAppProperties());
  replaceContent(ObjectCollections, {
    TheaterCollection: {},
    AbridgedTheaterCollection: {},
    MovieCollection: {},
    ConcessionCollection: {},
    CachedMovies: {},
  } as ObjectCollectionsState);
  if (localization) ObjectCollections.Localization = localization;
  replaceContent(ObjectModels, { OrderModel: undefined });
  replaceContent(ConcessionData, freshConcessionData());
  TempConcessionsObjects.length = 0;
  replaceContent(TempComboConcessionObject, {});
  myhistory.length = 0;
  replaceContent(Views, { HomeView: undefined });
  replaceContent(WindowState, {
    initialized: WindowState.initialized ?? false,
    deepLinkUrl: WindowState.deepLinkUrl,
    ChainInfo: WindowState.ChainInfo,
    orgScreenHeight: WindowState.orgScreenHeight ?? 0,
    deviceConnectionStatus: WindowState.deviceConnectionStatus,
    mdSelectedBusinessDate: undefined,
    tdSelectedBusinessDate: undefined,
    mdCurrentDate: undefined,
    tdCurrentDate: undefined,
    activeCustomFlags: [],
    isPickup: undefined,
    passbookDialog: undefined,
    tempHistoryCount: 0,
    performanceLayout: undefined,
  });
  publishOnWindow();
}

/** The state under its window-level names, where the container's scripts and the browser tests read it. */
const publishedState = {
  AppConfig,
  appConfig,
  AppProperties,
  ObjectCollections,
  ObjectModels,
  ConcessionData,
  TempConcessionsObjects,
  TempComboConcessionObject,
  myhistory,
  Views,
  AppMethods,
  AppState: WindowState,
};

export type PublishedState = typeof publishedState;

export function publishOnWindow(): void {
  if (typeof window === 'undefined') return;
  Object.assign(window, publishedState);
}

initializeWindowState();
