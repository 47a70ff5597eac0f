/**
 * The language file the build's configuration names, compiled into the app: reading it at start needs no
 * request. Other language files are read from the app's folder as usual.
 */
import texts from './englishMobile.json';

export const CONFIGURED_LANGUAGE = { name: 'englishMobile', texts: texts as Record<string, string> };
