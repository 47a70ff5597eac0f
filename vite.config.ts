import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import { loadSettings } from './scripts/settings.ts';

// The build's settings are compiled into the bundle as one constant; see scripts/buildSettings.ts.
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

const SHARED_CODE = /src[\\/](shared|platform|templates|helpers)[\\/]|node_modules[\\/]lit-html[\\/]/;
/**
 * Modules that stay with the screens that use them, out of the common chunk every start loads: the purchase
 * road (tickets, seats, payment, cards, concessions, loyalty), the wallet passes (they encipher, and the
 * common chunk must never reach the cipher chunk, which builds on it), the details screens' showtimes and
 * day pager, the social network, the form rules, and the home screen data and device position that only
 * some starts need.
 */
const SCREEN_OWN =
  /(Payment|Card|Pass(?:Helper|Model)|Sale|TouchId|giftCard|GiftCard|Ticket|Seat|Zone|Concession|money|Loyalty|Validation|Culture|Facebook|socialConnect|DayPager|DetailsListing|[Ss]howtimes|Schedule|Performance|HomeScreenHelper|geolocation)[^\\/]*\.ts$/;

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(version),
  },
  plugins: [languageFiles()],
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
            // The modules several screens share come in one file instead of thirty small ones.
            {
              name: 'common',
              test: (id: string) => SHARED_CODE.test(id) && !SCREEN_OWN.test(id),
              minShareCount: 2,
              priority: 10,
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
    // A machine busy with browser tests can slow a screen test well past the default 5 s.
    testTimeout: 15000,
    env: { TZ: 'America/New_York' },
  },
});
