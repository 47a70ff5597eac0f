/** Test support: a loaded language file holding the texts a test gives, for `ObjectCollections.Localization`. */
import { type LanguageTexts, LocalizeCollection } from '../src/shared/collections/LocalizeCollection';

export function languageFile(texts: LanguageTexts): LocalizeCollection {
  const file = new LocalizeCollection();
  file.result = texts;
  return file;
}
