import { defineConfig } from 'vitest/config';
import { loadSettings } from './scripts/settings.mjs';

// The build's settings are compiled into the bundle as one constant; see scripts/settings.mjs.
const settings = loadSettings();

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    env: { TZ: 'America/New_York' },
  },
});
