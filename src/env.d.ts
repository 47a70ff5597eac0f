/** Settings of this build (scripts/settings.mjs), compiled in by Vite. */
interface BuildSettings {
  RESTUri: string;
  HubrixRESTUri: string;
  RESTAuth: string;
  FacebookAPIKey: string;
  FacebookAPISecret: string;
  FacebookLanding: string;
  SocialWebUri: string;
  SocialGraphUri: string;
  PassslotAPIKey: string;
  WalletPassUri: string;
  GoogleAnalyticsId: string;
  GoogleMapsAPIKey: string;
  MapsUri: string;
  MapTileUri: string;
  ZipLookupUri: string;
  GatekinApiUrl: string;
  GatekinAuthId: string;
  PaymentGatewayUri: string;
  TermsConditionsUrl: string;
  PrivacyUrl: string;
  DefaultMoviePosterImage: string;
  ContactPhone: string;
  ContactEmail: string;
  ContactFacebook: string;
  ContactTwitter: string;
  ContactWebPage: string;
  CipherPassphrase: string;
  CipherKey: number[];
  CipherIV: number[];
}

declare const __BUILD_SETTINGS__: BuildSettings;

/** The app's version number as this build was made (package.json). */
declare const __APP_VERSION__: string;
