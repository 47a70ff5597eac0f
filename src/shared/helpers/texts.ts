import { ObjectCollections } from '../globals';

/** The text of a language key in the loaded language file, or `fallback` (the key itself) when it has none. */
export function text(key: string, fallback?: string): string {
  const value = ObjectCollections.Localization?.result?.[key];
  return typeof value === 'string' ? value : (fallback ?? key);
}
