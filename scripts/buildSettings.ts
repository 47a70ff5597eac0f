// Settings of one build: service addresses, credentials, keys and cipher secrets. This table is the one list
// of them; the loader (settings.ts) checks a build against it and the app reads the result as one constant.
// It imports nothing, so that the app's own type check can read it.

interface SettingEntry {
  /** What the setting is, as the build names it when it is missing. */
  meaning: string;
  /** May be empty. */
  optional?: true;
  /** A list of 16 byte values instead of a text. */
  bytes?: true;
  /** Kept by the build for services off the phone; never compiled into the app. */
  offPhone?: true;
}

/** Every setting a build must have. */
export const BUILD_SETTINGS = {
  RESTUri: { meaning: 'address of the ticketing service, ending in "v2/"' },
  HubrixRESTUri: { meaning: 'alternative address for the sale requests (empty: none)', optional: true },
  RESTAuth: { meaning: 'Basic credentials of the ticketing service, "user:password"' },
  FacebookAPIKey: { meaning: "social network's application id" },
  FacebookAPISecret: { meaning: "social network's application secret", offPhone: true },
  FacebookLanding: { meaning: "page the social network's dialogs return to" },
  SocialWebUri: { meaning: "social network's web host (dialogs, status)" },
  SocialGraphUri: { meaning: "social network's graph service" },
  PassslotAPIKey: { meaning: 'API key of the wallet-pass service' },
  WalletPassUri: { meaning: 'address of the wallet-pass service, ending in "v1/"' },
  GoogleAnalyticsId: { meaning: 'analytics tracking id (empty: no analytics)', optional: true },
  GoogleMapsAPIKey: { meaning: 'key of the maps geocoding requests' },
  MapsUri: { meaning: 'address of the maps service (geocoding, directions, marker images)' },
  MapTileUri: { meaning: 'tile address template of the theater map' },
  ZipLookupUri: { meaning: 'address of the US ZIP-code lookup' },
  GatekinApiUrl: { meaning: 'address of the usher and will-call service', optional: true },
  GatekinAuthId: { meaning: 'authorization id of the usher and will-call service', optional: true },
  PaymentGatewayUri: { meaning: "address of the payment gateway's tokenization" },
  PointOfSaleUri: {
    meaning: "address of the point-of-sale device service (empty: the phone's loopback, port 29217)",
    optional: true,
  },
  TermsConditionsUrl: { meaning: 'loyalty terms and conditions page' },
  PrivacyUrl: { meaning: 'privacy policy page' },
  DefaultMoviePosterImage: { meaning: 'poster image of a movie without one' },
  PictureHosts: {
    meaning:
      "origins the service's pictures come from, space-separated, for the start page's policy (empty: the service's own)",
    optional: true,
    offPhone: true,
  },
  ContactPhone: { meaning: 'contact screen: label and guest-services number' },
  ContactEmail: { meaning: 'contact screen: e-mail address' },
  ContactFacebook: { meaning: "contact screen: the chain's social-network page id" },
  ContactTwitter: { meaning: "contact screen: the chain's short-message handle" },
  ContactWebPage: { meaning: "contact screen: the chain's web site" },
  CipherPassphrase: { meaning: 'passphrase of the stored-value cipher (24 hex characters)' },
  CipherKey: { meaning: 'key of the loyalty password cipher (16 byte values)', bytes: true },
  CipherIV: { meaning: 'initialisation vector of the loyalty password cipher (16 byte values)', bytes: true },
} as const satisfies Record<string, SettingEntry>;

/** The settings of one build, as the app, the stand-in and the scripts read them. */
export type BuildSettings = {
  -readonly [K in keyof typeof BUILD_SETTINGS]: (typeof BUILD_SETTINGS)[K] extends { bytes: true }
    ? number[]
    : string;
};

/** The names of the settings that stay off the phone. */
type OffPhoneKey = {
  [K in keyof typeof BUILD_SETTINGS]: (typeof BUILD_SETTINGS)[K] extends { offPhone: true } ? K : never;
}[keyof typeof BUILD_SETTINGS];

/** The settings compiled into the app: all but those that stay off the phone. */
export type AppBuildSettings = Omit<BuildSettings, OffPhoneKey>;

/** The settings of a build as the app receives them. */
export function appSettings(settings: BuildSettings): AppBuildSettings {
  const shipped: Record<string, unknown> = { ...settings };
  for (const [key, entry] of Object.entries(BUILD_SETTINGS) as [string, SettingEntry][])
    if (entry.offPhone) delete shipped[key];
  return shipped as AppBuildSettings;
}
