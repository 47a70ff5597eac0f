import Backbone from 'backbone';
import { AppConfig } from '../AppConfig';
import { catalogueTheaters } from '../helpers/catalogue';
import { path, query } from '../helpers/restAddress';
import { MovieScheduleModel } from '../models/MovieScheduleModel';
import { copyStatus, isSuccess, payloadOf, type ReplyStatus } from '../models/WrappedReply';

export interface MovieScheduleSource {
  featureCode?: string;
  theaterId?: number | string;
}

type Failure = (failure: unknown) => void;

/**
 * One movie's schedules over the catalogue's theaters: a plain collection whose one member is the movie.
 * Its address is the schedules request of the ticketing service, built from the configured base.
 */
export class MovieScheduleCollection extends Backbone.Collection<MovieScheduleModel> implements ReplyStatus {
  declare featureCode: string | undefined;
  declare theaterId: number | string | undefined;
  declare result_code?: number;
  declare error_sub_code?: number | string;
  declare errorMessage?: string;
  declare replySucceeded?: boolean;

  override preinitialize(): void {
    this.model = MovieScheduleModel;
    this.url = () => this.scheduleUrl();
  }

  constructor(source: MovieScheduleSource = {}) {
    super([]);
    this.featureCode = source.featureCode;
    this.theaterId = source.theaterId;
  }

  /** schedules/{featureCode}?theaterIds= the catalogue's theaters, else the collection's own theater. */
  scheduleUrl(): string {
    const catalogue = catalogueTheaters();
    const ids =
      catalogue && catalogue.length > 0
        ? catalogue.models.map((theater) => theater.get('id'))
        : [this.theaterId ?? ''];
    return `${AppConfig.RESTUri}${path`schedules/${this.featureCode}`}${query([['theaterIds', ids]])}`;
  }

  override parse(reply: unknown): object[] {
    copyStatus(this, reply);
    const result = payloadOf<unknown>(reply);
    const first = Array.isArray(result) ? result[0] : undefined;
    return first && typeof first === 'object' ? [first] : [];
  }

  /** Fetches the schedules; a reply that says anything but success counts as a failure. */
  getMovieSchedule(success?: (collection: this) => void, error?: Failure): void {
    this.fetch({
      success: (_collection: unknown, reply: unknown) => {
        if (isSuccess(reply)) success?.(this);
        else error?.(reply);
      },
      error: (_collection: unknown, failure: unknown) => error?.(failure),
    });
  }
}
