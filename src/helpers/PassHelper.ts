/**
 * Wallet passes of bought tickets. A ticket pass is made once per order at the wallet-pass service from the
 * chain's ticket template, with the poster as its thumbnail; the order keeps the pass's address and serial
 * number, and later requests open that address again. Callers check that the phone's wallet takes ticket
 * passes and show the loading message before they call.
 */
import { addPassToWallet } from '../platform/wallet';
import { AppConfig } from '../shared/AppConfig';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { PassModel } from '../shared/models/PassModel';
import {
  cultureOf,
  dateLineOf,
  findOrder,
  orderQrText,
  type PurchaseHistoryOrder,
  seatLabels,
  storePurchaseHistory,
  type TheaterDetails,
  ticketCounts,
} from '../shared/models/PurchaseHistoryOrder';
import { hidePageLoadingMessage, showAlert } from './PageServices';

function addressBlock(details: TheaterDetails): string {
  const part = (value: unknown) => textOf(value);
  const second = part(details.addressLine2) ? `${part(details.addressLine2)}\n` : '';
  const state = part(details.addressState) ? `${part(details.addressState)} ` : '';
  const zip = part(details.addressZip).replace(/-$/, '');
  return `${part(details.addressLine1)}\n${second}${part(details.addressCity)}, ${state}${zip}\n${part(details.phone)}`;
}

/** The values of an order's ticket pass, named as the ticket template's fields. */
export function ticketPassObject(order: PurchaseHistoryOrder): Record<string, unknown> {
  const details = order.theaterDetails;
  const tickets = order.selectedTickets ?? [];
  const seats = seatLabels(tickets);
  return {
    theaterName: order.theaterName,
    theaterDetails: details ? addressBlock(details) : '',
    latitude: details ? details.latitude : '',
    longitude: details ? details.longitude : '',
    relevantText: `${order.theaterName} ${text('theatersNearby')}`,
    relevantDate: order.performance?.showTime,
    featureName: order.movieName,
    runtime: order.movieLength || 0,
    showtime: dateLineOf({ performance: order.performance, purchasedDateTime: undefined }, cultureOf(order)),
    auditorium: order.performance?.auditorium,
    seats: seats.length > 0 ? seats.join(', ') : text('na').toUpperCase(),
    tickets: ticketCounts(tickets)
      .map(({ name, count }) => `${count} ${name}`)
      .join(', '),
    confirmationNumber: order.confirmationNumber,
    qrConfirmationNumber: orderQrText(order),
    groupingIdentifier: `${textOf(order.theaterId)}${textOf(order.performance?.number)}`,
  };
}

function posterAddress(order: PurchaseHistoryOrder): string {
  const image = order.movieImage;
  return image?.small || image?.medium || image?.large || AppConfig.DefaultMoviePosterImage;
}

/** The poster's bytes, or nothing when it cannot be had: the pass then goes without a thumbnail. */
async function posterBytes(order: PurchaseHistoryOrder): Promise<Blob | undefined> {
  try {
    const reply = await fetch(posterAddress(order));
    return reply.status === 200 ? await reply.blob() : undefined;
  } catch {
    return undefined;
  }
}

function openPass(url: string): void {
  addPassToWallet(url, hidePageLoadingMessage, () => {
    hidePageLoadingMessage();
    new ErrorHelper().showAlertByErrorCode();
  });
}

export class PassHelper {
  /**
   * Opens the order's ticket pass, making it first when the order has none; the made pass's fields are
   * written into the record of `orders`, and that whole list is stored.
   */
  getTicketPassURL(orders: PurchaseHistoryOrder[], orderId: string): void {
    const order = findOrder(orders, orderId);
    if (!order) {
      hidePageLoadingMessage();
      return;
    }
    if (order.passURL) {
      openPass(order.passURL);
      return;
    }
    const form = new FormData();
    form.append('values', new Blob([JSON.stringify(ticketPassObject(order))], { type: 'application/json' }));
    void posterBytes(order).then((poster) => {
      if (poster)
        form.append('thumbnail', new Blob([poster], { type: 'application/octet-stream' }), 'thumbnail');
      new PassModel({ id: AppConfig.TicketPassTemplateId, formData: form }).generatePassWithImages(
        (pass) => {
          const url = textOf(pass.get('url'));
          order.passURL = url;
          order.passSerial = textOf(pass.get('serialNumber'));
          storePurchaseHistory(orders);
          openPass(url);
        },
        () => {
          hidePageLoadingMessage();
          showAlert(text('errorPassbook'));
        },
      );
    });
  }
}
