/** Settings of this build (scripts/buildSettings.ts), compiled in by Vite. */
declare const __BUILD_SETTINGS__: import('../scripts/buildSettings').AppBuildSettings;

/** The app's version number as this build was made (package.json). */
declare const __APP_VERSION__: string;

/** The jQuery core module of the library's sources, from which src/shared/jquery.ts builds the app's jQuery. */
declare module 'jquery/src/core.js' {
  export const jQuery: JQueryStatic;
}
