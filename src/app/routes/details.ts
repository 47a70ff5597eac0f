/**
 * The routes of the two details screens: movie details for a feature code at one or more theaters, and
 * theater details for one theater on the business day chosen last.
 */
import { toldOffline } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppConfig } from '../../shared/AppConfig';
import type { MovieCollection } from '../../shared/collections/MovieCollection';
import { AppProperties, WindowState } from '../../shared/globals';
import { prepareCultureData } from '../../shared/helpers/DateFormat';
import { DtHelper } from '../../shared/helpers/DtHelper';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import { type AppRouter, type RouteHandlers, stepBack } from '../AppRouter';

/** A cached movie is shown after this short delay, without a request. */
const CACHED_MOVIE_DELAY_MS = 10;

export const detailsRoutes: RouteHandlers = {
  async movieDetails(router: AppRouter, featureCodeArgument?: string, theaterIdArgument?: string) {
    const featureCode = textOf(featureCodeArgument).trim();
    showPageLoadingMessage();
    prepareCultureData();
    const [{ MovieDetailsView }, data] = await Promise.all([
      import('../../views/MovieDetailsView'),
      import('./detailsData'),
    ]);
    // An empty catalogue is treated like one never loaded, so a link opened first triggers a load
    // here. Everything below reads the catalogue, so this has to finish first.
    if ((data.catalogueMovies()?.length ?? 0) === 0 && !(await data.loadCatalogueFromNowhere())) {
      hidePageLoadingMessage();
      if (!toldOffline()) showAlert(text('unableToConnect', text('errorCode16')));
      router.afterFailedRoute();
      return;
    }
    // Without a theater in the link, every catalogue theater showing the title is used, joined as
    // in "12,40". The same string serves as the cache key and is split again for the schedule
    // request.
    const theaterId = textOf(theaterIdArgument) || data.theatersShowing(featureCode);
    // Going back leaves previousPage as it was; only a forward visit records the page being left.
    if (!router.back && router.currentPage) router.previousPage = router.currentPage.el.id;
    const show = (movie: InstanceType<typeof MovieDetailsView>['model']) =>
      router.changePage(new MovieDetailsView({ model: movie, previousPage: router.previousPage, theaterId }));

    const cached = data.usableCachedMovie(featureCode, theaterId);
    if (cached) {
      setTimeout(() => {
        hidePageLoadingMessage();
        // Must run before show: the theaters are shared catalogue objects, and a visit to another
        // title may have replaced their showtimes since this movie was cached.
        data.restoreTheaterPerformances(cached);
        show(cached);
      }, CACHED_MOVIE_DELAY_MS);
      return;
    }
    // The grouped path fills in the catalogue's own movie and gives undefined when the catalogue
    // lacks the title; the plain path takes the first movie of the reply.
    const movie = AppConfig.GroupMovies
      ? await data.groupedMovie(featureCode, theaterId)
      : await data.plainMovie(featureCode, theaterId);
    if (!movie) {
      hidePageLoadingMessage();
      if (!toldOffline()) showAlert(text('errorLoadingMovieSchedule'));
      stepBack();
      return;
    }
    hidePageLoadingMessage();
    // Only plain movies are kept, since the showtimes put back on a cached visit come from
    // theaterPerformances, which groupedMovie never fills.
    if (!AppConfig.GroupMovies) data.keepMovie(featureCode, theaterId, movie);
    show(movie);
  },

  async theaterDetails(router: AppRouter, theaterIdArgument?: string, hideBack?: boolean) {
    showPageLoadingMessage();
    prepareCultureData();
    // The view is requested here only to load it alongside the data; renderTheaterDetails imports
    // it again and gets the already loaded module.
    const [data, { emptyOrderSlot }] = await Promise.all([
      import('./detailsData'),
      import('../../helpers/OrderSlot'),
      import('../../views/TheaterDetailsView'),
    ]);
    const theaterId = textOf(theaterIdArgument);
    emptyOrderSlot();
    // A date chosen earlier stays; the current business date fills in only for null or undefined.
    WindowState.tdSelectedBusinessDate ??= DtHelper.getCurrentBusinessDate();
    const movies = await data.theaterDay(
      theaterId,
      DtHelper.getBussinessDate(WindowState.tdSelectedBusinessDate),
    );
    hidePageLoadingMessage();
    // An empty collection still passes, so a day without shows opens the screen; only a missing
    // result turns back.
    if (!movies) {
      if (!toldOffline()) showAlert(text('errorLoadingTheater'));
      stepBack();
      return;
    }
    await router.run('renderTheaterDetails', theaterId, movies, hideBack);
  },

  async renderTheaterDetails(
    router: AppRouter,
    theaterId: string,
    movies: MovieCollection,
    hideBack?: boolean,
  ) {
    const [data, { TheaterDetailsView }, { TheatersHelper }] = await Promise.all([
      import('./detailsData'),
      import('../../views/TheaterDetailsView'),
      import('../../helpers/TheatersHelper'),
    ]);
    let theater = data.catalogueTheater(theaterId);
    // Once a list is loaded, even an empty one, an id missing from it is reported as nonexistent
    // without asking the service.
    if (!theater && !data.catalogueHoldsTheaterList()) {
      // Opened from a link or a reload before any theater list was loaded: the service decides.
      showPageLoadingMessage();
      const fetched = await data.fetchTheater(theaterId);
      hidePageLoadingMessage();
      if (fetched === 'failed') {
        if (!toldOffline()) showAlert(text('errorLoadingTheater'));
        stepBack();
        return;
      }
      // An unknown theater falls through to the same message as one missing from a loaded list.
      theater = fetched === 'unknown' ? undefined : fetched;
    }
    if (!theater) {
      showAlert(text('errorTheaterNotExists'));
      stepBack();
      return;
    }
    // Reached only with a theater in hand, so a failed lookup leaves the earlier selection and
    // saved default unchanged.
    AppProperties.SelectedTheater = theater;
    new TheatersHelper().saveTheaterDefaultId(theater.get('id') as number | string);
    router.changePage(new TheaterDetailsView({ theater, movies, hideBackButton: hideBack === true }));
  },
};
