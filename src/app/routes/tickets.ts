/**
 * The ticket selection route: the showtime tapped on a details screen (kept in `SelectedPerformance`), its
 * theater and movie from the loaded catalogue, its ticket types fetched anew on every entry.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppMethods, AppProperties } from '../../shared/globals';
import { catalogueMovies, catalogueTheaters } from '../../shared/helpers/catalogue';
import { StorageProvider } from '../../shared/helpers/StorageProvider';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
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

/**
 * Opening ticket selection from a link (a friend's hold, a shared showtime, a cold start on the route)
 * needs the link service, which loads the showtime itself; until it is part of the app such a link is
 * refused with a word and the customer lands on the home screen.
 */
function refuseLink(): void {
  hidePageLoadingMessage();
  showAlert(
    text(
      'ticketLinkUnavailable',
      'This showtime cannot be opened from a link yet. Please choose it from the movie or theater pages.',
    ),
  );
  AppMethods.ChangePage('#home');
}

export const ticketRoutes: RouteHandlers = {
  async selectTickets(
    router: AppRouter,
    pPerformance?: string,
    pMovie?: string,
    pTheater?: string,
    onHoldConfirmationNumber?: string,
    facebookId?: string,
  ) {
    showPageLoadingMessage();
    const performance = AppProperties.SelectedPerformance || undefined;
    const performanceNumber = textOf(pPerformance);
    if (onHoldConfirmationNumber || !performance || textOf(performance.get('number')) !== performanceNumber) {
      refuseLink();
      return;
    }
    const theater = theaterOf(textOf(pTheater));
    const movie = theater && movieOf(theater, textOf(pMovie));
    if (!theater || !movie) {
      refuseLink();
      return;
    }
    const route = window.location.hash;
    const [{ TicketsView }, { TicketCollection }] = await Promise.all([
      import('../../views/TicketsView'),
      import('../../shared/collections/TicketCollection'),
    ]);
    const holder = loyaltyHolder();
    new TicketCollection().getTickets(performanceNumber, textOf(theater.get('id')), (tickets) => {
      hidePageLoadingMessage();
      // The customer may have gone elsewhere meanwhile; this screen belongs to its own route only.
      if (!tickets || window.location.hash !== route) return;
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
