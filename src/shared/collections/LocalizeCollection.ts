import Backbone from 'backbone';
import { BaseModel } from '../models/BaseModel';
import { BaseCollection } from './BaseCollection';

/** A language file: text key to text, flat. */
export type LanguageTexts = Record<string, string>;

/** One loaded language file, kept whole as its data. */
export class LocalizeModel extends BaseModel<LanguageTexts> {
  /**
   * A language file holds some five hundred texts, and `set` compares and announces each one. A new model
   * takes them in one copy instead: nothing can listen to a model that does not exist yet, and the model is
   * the one `set` would have made (the same attributes and id, nothing changed). A reply to be parsed goes the
   * framework's way.
   */
  constructor(texts?: LanguageTexts, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    const taken = !!texts && !options?.parse;
    super(taken ? undefined : texts, options);
    if (!taken) return;
    // Object.assign: a spread of an object this large costs several times as much on its first run.
    this.attributes = Object.assign({}, texts);
    if (this.idAttribute in texts) this.id = texts[this.idAttribute];
  }
}

/** The folder of the language files, beside the page. */
export const LANGUAGE_FOLDER = 'language/';

/** The folder of the wrapped language files, one subfolder per language code. */
export const WRAPPED_LANGUAGE_FOLDER = '../../Content/js/localization/';

/** The language code of a wrapped language file asked for without one, and the one tried when it is missing. */
const FALLBACK_LANGUAGE = 'en';

/** A wrapped language file: its language code and name beside the text map. */
export interface WrappedLanguageFile {
  code?: string;
  name?: string;
  result?: LanguageTexts;
}

/** Above every random number drawn for the query, so each start asks for the file anew. */
const CACHE_BREAK_LIMIT = 10101010101;

/**
 * The language file arrives as JSON text, possibly behind a byte-order mark, which JSON does not allow.
 * Anything but one JSON object is not a language file and fails like a reply that does not parse.
 */
export function parseLanguageFile(body: string): LanguageTexts {
  const data: unknown = JSON.parse(body.replace(/^\uFEFF/, ''));
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new SyntaxError('A language file holds one JSON object');
  }
  return data as LanguageTexts;
}

export interface LocalizeOptions {
  path?: string;
  /** A language file compiled into the app: asked for by its name, it is read without a request. */
  builtIn?: { name: string; texts: LanguageTexts };
}

type LoadFailure = (xhr: JQuery.jqXHR | undefined) => void;

/**
 * The texts of the configured language. The file is read before `getLocalizationGlobal` returns (compiled in,
 * or by a synchronous request), so the whole start-up can continue inside the callback with every text in
 * place.
 */
export class LocalizeCollection extends BaseCollection<LocalizeModel> {
  declare path: string;
  declare url: string;
  /** The text map of the last file loaded; absent until a load succeeds. */
  declare result: LanguageTexts;
  declare builtIn: LocalizeOptions['builtIn'];

  override preinitialize(): void {
    this.model = LocalizeModel;
  }

  constructor(options: LocalizeOptions = {}) {
    super([], {});
    this.path = options.path ?? LANGUAGE_FOLDER;
    this.builtIn = options.builtIn;
  }

  /** Each load is one synchronous GET; no other request option is passed on. */
  override sync(
    _method: string,
    _collection: unknown,
    options: Backbone.PersistenceOptions = {},
  ): JQuery.jqXHR {
    return Backbone.ajax({
      type: 'GET',
      url: this.url,
      async: false,
      contentType: 'application/json',
      dataType: 'json',
      converters: { 'text json': parseLanguageFile },
      success: options.success,
      error: options.error,
    });
  }

  /** The reply is the text map itself; it joins the collection as one model. */
  override parse(reply: any): any {
    return [reply];
  }

  /**
   * Loads the language file `fileName` into `result` and calls `callback` with the text map. When the file
   * cannot be had, the callback never runs and `result` stays as it was.
   */
  getLocalizationGlobal(fileName: string | null | undefined, callback: (texts: LanguageTexts) => void): void {
    try {
      const name = fileName || 'default';
      if (this.builtIn && name === this.builtIn.name) {
        this.useTexts(this.builtIn.texts, callback);
        return;
      }
      const number = Math.floor(Math.random() * CACHE_BREAK_LIMIT);
      const address = `${this.path}${name}.json`;
      this.url = `${address}?${number}`;
      this.load(callback, (xhr) => {
        console.error('Language file not loaded:', this.url, xhr?.status, xhr?.statusText);
        // Some servers refuse an address with a query; the file itself may still be there.
        if (xhr?.status !== 404) return;
        this.url = address;
        this.load(callback, (retryXhr) => {
          console.error('Language file not loaded:', this.url, retryXhr?.status, retryXhr?.statusText);
        });
      });
    } catch (error) {
      console.error('Language file not loaded:', error);
    }
  }

  /**
   * The texts of a wrapped language file (`fileName` in the folder of `languageCode`, "en" when none is given):
   * from the file already loaded when the collection holds it, else loaded now. A file not found in that
   * language is asked for once more in English; any other failure calls nothing.
   */
  getLocalization(
    fileName: string,
    languageCode: string | null | undefined,
    callback: (texts: LanguageTexts | undefined) => void,
  ): void {
    const code = languageCode || FALLBACK_LANGUAGE;
    const held = this.find((model) => model.get('code') === code && model.get('name') === fileName);
    if (held) {
      callback((held.attributes as WrappedLanguageFile).result);
      return;
    }
    const loadIn = (language: string, onMissing?: () => void) => {
      this.url = `${WRAPPED_LANGUAGE_FOLDER}${language}/${fileName}`;
      let reply: WrappedLanguageFile | undefined;
      // Read as it stands: the models' own parser would take the file's `result` for a service envelope.
      this.sync('read', this, {
        success: (answer: unknown) => {
          reply = answer as WrappedLanguageFile;
        },
        error: (xhr: JQuery.jqXHR) => {
          console.error('Language file not loaded:', this.url, xhr?.status, xhr?.statusText);
          if (xhr?.status === 404) onMissing?.();
        },
      } as Backbone.PersistenceOptions);
      if (!reply) return;
      this.add(new LocalizeModel(reply as LanguageTexts));
      callback(reply.result);
    };
    loadIn(code, () => loadIn(FALLBACK_LANGUAGE));
  }

  private load(callback: (texts: LanguageTexts) => void, failed: LoadFailure): void {
    let texts: LanguageTexts | undefined;
    this.fetch({
      remove: false,
      success: (_collection, reply) => {
        texts = reply as LanguageTexts;
      },
      error: (_collection, xhr) => failed(xhr as JQuery.jqXHR),
    });
    // The callback runs outside the request's own handlers, so a fault in it is not taken for a failed load.
    if (texts) {
      this.result = texts;
      callback(texts);
    }
  }

  /** The texts become the collection's, as a load makes them: the result and one model holding them. */
  private useTexts(texts: LanguageTexts, callback: (texts: LanguageTexts) => void): void {
    this.add(new LocalizeModel(texts));
    this.result = texts;
    callback(texts);
  }
}
