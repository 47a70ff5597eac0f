import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import { APP_JQUERY, APP_JQUERY_TESTS, nativeSelectors } from './scripts/appJquery.ts';
import { appSettings } from './scripts/buildSettings.ts';
import { precompress } from './scripts/precompress.ts';
import { loadSettings } from './scripts/settings.ts';
import {
  loadedScriptsFound,
  startCompileHint,
  startLibraryGroups,
  withoutLoadedScripts,
} from './scripts/startFiles.ts';
import { startPage } from './scripts/startPage.ts';

// The build's settings are compiled into the bundle as one constant, but for those that stay off the
// phone; see scripts/buildSettings.ts.
const settings = loadSettings();
const version = JSON.parse(readFileSync(join(import.meta.dirname, 'package.json'), 'utf8')).version as string;

/** The language files are read at run time as files of the app (language/NAME.json), byte for byte. */
function languageFiles(): Plugin {
  const dir = join(import.meta.dirname, 'src/shared/language');
  return {
    name: 'language-files',
    generateBundle() {
      if (!existsSync(dir)) return;
      for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
        this.emitFile({ type: 'asset', fileName: `language/${file}`, source: readFileSync(join(dir, file)) });
      }
    },
  };
}

/**
 * The modules a start loads whatever its route: those the entry imports, and theirs, without a dynamic
 * import on the way. Filled once the module graph is known, before the code is split into files.
 */
const startModules = new Set<string>();

function startGraph(): Plugin {
  return {
    name: 'start-graph',
    buildEnd() {
      startModules.clear();
      const waiting = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (waiting.length > 0) {
        const id = waiting.pop()!;
        if (startModules.has(id)) continue;
        startModules.add(id);
        waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

const SHARED_CODE = /src[\\/](shared|platform|templates|helpers)[\\/]|node_modules[\\/]/;

/** Modules by file name (without extension; a name may start with its folder), wherever they are. */
function named(names: string): RegExp {
  return new RegExp(`[\\\\/](${names.trim().split(/\s+/).join('|')})\\.(ts|js)$`);
}

/**
 * The groups of shared code, each loaded with the first screen that needs one of its modules, so that a start
 * loads a handful of files and little that its first screen does not use. The first group that names a
 * module takes it; shared code no group names goes to `later`.
 */
const SHARED_GROUPS: [name: string, modules: RegExp][] = [
  // Drawn by nearly every screen (header, menu button, links out, service addresses, the default poster):
  // they go with the start.
  [
    'common',
    named(`pageHeader templates[\\\\/]MenuHelper inAppBrowser webAddress openableAddress randomWhole markup
      restAddress appAvailability configurationProvider CachingProvider giftCardDefaults directive unsafe-html
      helpers[\\\\/]names cardNumber nextTask posterFallback`),
  ],
  // The QR code drawing, for the screens that show a ticket's or a card's code.
  ['qr', /node_modules[\\/](qrcode|dijkstrajs)[\\/]|[\\/]qrCode\.ts$/],
  // The banners: every start looks for a splash banner, and most screens draw a page banner.
  ['banners', named('BannerHelper BannerCollection BannerModel')],
  // The catalogue: theaters, movies and their schedules.
  [
    'catalogue',
    named(`MovieCollection MovieModel MovieGroup TheaterCollection TheaterModel ScheduleCollection ScheduleModel
      PerformanceCollection PerformanceModel catalogue Showtimes
      HtmlHelper searchRadius`),
  ],
  // The long lists' drawing in steps, for the theater and movie lists only.
  ['lists', named('GrowingList')],
  // Where the customer and the theaters are: the theater screens, home and the location settings.
  ['places', named('geolocationHelper geolocation mapsService getCoordinates TheatersHelper')],
  // The notice bar's place in a page, which My Tickets draws without the notices' code.
  ['notices', named('templates[\\\\/]UIHelper styleProperties')],
  // Drawn by several screens once their data is there: notices, posters, directions, the info dialog.
  ['screens', named('UIHelper Utils InfoDialogView')],
  // The app's own share links, which the details screens and Select Tickets hand out.
  ['appLinks', named('appLinks')],
  // The showtime listings of the two details screens and their day pager.
  [
    'details',
    named(`DayPager DayPagerController dayPagerContent MovieDetailsListing showtimes openTicketSelection
      openConcessions CachedMovies plainText shareAnswer openTrailer if-defined`),
  ],
  // The home screen's data, also shown in the theater details' loyalty box.
  ['home', named('HomeScreenHelper')],
  // The stored social account, which a link's friend check reads without the social network's code.
  ['socialAccount', named('socialAccount')],
  ['social', named('FacebookHelper socialConnect')],
  // The screens of friends: the invitations kept on a purchase and the keyboard over the friend lists.
  ['friends', named('holdInvitations friendListKeyboard')],
  // The keyboard plug-in's reports, for the screens with a field the keyboard covers.
  ['keyboard', named('platform[\\\\/]keyboard')],
  // The side menu, drawn after a start's first screen.
  ['menu', named('helpers[\\\\/]MenuHelper')],
  ['forms', named('ValidationHelper CultureHelper')],
  // Amounts of money in a culture's format: cards, orders and the sale show them.
  ['money', named('money')],
  // The seat map's helpers, for Select Seats and the seat preview.
  ['seating', named('selectSeatsHelper SeatPreviewHelper seatOutline brandStyles')],
  // The stored payment and gift cards.
  ['cards', named('PaymentMethodsHelper StoredPaymentMethod hiddenBalances')],
  // The gift cards' balances, which a dual loyalty card asks for once it shows.
  ['balances', named('giftCardHelper GiftCardModel')],
  // The customer's loyalty account, which the card screen reads without the forms' code.
  ['loyalty', named('LoyaltyAccountModel')],
  // The sign-up form's rules and the sign-in dialogs.
  [
    'loyaltyForms',
    named(`loyaltyFormRules loyaltyCardDialogView LoyaltyCardResetPasswordDialog
      loyaltyMemberLookupCollection LoyaltyMemberLookupModel`),
  ],
  // The card brands by number, which the card forms and the card store both use.
  ['cardTypes', named('CardValidationHelper')],
  // The card forms' rules and fields.
  ['cardForms', named('cardFormRules newCreditCardView newGiftCardView')],
  // The kept purchases and their cards, which My Tickets draws without the account's code.
  ['purchases', named('PurchaseHistoryOrder purchaseCards purchaseCard storageHelper myTicketView')],
  // The calendar entry of a kept order, which My Tickets and Purchase Complete offer.
  ['calendar', named('NativeCalendarHelper platform[\\\\/]calendar')],
  // The record a confirmed sale keeps and its keeping, which the sale and Purchase Complete share.
  ['keeping', named('purchaseKeeping purchaseRecord')],
  // The deletion of past orders, which the keeping runs when storage is full and My Tickets on a removal.
  ['historyCleanup', named('historyCleanup')],
  // Wallet passes and virtual gift cards.
  [
    'account',
    named(`virtualGiftCardHelper PurchaseVirtualGiftCardModel CardDecodeModel dualCardHelper createPassDialogView
      enterPassDialogView PassHelper PassModel InputDialogView`),
  ],
  // The order in the slot, which gift-card purchases share with the sale, and the open sale it keeps on the
  // device.
  [
    'order',
    named(`OrderModel ConcessionCollection ConcessionModel PurchaseConcessionModel ProductCollection ProductModel
      cardsExtension openSaleRecord saleHooks saleRecordKeys`),
  ],
  // The ticket types, which Select Tickets fetches before it shows.
  [
    'ticketTypes',
    named(
      'TicketCollection TicketModel PurchaseTicketModel PerformanceSeatInfoModel PerformanceSeatInfoCollection',
    ),
  ],
  // The hall's layout, which Select Tickets fetches once it shows and Select Seats draws.
  [
    'layout',
    named('SeatCollection SeatModel SeatMessageModel SeatMessageCollection ZoneModel ZoneCollection'),
  ],
  // The rest of the purchase road: the lock, seats, concessions.
  ['sale', /(payment|ticket|seat|zone|concession|order|purchase|sale|touchid|pullDown)[^\\/]*\.ts$/i],
];

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(appSettings(settings)),
    __APP_VERSION__: JSON.stringify(version),
  },
  plugins: [
    languageFiles(),
    startGraph(),
    loadedScriptsFound(),
    nativeSelectors(),
    startPage(settings, version),
    precompress(),
  ],
  // One jQuery of only the modules the app uses, for the app, Backbone's `require('jquery')` and the tests.
  resolve: { alias: [{ find: /^jquery$/, replacement: APP_JQUERY }] },
  // The compiled-in language file is parsed as one JSON text, which is faster than the same object as code.
  json: { stringify: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The web views the app runs in preload modules themselves; one that cannot simply loads them on import.
    modulePreload: { polyfill: false, resolveDependencies: withoutLoadedScripts },
    rolldownOptions: {
      output: {
        postBanner: startCompileHint,
        codeSplitting: {
          groups: [
            // The digest the sign-up keeps of an address, loaded with the sign-up's submit alone: the screens that
            // load the cipher code do not load SHA-256 with it. The hash library's internals it builds on come
            // with the cipher code, which the submit loads for the password anyway.
            {
              name: 'digest',
              test: /node_modules[\\/]@noble[\\/]hashes[\\/]sha2\.js|shared[\\/]helpers[\\/]pendingSignup\.ts/,
              priority: 61,
              includeDependenciesRecursively: false,
            },
            // Only the screens that encipher or draw a map load these. The hash library's MD5 derives the
            // cipher's key: one file with the cipher code, which is smaller than the two apart.
            {
              name: 'cipher',
              // The browser's stand-in for Node's crypto module, which the RSA library asks for, goes with it:
              // left with the payment screen, it would make the two chunks load each other.
              test: /node_modules[\\/](@noble[\\/](ciphers|hashes)|node-forge)[\\/]|shared[\\/]helpers[\\/]Utilities\.ts|__vite-browser-external/,
              priority: 60,
              // Their own code only: what they build on (the configuration, the framework) stays shared.
              includeDependenciesRecursively: false,
            },
            // The loyalty password's cipher, for the screens that send a password: the links and the stored
            // cards decipher without it.
            {
              name: 'loyaltyCipher',
              test: /shared[\\/]helpers[\\/](EncryptionHelper|loyaltyPassword)\.ts$/,
              priority: 60,
              includeDependenciesRecursively: false,
            },
            {
              name: 'map',
              test: /node_modules[\\/]leaflet[\\/]|src[\\/]platform[\\/]map\.ts/,
              priority: 60,
              includeDependenciesRecursively: false,
            },
            // The libraries of the start, in files of their own, parsed beside the app's shared code.
            ...startLibraryGroups(startModules),
            // What every start loads comes in one file instead of thirty small ones.
            {
              name: 'common',
              test: (id: string) =>
                !/[\\/]src[\\/]app[\\/]/.test(id) && (startModules.has(id) || SHARED_GROUPS[0][1].test(id)),
              priority: 50,
              includeDependenciesRecursively: false,
            },
            // The seat map's drawing layer, for the screens that show a hall.
            {
              name: 'seatmap',
              test: /[\\/]shared[\\/]helpers[\\/](VectorMap|VectorLayer|SelectFeatureControl)\.ts$/,
              minShareCount: 2,
              priority: 49,
              includeDependenciesRecursively: false,
            },
            ...SHARED_GROUPS.slice(1).map(([name, modules], index) => ({
              name,
              test: (id: string) => SHARED_CODE.test(id) && modules.test(id),
              minShareCount: 2,
              priority: 48 - index,
              includeDependenciesRecursively: false,
            })),
            // The stored purchase history, with the route of kept purchases that reads it.
            {
              name: 'history',
              test: /src[\\/](app[\\/]routes[\\/]history|shared[\\/]models[\\/]purchaseHistoryStore)\.ts$/,
              priority: 55,
              includeDependenciesRecursively: false,
            },
            // The links whose segments are enciphered, the check of the friend a gift or an invitation is for,
            // and the pickup of a gift, which needs both. The link service itself stays apart: a link without a
            // friend needs neither the cipher nor the social code.
            {
              name: 'links',
              test: /src[\\/](app[\\/]routes[\\/]giftPickup|helpers[\\/](cipheredLinks|linkFriends))\.ts$/,
              priority: 55,
              includeDependenciesRecursively: false,
            },
            // The details routes with the data they load, in one file.
            {
              name: 'detailsRoutes',
              test: /src[\\/]app[\\/]routes[\\/](details|detailsData)\.ts$/,
              priority: 55,
              includeDependenciesRecursively: false,
            },
            // Other shared code, which no group above names (calendar entries, the loyalty card face, ...).
            {
              name: 'later',
              test: (id: string) => SHARED_CODE.test(id),
              minShareCount: 2,
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test-support/**/*.test.ts'],
    restoreMocks: true,
    ...APP_JQUERY_TESTS,
    // A machine busy with browser tests can slow a screen test well past the default 5 s.
    testTimeout: 15000,
    env: { TZ: 'America/New_York' },
  },
});
