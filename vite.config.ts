import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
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

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(appSettings(settings)),
    __APP_VERSION__: JSON.stringify(version),
  },
  plugins: [languageFiles()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test-support/**/*.test.ts'],
    restoreMocks: true,
    env: { TZ: 'America/New_York' },
  },
});
