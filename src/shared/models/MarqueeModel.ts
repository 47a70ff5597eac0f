import Backbone from 'backbone';
import $ from 'jquery';

/** One promotion: the address of its picture. */
export interface PromotionRecord {
  url?: string;
  /** "image" in the promotions file shipped with the app. */
  type?: string;
  [field: string]: unknown;
}

/** The promotions file shipped with the app, relative to its start page. */
export const PROMOTIONS_FILE = 'site/promotions.json';

/** What `getPromotions` reads of a theater: a `TheaterModel` or its plain record. */
type TheaterLike = { get(name: 'promotions'): unknown } | { promotions?: unknown } | null | undefined;

function promotionsOf(theater: TheaterLike): unknown {
  if (!theater) return undefined;
  if (typeof (theater as { get?: unknown }).get === 'function') {
    return (theater as { get(name: 'promotions'): unknown }).get('promotions');
  }
  return (theater as { promotions?: unknown }).promotions;
}

/**
 * The promotions of a theater, else those of the file shipped with the app. The file is one of the app's own,
 * not a service reply: it is read without the ticketing service's headers.
 */
export class MarqueeModel extends Backbone.Model {
  /**
   * Calls back with the theater's promotions when it has some, else with the shipped file's list. When the
   * file cannot be read (or holds no list) there is no call back.
   */
  getPromotions(theater: TheaterLike, callback: (promotions: PromotionRecord[]) => void): void {
    const own = promotionsOf(theater);
    if (Array.isArray(own) && own.length > 0) {
      callback(own as PromotionRecord[]);
      return;
    }
    $.ajax({ url: PROMOTIONS_FILE, type: 'GET', dataType: 'json' }).then(
      (list: unknown) => {
        if (Array.isArray(list)) callback(list as PromotionRecord[]);
      },
      (xhr: JQuery.jqXHR) => console.warn('The promotions file could not be read', xhr.status),
    );
  }
}
