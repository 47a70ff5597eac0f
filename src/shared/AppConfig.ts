/**
 * The configuration object of this build. Fixed values are written here; service addresses, credentials,
 * keys and cipher secrets are settings of the build (scripts/buildSettings.ts). Nothing writes to it while the
 * app runs.
 */
import { CONFIGURED_LANGUAGE } from './language/configuredLanguage';

export interface ContactUsInformation {
  Description: string;
  Phone: string;
  Email: string;
  Facebook: string;
  Twitter: string;
  WebPage: string;
}

export interface PasswordCriteria {
  lowercase: boolean;
  uppercase: boolean;
  number: boolean;
  /**
   * This build sets 4 here and switches the three flags above off, so length is the one criterion
   * that remains.
   */
  minLenght: number;
}

/**
 * The keys of the first group are required, so a key added there must also get a value in build()
 * or compilation fails. The optional keys at the end may be absent.
 */
export interface AppConfiguration {
  BaseUri: string;
  RESTUri: string;
  RESTAuth: string;
  FacebookAPIKey: string;
  FacebookLanding: string;
  PassslotAPIKey: string;
  TicketPassTemplateId: number | string;
  LoyaltyCardPassTemplateId: number | string;
  VirtualGiftCardPassTemplateId: number | string;
  DualCardPassTemplateId: number | string;
  GoogleAnalyticsId: string;
  GoogleAnalyticsUploadInterval: number;
  GoogleMapsAPIKey: string;
  Language: string;
  AppCulture: string;
  ChainType: string;
  TheaterID: string;
  SiteURL: string;
  TermsConditionsUrl: string;
  PrivacyUrl: string;
  DefaultMoviePosterImage: string;
  ContactUsInformation: ContactUsInformation;
  DefaultMovieSort: string;
  GroupMovies: boolean;
  EnableAlternateFeatures: boolean;
  UseSplashScreenBanner: boolean;
  DisplayTheaterInMenuForSingleChain: boolean;
  DisplayAuditoriumName: boolean;
  EnableSeatPreview: boolean;
  FindTheatersNumberOfWeeks: number;
  TimeoutInMinutes: number;
  GiftCardOptions: { tag: number | string; description: string };
  EnableGiftCardBalance: boolean;
  HideGiftCardBalancePrefix: string[];
  EnableConcurrentBalanceCalls: boolean;
  UseSimpleQrCode: boolean;
  UseDefaultSiteVirtualGiftCards: boolean;
  DefaultSiteVirtualGiftCards: string;
  DefaultSiteNameVirtualGiftCards: string;
  VirtualGiftCardReloadValues: number[];
  VirtualGiftCardAddExistingCards: boolean;
  AllowDualCards: boolean;
  SplitLoyaltyNumber: number;
  DefaultLoyaltyBonusPlan: string;
  LoyaltySignUpRequiredAge: number;
  EnableGenderForLoyalty: boolean;
  LoyaltyPasswordEncryptionDisabled: boolean;
  EnableAddress1AsRequiredField: boolean;
  EnableZipCodeAsRequiredField: boolean;
  EnableStateAsRequiredField: boolean;
  EnableCityAsRequiredField: boolean;
  EnableSmsOptInOption: boolean;
  EnableFavoriteTheaterDropDown: boolean;
  UseLoyaltyScanInPaymentPage: boolean;
  PaswordCriteria: PasswordCriteria;
  NodeId: { IOS: number; Android: number };
  BraintreePaymentEnabled: boolean;
  // Keys some modules read that this build leaves unset.
  HubrixRESTUri?: string;
  /**
   * build() gives this key no value of its own, so it exists only when an override pins it. The
   * pinned address is then made absolute like RESTUri.
   */
  PassslotUri?: string;
  EnableConcessions?: boolean;
  EnableLoyaltyEmailRecovery?: boolean;
  OrvelleApiUrl?: string;
  GatekinApiUrl?: string;
  GatekinAuthId?: string;
  UseConcurentGetWillCallCalls?: boolean;
}

/** Addresses of the outside services that the configuration object has no key for. */
export interface OutsideServices {
  SocialWebUri: string;
  SocialGraphUri: string;
  WalletPassUri: string;
  MapsUri: string;
  MapTileUri: string;
  ZipLookupUri: string;
  PaymentGatewayUri: string;
  /** The point-of-sale device service; on a phone it listens on the loopback interface. */
  PointOfSaleUri: string;
}

/** Cipher secrets of the build; they never appear in the configuration object. */
export interface CipherSettings {
  passphrase: string;
  key: number[];
  iv: number[];
}

/**
 * Read while the module loads. If the build has not defined this name, the line throws and no
 * module that imports the configuration can start.
 */
const settings = __BUILD_SETTINGS__;

/** Settings may name addresses relative to the app's own origin (the demo build does); make them absolute. */
export function absoluteAddress(address: string): string {
  if (!address) return address;
  const base = globalThis.location?.href?.startsWith('http') ? globalThis.location.href : 'http://127.0.0.1/';
  try {
    // An address that is already absolute ignores the base. A final slash is added only to a bare
    // host, so a service path must bring its own: BannerCollection appends 'banners' directly to
    // RESTUri.
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/**
 * A container build, or the simulated container of the browser tests, may pin configuration keys before the
 * app starts; the shipped app sets none.
 */
function overrides(): Partial<AppConfiguration> {
  // Read once, during build(). Overrides assigned after this module has been imported have no
  // effect.
  const pinned = (globalThis as { velmoraConfigOverrides?: unknown }).velmoraConfigOverrides;
  return pinned && typeof pinned === 'object' ? (pinned as Partial<AppConfiguration>) : {};
}

/**
 * Three layers in a fixed order: the literal with fixed values and settings, then the optional
 * service keys, then the overrides, which win because they are applied last.
 */
function build(): AppConfiguration {
  const config: AppConfiguration = {
    BaseUri: '',
    RESTUri: absoluteAddress(settings.RESTUri),
    RESTAuth: settings.RESTAuth,
    FacebookAPIKey: settings.FacebookAPIKey,
    FacebookLanding: absoluteAddress(settings.FacebookLanding),
    PassslotAPIKey: settings.PassslotAPIKey,
    TicketPassTemplateId: 99338003,
    LoyaltyCardPassTemplateId: 102298003,
    VirtualGiftCardPassTemplateId: 99398004,
    DualCardPassTemplateId: 101338003,
    GoogleAnalyticsId: settings.GoogleAnalyticsId,
    GoogleAnalyticsUploadInterval: 120,
    GoogleMapsAPIKey: settings.GoogleMapsAPIKey,
    Language: CONFIGURED_LANGUAGE.name,
    AppCulture: 'en-US',
    ChainType: 'multi',
    TheaterID: '',
    SiteURL: '',
    TermsConditionsUrl: absoluteAddress(settings.TermsConditionsUrl),
    PrivacyUrl: absoluteAddress(settings.PrivacyUrl),
    DefaultMoviePosterImage: absoluteAddress(settings.DefaultMoviePosterImage),
    ContactUsInformation: {
      Description: 'Feel free to contact us for any questions, requests or comments.',
      Phone: settings.ContactPhone,
      Email: settings.ContactEmail,
      Facebook: settings.ContactFacebook,
      Twitter: settings.ContactTwitter,
      WebPage: absoluteAddress(settings.ContactWebPage),
    },
    DefaultMovieSort: 'byPopularity',
    GroupMovies: true,
    EnableAlternateFeatures: true,
    UseSplashScreenBanner: true,
    DisplayTheaterInMenuForSingleChain: true,
    DisplayAuditoriumName: true,
    EnableSeatPreview: true,
    FindTheatersNumberOfWeeks: 0,
    TimeoutInMinutes: 10,
    GiftCardOptions: { tag: 2, description: 'Allow user to enter, store and access QR Code (Usage)' },
    EnableGiftCardBalance: true,
    HideGiftCardBalancePrefix: ['600649663', '60064916', '60064966'],
    EnableConcurrentBalanceCalls: false,
    UseSimpleQrCode: true,
    UseDefaultSiteVirtualGiftCards: false,
    DefaultSiteVirtualGiftCards: '',
    DefaultSiteNameVirtualGiftCards: '',
    VirtualGiftCardReloadValues: [15, 25, 50],
    VirtualGiftCardAddExistingCards: true,
    AllowDualCards: true,
    SplitLoyaltyNumber: 4,
    DefaultLoyaltyBonusPlan: 'Lumivo',
    LoyaltySignUpRequiredAge: 13,
    EnableGenderForLoyalty: false,
    LoyaltyPasswordEncryptionDisabled: false,
    EnableAddress1AsRequiredField: true,
    EnableZipCodeAsRequiredField: true,
    EnableStateAsRequiredField: true,
    EnableCityAsRequiredField: true,
    EnableSmsOptInOption: false,
    EnableFavoriteTheaterDropDown: false,
    UseLoyaltyScanInPaymentPage: true,
    PaswordCriteria: { lowercase: false, uppercase: false, number: false, minLenght: 4 },
    NodeId: { IOS: 701, Android: 702 },
    BraintreePaymentEnabled: false,
  };
  // Assigned only when the setting has a value, so an unconfigured service leaves its key absent
  // instead of holding an empty text.
  if (settings.HubrixRESTUri) config.HubrixRESTUri = absoluteAddress(settings.HubrixRESTUri);
  if (settings.GatekinApiUrl) config.GatekinApiUrl = absoluteAddress(settings.GatekinApiUrl);
  if (settings.GatekinAuthId) config.GatekinAuthId = settings.GatekinAuthId;
  const pinned = overrides();
  // These three pinned addresses are resolved; other pinned keys are taken exactly as given. The
  // result is written back into the pinned object itself, which does no harm on a repeat because
  // an absolute address resolves to itself.
  for (const key of ['RESTUri', 'HubrixRESTUri', 'PassslotUri'] as const) {
    const value = pinned[key];
    if (typeof value === 'string' && value) pinned[key] = absoluteAddress(value);
  }
  // The merge is shallow: a pinned ContactUsInformation or PaswordCriteria replaces the whole
  // nested object, so it must carry every field its readers need. A pinned key holding undefined
  // or an empty text also replaces the built value.
  return Object.assign(config, pinned);
}

/**
 * Built once at load and shared by all importers. BaseCollection copies RESTUri into a static
 * field when it loads, so changing the key here later would not reach the collections.
 */
export const AppConfig: AppConfiguration = build();
/** The same object under its second name. */
export const appConfig = AppConfig;

/**
 * Taken straight from the build settings; the overrides that build() applies do not reach these
 * addresses. Apart from the tile template, each is made absolute, and an empty point-of-sale
 * setting falls back to the loopback port below.
 */
export const OutsideServiceAddresses: OutsideServices = {
  SocialWebUri: absoluteAddress(settings.SocialWebUri),
  SocialGraphUri: absoluteAddress(settings.SocialGraphUri),
  WalletPassUri: absoluteAddress(settings.WalletPassUri),
  MapsUri: absoluteAddress(settings.MapsUri),
  // A template with {z}/{x}/{y} placeholders, which URL parsing would percent-encode; the map port resolves it.
  MapTileUri: settings.MapTileUri,
  ZipLookupUri: absoluteAddress(settings.ZipLookupUri),
  PaymentGatewayUri: absoluteAddress(settings.PaymentGatewayUri),
  PointOfSaleUri: settings.PointOfSaleUri
    ? absoluteAddress(settings.PointOfSaleUri)
    : 'http://127.0.0.1:29217/',
};

/**
 * The arrays are copied, so a consumer that changes its key or iv leaves the build settings
 * untouched. Both settings must be present, since spreading undefined throws at load.
 */
export const CipherSecrets: CipherSettings = {
  passphrase: settings.CipherPassphrase,
  key: [...settings.CipherKey],
  iv: [...settings.CipherIV],
};

/** A key that is absent, empty or false counts as unset. */
export function isSet(value: unknown): boolean {
  // Zero counts as set, and so does an empty list. With this build's values,
  // FindTheatersNumberOfWeeks (0) is set, while TheaterID (empty) and EnableGenderForLoyalty
  // (false) are not.
  return value !== undefined && value !== null && value !== false && value !== '';
}
