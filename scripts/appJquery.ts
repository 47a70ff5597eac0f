// How the build and the unit tests make 'jquery' the app's own jQuery (src/shared/jquery.ts), built from the
// library's modules: one instance, shared by the app and Backbone.
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The module that 'jquery' stands for, in the app, in Backbone's `require('jquery')` and in the tests. */
export const APP_JQUERY = join(import.meta.dirname, '..', 'src', 'shared', 'jquery.ts');

/** Modules of the library's sources, whose imports among themselves the plugin below redirects. */
const LIBRARY_SOURCE = /[\\/]node_modules[\\/]jquery[\\/]src[\\/]/;

/**
 * The library's modules import its full selector engine by name; the app's jQuery takes the
 * querySelectorAll one in its place (none of the app's selectors needs the full engine's own pseudo-classes).
 */
export function nativeSelectors(): Plugin {
  return {
    name: 'jquery-native-selectors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !LIBRARY_SOURCE.test(importer)) return null;
      const native = source.replace(/^((\.\.?\/)+)selector\.js$/, '$1selector-native.js');
      return native === source ? null : this.resolve(native, importer, { skipSelf: true });
    },
  };
}

/**
 * Under Vitest: the library's modules go through the plugin above instead of straight to Node, and each test
 * file first hands Backbone the app's jQuery (Node's own `require('jquery')` would give it the whole library).
 */
export const APP_JQUERY_TESTS = {
  server: { deps: { inline: ['jquery'] } },
  setupFiles: ['test-support/backboneJquery.ts'],
};
