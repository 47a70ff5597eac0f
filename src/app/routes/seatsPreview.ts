/**
 * The seat preview route: a movie's reserved-seating showtimes of the business day chosen in movie details,
 * at the theaters movie details listed. The screen shows once the layouts and the seat statuses of its first
 * theater have both answered, whatever they hold; it tells a failure itself.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppConfig } from '../../shared/AppConfig';
import { catalogueMovies, catalogueTheaters } from '../../shared/helpers/catalogue';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import type { MovieGroup } from '../../shared/models/MovieGroup';
import type { MovieModel } from '../../shared/models/MovieModel';
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const seatsPreviewRoutes: RouteHandlers = {
  async seatsPreview(router: AppRouter, movieIdArgument?: string, theaterIdsArgument?: string) {
    const movieId = textOf(movieIdArgument);
    const theaterList = catalogueTheaters();
    const theaters = textOf(theaterIdsArgument)
      .split(',')
      .map((id) => theaterList?.find((theater) => textOf(theater.get('id')) === id))
      .filter((theater) => theater !== undefined);
    showPageLoadingMessage();
    const route = window.location.hash;
    const [{ SeatsPreview }, { SeatPreviewHelper }] = await Promise.all([
      import('../../views/SeatsPreview'),
      import('../../shared/helpers/SeatPreviewHelper'),
    ]);
    const movies = catalogueMovies();
    let movieGroup: MovieGroup | undefined;
    let movie: MovieModel | undefined;
    if (AppConfig.GroupMovies) {
      if (movies) movies.groupedMovies = movies.groupMultiTypeMovies();
      movieGroup = movies?.groupedMovies?.find((group) =>
        group.some((member) => textOf(member.get('id')) === movieId),
      );
    } else {
      movie = movies?.find((candidate) => textOf(candidate.get('id')) === movieId);
    }
    if (!movie && !movieGroup) {
      // Reached without the catalogue movie details showed (a reload): there is no day of showtimes to show.
      hidePageLoadingMessage();
      showAlert(text('errorLoadingMovieSchedule'));
      router.afterFailedRoute();
      return;
    }
    const view = new SeatsPreview({ movie, movieGroup, theaters });
    // The customer may have gone elsewhere meanwhile; this screen belongs to its own route only.
    const show = () => {
      if (window.location.hash === route) router.changePage(view);
    };
    const first = theaters[0];
    if (!first || view.reserved().length === 0) {
      show();
      return;
    }
    let answers = 0;
    const answered = () => {
      answers += 1;
      if (answers === 2) show();
    };
    SeatPreviewHelper.getPerformancesLayouts(view.performances, first, (layouts) => {
      view.layouts = layouts;
      answered();
    });
    SeatPreviewHelper.getSeatsPreview(view.performances, first, (entries) => {
      view.overrides = entries;
      answered();
    });
  },
};
