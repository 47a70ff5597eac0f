/**
 * Links that bring a customer into the app (a gift, an invitation to a held seat, a shared showtime or
 * movie): the opening link taken up at the empty route, the show a link names loaded from the service and
 * checked for still being on sale, and the check that the person who opened a gift or an invitation is the
 * friend it was meant for (in `linkFriends`, loaded only by the links that carry a friend).
 *
 * An opening link comes from outside the app, so only the routes that links carry are followed, and only
 * when every segment has the shape its route expects; each segment is percent-encoded again before the
 * route runs, so no text of a link can reach another route or another address. Anything else opens the
 * home screen with the general error message.
 */

import { MovieCollection } from '../shared/collections/MovieCollection';
import { PerformanceCollection } from '../shared/collections/PerformanceCollection';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { rebuildCatalogue } from '../shared/helpers/catalogue';
import { now } from '../shared/helpers/clock';
import { DtHelper } from '../shared/helpers/DtHelper';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { expirationMinutesOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { MovieModel } from '../shared/models/MovieModel';
import type { PerformanceModel } from '../shared/models/PerformanceModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { decodeOnce } from './appLinks';
import { ConfigHelper } from './ConfigHelper';
import { hidePageLoadingMessage, loadOnTap, showAlert } from './PageServices';

/** A theater id, a performance number or a movie code. */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** The theater ids of a shared movie. */
const IDS = /^[A-Za-z0-9_-]{1,64}(,[A-Za-z0-9_-]{1,64}){0,99}$/;
/** A value enciphered with the build's passphrase (salted, Base64). */
const CIPHER = /^U2FsdGVkX1[A-Za-z0-9+/]{1,1000}={0,2}$/;
/** The hold segment of a tickets link: "share", an enciphered hold number, or one posted in plain text. */
const HOLD = { test: (value: string) => value === 'share' || CIPHER.test(value) || ID.test(value) };

type Shape = { test(value: string): boolean };

/** The routes a link may open, by the number of their segments, with the shape of each segment. */
const LINK_ROUTES: Record<string, Record<number, Shape[]>> = {
  pickup: { 6: [CIPHER, CIPHER, CIPHER, ID, ID, ID] },
  tickets: { 3: [ID, ID, ID], 4: [ID, ID, ID, HOLD], 5: [ID, ID, ID, HOLD, CIPHER] },
  movie: { 1: [ID], 2: [ID, IDS] },
  theater: { 1: [ID] },
  theaters: { 0: [] },
  movies: { 0: [] },
};

/** True for a theater id, performance number or movie code of a link. */
export function isLinkId(value: unknown): boolean {
  return typeof value === 'string' && ID.test(value);
}

/** The route a link carries: the part between its first "#" and the next one; undefined without a "#". */
export function linkFragment(url: string): string | undefined {
  const start = url.indexOf('#');
  if (start < 0) return undefined;
  const end = url.indexOf('#', start + 1);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * The route of a link as the app may follow it, each segment encoded once, or undefined when the route is
 * not one that links open or a segment has not the shape its route expects.
 */
export function safeLinkRoute(fragment: string): string | undefined {
  const [name, ...encoded] = fragment.split('/');
  const shapes = Object.hasOwn(LINK_ROUTES, name) ? LINK_ROUTES[name][encoded.length] : undefined;
  if (!shapes) return undefined;
  const segments = encoded.map(decodeOnce);
  if (!segments.every((segment, i) => shapes[i].test(segment))) return undefined;
  return [name, ...segments.map(encodeURIComponent)].join('/');
}

export interface SelectTicketsRequest {
  theaterId: string;
  movieId: string;
  /** Runs once the linked movie and its performances are in the catalogue. */
  callback: () => void;
  /**
   * Runs after the alert of a theater or schedule that could not be loaded, so that the caller can leave a
   * start that has no screen to show.
   */
  failed?: () => void;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Says why a link's show cannot be sold; the empty route (and so home) follows when the alert closes. */
function refuseShow(key: 'performanceHasExpired' | 'performanceStarted', fallback: string): void {
  hidePageLoadingMessage();
  showAlert(text(key, fallback), { postBack: () => AppMethods.ChangePage('') });
}

export class DeepLinkingHelper {
  /** Follows the opening link: its route when links may open it, else home with the general message. */
  handleDeepLink(url: string): void {
    WindowState.deepLinkUrl = undefined;
    let link = String(url ?? '');
    if (AppProperties.IsIOS) link = decodeOnce(link);
    const fragment = linkFragment(link);
    if (fragment === undefined) {
      AppMethods.ChangePage('#home');
      return;
    }
    const route = safeLinkRoute(fragment);
    if (route === undefined) {
      AppMethods.ChangePage('#home');
      new ErrorHelper().showAlertByErrorCode();
      return;
    }
    if (AppMethods.ChangePage(`#${route}`) === false) AppMethods.ChangePage('#home');
  }

  /**
   * Makes the linked theater the whole catalogue and loads the linked movie's performances there, then
   * calls back. A theater that cannot be loaded shows the general message, a movie the theater does not
   * show says the performance has expired; neither calls back, and a theater or schedule that could not be
   * loaded runs `failed`.
   */
  getSelectTicketsData({ theaterId, movieId, callback, failed }: SelectTicketsRequest): void {
    ConfigHelper.initialize(() => {
      const theater = new TheaterModel({ id: theaterId });
      theater.getTheater(
        () => this.loadMovie(theater, movieId, callback, failed),
        () => {
          hidePageLoadingMessage();
          new ErrorHelper().showAlertByErrorCode();
          failed?.();
        },
      );
    });
  }

  private loadMovie(theater: TheaterModel, movieId: string, callback: () => void, failed?: () => void): void {
    const movies = rebuildCatalogue(new TheaterCollection([theater]), {
      movieSort: 'default',
      withComingSoon: false,
      withGiftCardDefault: false,
      withGrouping: false,
    });
    AppProperties.SelectedTheater = theater;
    const movie = movies.getMovie(movieId);
    if (!movie) {
      refuseShow('performanceHasExpired', 'Sorry, this performance has expired.');
      return;
    }
    new MovieCollection().getMovieSchedule(movieId, textOf(theater.get('id')), (reply) => {
      if (!reply) {
        hidePageLoadingMessage();
        failed?.();
        return;
      }
      const entry = reply.at(0)?.schedule?.at(0);
      movie.performances = entry ? entry.performanceCollection() : new PerformanceCollection();
      callback();
    });
  }

  /**
   * True when the movie has the performance and it has not started (its show time plus the theater's
   * expiration minutes is not yet past); otherwise says so, goes home when the alert closes, and answers
   * false. The performance found, or nothing, becomes `SelectedPerformance`.
   */
  validatePerformance(
    theater: TheaterModel | undefined,
    movie: MovieModel | undefined,
    performanceNumber: unknown,
  ): boolean {
    const number = textOf(performanceNumber);
    const performance: PerformanceModel | undefined = movie?.performances?.find(
      (entry) => textOf(entry.get('number')) === number,
    );
    AppProperties.SelectedPerformance = performance;
    if (!performance) {
      refuseShow('performanceHasExpired', 'Sorry, this performance has expired.');
      return false;
    }
    const showTime = DtHelper.convertDate(textOf(performance.get('showTime')));
    const minutes = expirationMinutesOf(theater?.get('performanceExpirationInMinutes'));
    if (!showTime || showTime.getTime() + minutes * 60000 < now().getTime()) {
      refuseShow('performanceStarted', 'Sorry, this performance has already started.');
      return false;
    }
    return true;
  }

  /**
   * Whether the customer is the friend the link's enciphered friend id names (see `checkLinkFriend`). The
   * check's code loads on demand; when it cannot load, the customer hears so and the callback runs without a
   * verdict, as for a customer who is not signed in.
   */
  validateFacebookAccount(
    facebookId: unknown,
    fbValidationError: string,
    notLoggedOnFbError: string,
    callback?: () => void,
  ): void {
    void loadOnTap(() => import('./linkFriends')).then((friends) => {
      if (friends) friends.checkLinkFriend(facebookId, fbValidationError, notLoggedOnFbError, callback);
      else callback?.();
    });
  }
}
