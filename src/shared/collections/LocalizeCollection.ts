import Backbone from 'backbone';
import { BaseModel } from '../models/BaseModel';
import { BaseCollection } from './BaseCollection';

/** A language file: text key to text, flat. */
export type LanguageTexts = Record<string, string>;

/** One loaded language file, kept whole as its data. */
export class LocalizeModel extends BaseModel<LanguageTexts> {}

/** The folder of the language files, beside the page. */
export const LANGUAGE_FOLDER = 'language/';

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
}

type LoadFailure = (xhr: JQuery.jqXHR | undefined) => void;

/**
 * The texts of the configured language. The file is read synchronously at start, so the whole start-up can
 * continue inside the callback with every text in place.
 */
export class LocalizeCollection extends BaseCollection<LocalizeModel> {
  declare path: string;
  declare url: string;
  /** The text map of the last file loaded; absent until a load succeeds. */
  declare result: LanguageTexts;

  override preinitialize(): void {
    this.model = LocalizeModel;
  }

  constructor(options: LocalizeOptions = {}) {
    super([], {});
    this.path = options.path ?? LANGUAGE_FOLDER;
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
}
