/**
 * The ticket selection route: the showtime tapped on a details screen (kept in `SelectedPerformance`), its
 * theater and movie from the loaded catalogue, its ticket types fetched anew on every entry; or the show a
 * link names, loaded by the link service.
 */
import type { DeepLinkingHelper } from '../../helpers/DeepLinkingHelper';
import { loadOptionalService } from '../../helpers/optionalServices';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { TicketCollection } from '../../shared/collections/TicketCollection';
import { AppMethods, AppProperties } from '../../shared/globals';
import { catalogueMovies, catalogueTheaters } from '../../shared/helpers/catalogue';
import { StorageProvider } from '../../shared/helpers/StorageProvider';
import { textOf } from '../../shared/helpers/serviceValue';
import { type MovieModel, trimmedCode } from '../../shared/models/MovieModel';
import type { TheaterModel } from '../../shared/models/TheaterModel';
import type { AppRouter, RouteHandlers } from '../AppRouter';

interface StoredLoyaltyCard {
  firstName?: string;
  lastName?: string;
  number?: string | number;
}

function loyaltyHolder(): { name: string; number: string } | undefined {
  let holder: { name: string; number: string } | undefined;
  new StorageProvider().read<StoredLoyaltyCard>('LoyaltyCard', (card) => {
    if (!card || typeof card !== 'object') return;
    holder = {
      name: `${textOf(card.firstName)} ${textOf(card.lastName)}`,
      number: textOf(card.number).slice(-4),
    };
  });
  return holder;
}

function theaterOf(theaterId: string): TheaterModel | undefined {
  const selected = AppProperties.SelectedTheater || undefined;
  if (theaterId === '0' && selected) return selected;
  const found = catalogueTheaters()?.get(theaterId);
  if (found) return found;
  return selected && textOf(selected.get('id')) === theaterId ? selected : undefined;
}

function movieOf(theater: TheaterModel, movieCode: string): MovieModel | undefined {
  const code = trimmedCode(movieCode);
  const sameCode = (movie: MovieModel) => trimmedCode(movie.get('code')) === code;
  return theater.movies?.find(sameCode) ?? catalogueMovies()?.find(sameCode);
}

type LinkService = InstanceType<typeof DeepLinkingHelper>;

/** The link service, or undefined (and home) in a build without it. */
async function linkService(): Promise<LinkService | undefined> {
  const Service = await loadOptionalService<typeof DeepLinkingHelper>('DeepLinkingHelper');
  if (Service) return new Service();
  hidePageLoadingMessage();
  AppMethods.ChangePage('#home');
  return undefined;
}

export const ticketRoutes: RouteHandlers = {
  /**
   * Ticket selection. From a link (a hold or share segment), or when the app holds no showtime for the
   * route (a cold start, another selected showtime, a theater or movie outside the loaded catalogue), the
   * show is loaded from the service and checked for still being on sale first.
   */
  async selectTickets(
    router: AppRouter,
    pPerformance?: string,
    pMovie?: string,
    pTheater?: string,
    onHoldConfirmationNumber?: string,
    facebookId?: string,
  ) {
    showPageLoadingMessage();
    const route = window.location.hash;
    const performanceNumber = textOf(pPerformance);
    const theaterId = textOf(pTheater);
    const movieCode = textOf(pMovie);
    const selected = AppProperties.SelectedPerformance || undefined;
    const known = theaterOf(theaterId);
    const linkMode =
      !!onHoldConfirmationNumber ||
      !selected ||
      textOf(selected.get('number')) !== performanceNumber ||
      !known ||
      !movieOf(known, movieCode);
    let service: LinkService | undefined;
    if (linkMode) {
      service = await linkService();
      if (!service) return;
      const loaded = service;
      const found = await new Promise<boolean>((done) =>
        loaded.getSelectTicketsData({
          theaterId,
          movieId: movieCode,
          callback: () => done(true),
          failed: () => done(false),
        }),
      );
      if (!found) {
        // Its alert is shown; a cold start on the link has no screen to stay on and goes home.
        if (window.location.hash === route) router.afterFailedRoute();
        return;
      }
      showPageLoadingMessage();
    }
    const holder = loyaltyHolder();
    const { TicketsView } = await import('../../views/TicketsView');
    const theater = theaterOf(theaterId);
    if (!theater) {
      hidePageLoadingMessage();
      return;
    }
    const movie = movieOf(theater, movieCode);
    if (service && !service.validatePerformance(theater, movie, performanceNumber)) return;
    const performance = AppProperties.SelectedPerformance || undefined;
    if (!movie || !performance) {
      hidePageLoadingMessage();
      return;
    }
    new TicketCollection().getTickets(performanceNumber, textOf(theater.get('id')), (tickets) => {
      hidePageLoadingMessage();
      // The customer may have gone elsewhere meanwhile; this screen belongs to its own route only.
      if (window.location.hash !== route) return;
      if (!tickets) {
        router.afterFailedRoute();
        return;
      }
      router.changePage(
        new TicketsView({
          performance,
          movie,
          theater,
          tickets,
          loyaltyHolder: holder,
          back: router.back === true,
          router,
          pTheater,
          pPerformance,
          ...(onHoldConfirmationNumber ? { onHoldConfirmationNumber } : {}),
          ...(facebookId ? { facebookId } : {}),
        }),
      );
    });
  },
};
