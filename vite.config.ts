import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import { APP_JQUERY, APP_JQUERY_TESTS, nativeSelectors } from './scripts/appJquery.ts';
import { appSettings } from './scripts/buildSettings.ts';
import { loadSettings } from './scripts/settings.ts';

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
/**
 * Modules of the purchase road (tickets, seats, payment, cards, concessions, loyalty, My Tickets and their
 * codes): several of its screens share them, and no other screen needs them.
 */
const SALE_ROAD =
  /node_modules[\\/](qrcode|dijkstrajs)[\\/]|(payment|card|sale|touchid|ticket|seat|zone|concession|money|loyalty|validation|formRules|order|purchase|storageHelper|qrcode|culture|facebook|socialConnect|pass)[^\\/]*\.ts$/i;

const LATER = new RegExp(
  [
    /[\\/]helpers[\\/](MenuHelper|MovieDetailsListing|DayPager|dayPager|NativeCalendar|shareAnswer|UIHelper|Utils|posterFallback|plainText|CachedMovies)[^\\/]*\.ts$/,
    /[\\/]templates[\\/](DayPager|InfoDialogView|InputDialogView|UIHelper|showtimes)\.ts$/,
    /[\\/]platform[\\/](calendar|appAvailability|socialConnect)\.ts$/,
    /[\\/]helpers[\\/](openConcessions|openTicketSelection|FacebookHelper|DeepLinkingHelper|appLinks)\.ts$/,
    /[\\/](ProductCollection|ProductModel)\.ts$/,
    /lit-html[\\/]directives[\\/]if-defined/,
  ]
    .map((part) => part.source)
    .join('|'),
);

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(appSettings(settings)),
    __APP_VERSION__: JSON.stringify(version),
  },
  plugins: [languageFiles(), startGraph(), nativeSelectors()],
  // One jQuery of only the modules the app uses, for the app, Backbone's `require('jquery')` and the tests.
  resolve: { alias: [{ find: /^jquery$/, replacement: APP_JQUERY }] },
  // The compiled-in language file is parsed as one JSON text, which is faster than the same object as code.
  json: { stringify: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Only the screens that encipher or draw a map load these.
            {
              name: 'cipher',
              // The browser's stand-in for Node's crypto module, which the RSA library asks for, goes with it:
              // left with the payment screen, it would make the two chunks load each other.
              test: /node_modules[\\/](@noble|node-forge)[\\/]|shared[\\/]helpers[\\/](Utilities|EncryptionHelper)\.ts|__vite-browser-external/,
              priority: 30,
              // Their own code only: what they build on (the configuration, the framework) stays shared.
              includeDependenciesRecursively: false,
            },
            {
              name: 'map',
              test: /node_modules[\\/]leaflet[\\/]|src[\\/]platform[\\/]map\.ts/,
              priority: 30,
              includeDependenciesRecursively: false,
            },
            // What every start loads comes in one file instead of thirty small ones.
            {
              name: 'common',
              test: (id: string) => startModules.has(id) && !/[\\/]src[\\/]app[\\/]/.test(id),
              priority: 20,
              includeDependenciesRecursively: false,
            },
            // The seat map's drawing layer, for the screens that show a hall.
            {
              name: 'seatmap',
              test: /[\\/]shared[\\/]helpers[\\/](VectorMap|VectorLayer|SelectFeatureControl)\.ts$/,
              minShareCount: 2,
              priority: 11,
              includeDependenciesRecursively: false,
            },
            // Code shared by the screens of a purchase, loaded with the first of them.
            {
              name: 'sale',
              test: (id: string) => SHARED_CODE.test(id) && SALE_ROAD.test(id) && !LATER.test(id),
              minShareCount: 2,
              priority: 10,
              includeDependenciesRecursively: false,
            },
            // The home screen's data, for the home route alone.
            {
              name: 'home',
              test: /[\\/]helpers[\\/]HomeScreenHelper\.ts$/,
              priority: 9,
              includeDependenciesRecursively: false,
            },
            // Shared code that no theater or movie list draws with: the side menu (drawn after the first
            // screen), the details screens' listings and day pager, dialogs, calendar entries.
            {
              name: 'later',
              test: (id: string) => SHARED_CODE.test(id) && LATER.test(id),
              minShareCount: 2,
              priority: 8,
              includeDependenciesRecursively: false,
            },
            // Code shared by the other screens: lists, banners, dialogs.
            {
              name: 'screens',
              test: (id: string) => SHARED_CODE.test(id),
              minShareCount: 2,
              priority: 5,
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
