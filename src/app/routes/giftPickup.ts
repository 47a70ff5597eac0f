/**
 * The pickup of a gifted ticket from the link its giver posted: once the show is still on sale and the
 * customer's account is the friend's, the ticket is kept among the customer's purchases (marked as a gift)
 * and My Tickets opens on it. A customer who is not that friend may still buy a ticket for the show.
 */

import { decLinkSegment } from '../../helpers/cipheredLinks';
import type { DeepLinkingHelper } from '../../helpers/DeepLinkingHelper';
import { accountVerdict } from '../../helpers/linkFriends';
import { loadOptionalService } from '../../helpers/optionalServices';
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppMethods, AppProperties, WindowState } from '../../shared/globals';
import { catalogueMovies } from '../../shared/helpers/catalogue';
import { ErrorHelper } from '../../shared/helpers/ErrorHelper';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import type { MovieModel } from '../../shared/models/MovieModel';
import {
  findOrder,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  storePurchaseHistory,
} from '../../shared/models/PurchaseHistoryOrder';
import { TheaterModel } from '../../shared/models/TheaterModel';
import type { AppRouter, RouteHandlers } from '../AppRouter';

/** A theater id, performance number or movie code of a link. */
const PLAIN_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/** The record of a picked-up gift: the show and the gift's own number, no tickets or lines of its own. */
function giftRecord(giftNumber: string, theater: TheaterModel, movie: MovieModel): PurchaseHistoryOrder {
  const performance = AppProperties.SelectedPerformance || undefined;
  return {
    performance: performance
      ? (JSON.parse(JSON.stringify(performance.toJSON())) as PurchaseHistoryOrder['performance'])
      : null,
    movieCode: textOf(movie.get('code')),
    movieName: textOf(movie.get('name')),
    movieRating: textOf(movie.get('rating')),
    movieImage: (movie.get('image') as PurchaseHistoryOrder['movieImage']) ?? null,
    confirmationNumber: giftNumber,
    // Beside the record's own fields: the share of the kept order links the showtime by its theater.
    theaterId: textOf(theater.get('id')),
    theaterName: textOf(theater.get('name')),
    theaterCulture: textOf(theater.get('culture')),
    selectedTickets: [],
    concessions: [],
    giftedTicket: true,
  };
}

/** Nothing of a link that does not hold together is kept: the customer lands home with the general message. */
function refuse(): void {
  hidePageLoadingMessage();
  new ErrorHelper().showAlertByErrorCode();
  AppMethods.ChangePage('');
}

export const giftPickupRoutes: RouteHandlers = {
  async giftPickup(
    router: AppRouter,
    serialNumber?: string,
    facebookId?: string,
    _friendsName?: string,
    performanceNumber?: string,
    featureCode?: string,
    theaterId?: string,
  ) {
    showPageLoadingMessage();
    const Service = await loadOptionalService<typeof DeepLinkingHelper>('DeepLinkingHelper');
    const links = Service ? new Service() : undefined;
    const plain = [performanceNumber, featureCode, theaterId].map(textOf);
    const giftNumber = links ? decLinkSegment(serialNumber) : '';
    if (
      !links ||
      !giftNumber.trim() ||
      !decLinkSegment(facebookId) ||
      !plain.every((segment) => PLAIN_SEGMENT.test(segment))
    ) {
      refuse();
      return;
    }
    const [performance, movieCode, theaterCode] = plain;
    const theater = new TheaterModel({ id: theaterCode });
    theater.getTheater(
      () =>
        links.getSelectTicketsData({
          theaterId: theaterCode,
          movieId: movieCode,
          failed: () => router.afterFailedRoute(),
          callback: () => {
            const movie = catalogueMovies()?.getMovie(movieCode);
            if (!links.validatePerformance(theater, movie, performance) || !movie) {
              hidePageLoadingMessage();
              return;
            }
            links.validateFacebookAccount(
              facebookId,
              text('giftPickupFbValidationError'),
              text('giftPickupNotLoggedOnFbError'),
              () => {
                hidePageLoadingMessage();
                // The verdict for this friend alone: another friend's earlier one unlocks nothing here.
                if (accountVerdict(facebookId) !== true) {
                  AppMethods.ChangePage(`#tickets/${performance}/${movieCode}/${theaterCode}`);
                  return;
                }
                const orders = readPurchaseHistory();
                if (findOrder(orders, giftNumber)) {
                  showAlert(text('giftPickedup'));
                  AppMethods.ChangePage('', true);
                  return;
                }
                if (!storePurchaseHistory([...orders, giftRecord(giftNumber, theater, movie)])) {
                  refuse();
                  return;
                }
                WindowState.isPickup = true;
                AppMethods.ChangePage(`#purchaseHistory/${encodeURIComponent(giftNumber)}`, false, true);
              },
            );
          },
        }),
      () => {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
        router.afterFailedRoute();
      },
    );
  },
};
