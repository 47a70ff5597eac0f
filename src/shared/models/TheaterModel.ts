import { MovieCollection, showLoadFailure } from '../collections/MovieCollection';
import { AppMethods } from '../globals';
import { path } from '../helpers/restAddress';
import { textOf } from '../helpers/serviceValue';
import { BaseModel } from './BaseModel';
import type { MovieRecord } from './MovieModel';
import { copyStatus, isSuccess, isWrapped, payloadOf } from './WrappedReply';

/** A theater as the ticketing service describes it; fields the service sends beyond these stay as they are. */
export interface TheaterRecord {
  id?: number | string;
  name?: string;
  addressLine1?: string;
  addressLine2?: string;
  addressCity?: string;
  addressState?: string;
  addressZip?: string;
  phone?: string;
  latitude?: number | string;
  longitude?: number | string;
  /** From the search point, in the search unit. */
  distance?: number | string;
  culture?: string;
  /** Business dates (yyyyMMdd) with shows. */
  showDates?: string[];
  heroImage?: string;
  facebookURL?: string;
  warningTitle?: string;
  warningShort?: string;
  warningLong?: string;
  performanceExpirationInMinutes?: number;
  promotions?: unknown[];
  /** The movies shown; they become `movies` and never stay among the attributes. */
  features?: MovieRecord[] | null;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function hasFeatures(value: unknown): value is TheaterRecord {
  return isRecord(value) && 'features' in value;
}

/** A failure of a theater request: the service's refusal, or the failed request itself. */
export type TheaterFailure = unknown;

export class TheaterModel extends BaseModel<TheaterRecord> {
  /** The movies the theater shows, made from the reply's `features` without the movie parse. */
  declare movies: MovieCollection;

  override preinitialize(): void {
    this.movies = new MovieCollection();
  }

  override initialize(): void {
    if (this.has('features')) this.takeMovies(this.attributes);
  }

  /** "{latitude},{longitude}" of the current attributes. */
  get coords(): string {
    return `${textOf(this.get('latitude'))},${textOf(this.get('longitude'))}`;
  }

  /**
   * A theater inside a list reply, an envelope around one theater, or a plain record. A refused reply
   * changes nothing: its `result` is the refusal, not a theater.
   */
  override parse(reply: any): any {
    if (hasFeatures(reply) && !isWrapped(reply)) return this.takeMovies(reply);
    if (!isWrapped(reply)) return reply;
    copyStatus(this, reply);
    const result = payloadOf(reply);
    if (!isRecord(result)) return {};
    return hasFeatures(result) ? this.takeMovies(result) : result;
  }

  /** GET theaters/{id}; a refusal of the service counts as a failure. */
  getTheater(success?: (theater: this) => void, error?: (failure: TheaterFailure) => void): void {
    this.send('GET', {
      url: BaseModel.RESTUri + path`theaters/${this.id}`,
      success: (_model, reply) => {
        if (isSuccess(reply)) success?.(this);
        else error?.(reply);
      },
      error: (_model, xhr) => error?.(xhr),
    });
  }

  /**
   * The theater's movies of one business day (yyyyMMdd) in a new collection. Either way the loading message
   * goes; a failure shows its message and does not call back.
   */
  getTheaterScheduleMobile(businessDate: string, callback: (movies: MovieCollection) => void): void {
    const movies = new MovieCollection({ theaterId: this.id });
    movies.loadDaySchedule(
      this.id,
      businessDate,
      (loaded) => {
        AppMethods.hidePageLoadingMessage?.();
        callback(loaded);
      },
      (failure) => {
        AppMethods.hidePageLoadingMessage?.();
        showLoadFailure(failure);
      },
    );
  }

  /** The theater's schedule into the model itself: the reply's movies replace `movies`. */
  getTheaterSchedule(
    businessDate: string | undefined,
    success?: (theater: this) => void,
    error?: (failure: TheaterFailure) => void,
  ): void {
    let address = path`theaters/${this.id}/schedule`;
    if (businessDate) address += path`/${businessDate}`;
    this.send('GET', {
      url: BaseModel.RESTUri + address,
      success: (_model, reply) => {
        if (isSuccess(reply)) {
          success?.(this);
          return;
        }
        error?.(reply);
        showLoadFailure({ refused: true, subCode: this.error_sub_code });
      },
      error: (_model, xhr) => {
        error?.(xhr);
        showLoadFailure({ refused: false });
      },
    });
  }

  /** "line 1 [line 2 ]city, state zip" on one line. */
  getFormattedAddress(): string {
    const line2 = textOf(this.get('addressLine2'));
    return (
      `${textOf(this.get('addressLine1'))} ${line2 ? `${line2} ` : ''}` +
      `${textOf(this.get('addressCity'))}, ${textOf(this.get('addressState'))} ${textOf(this.get('addressZip'))}`
    );
  }

  private takeMovies(record: TheaterRecord): TheaterRecord {
    const { features, ...attributes } = record;
    this.movies = new MovieCollection(Array.isArray(features) ? features : []);
    if (this.has('features')) this.unset('features', { silent: true });
    return attributes;
  }
}
