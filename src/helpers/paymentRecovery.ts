/**
 * A purchase whose payment was not settled on the phone: the page went away while its confirmation was on
 * its way, or the reply never came. The service's contract makes the question safe to ask: every request on
 * a confirmed sale answers 33 and charges nothing, and a DELETE never undoes a confirmed sale. So the
 * release of the sale (the DELETE) is the question: 33 says the sale is paid, and the purchase is kept from
 * the record written before the confirmation left (its confirmation number comes from the theater); any
 * other answer says the sale was released, nothing was charged. The question waits until the confirmation
 * can no longer be answered (its request time-out), so that a late charge cannot follow the answer.
 *
 * A sale left open without a payment (the app was reloaded or closed during the purchase) is released at the
 * next start, so its seats do not stay held.
 */
import { AppMethods } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { path } from '../shared/helpers/restAddress';
import { text } from '../shared/helpers/texts';
import { BaseModel } from '../shared/models/BaseModel';
import { forgetOpenSale, isOpenSale } from '../shared/models/openSaleRecord';
import { readPurchaseHistory, storePurchaseHistory } from '../shared/models/PurchaseHistoryOrder';
import {
  CONFIRMATION_TIMEOUT_MS,
  forgetPendingPayment,
  type PendingPayment,
  pendingPaymentsOf,
  readPendingPayment,
  type UnsettledPurchase,
} from '../shared/models/paymentRecords';
import { saleHooks } from '../shared/models/saleHooks';
import { errorSubCode } from '../shared/models/WrappedReply';
import { showAlert } from './PageServices';
import { showMenuItem } from './storageHelper';
import { virtualGiftCardHelper } from './virtualGiftCardHelper';

/** Sends the DELETE of a sale; `answered` hears whether the service named it confirmed, `failed` a transport failure. */
function releaseSale(
  saleId: string,
  theaterId: string,
  answered: (confirmed: boolean) => void,
  failed: () => void = () => undefined,
): void {
  new BaseModel().send('DELETE', {
    url: BaseModel.saleBase() + path`theaters/${theaterId}/sales/${saleId}`,
    success: (_model, reply) => answered(Number(errorSubCode(reply)) === 33),
    error: () => failed(),
  });
}

/**
 * The sale of the record is paid: a ticket or concession purchase is kept in My Tickets, marked as paid with
 * its confirmation to come; a virtual gift card is stored (a reloaded one is marked for a fresh balance),
 * which opens the gift cards screen. `shown` runs once the customer has read the notice.
 */
export function keepPaidPurchase(record: PendingPayment, notice: string, shown?: () => void): void {
  forgetOpenSale(record.saleId);
  forgetPendingPayment(record.saleId);
  const card = record.virtualGiftCard;
  if (card) {
    showAlert(notice, () => virtualGiftCardHelper.saveCard({ number: card.number, name: card.name }, true));
    return;
  }
  const kept: UnsettledPurchase = { ...record.purchase, paymentStatus: 'awaitingConfirmation' };
  if (storePurchaseHistory([...readPurchaseHistory(), kept])) showMenuItem('menuPurchaseHistory', true);
  showAlert(notice, shown);
}

/** The text that tells the customer a purchase is paid and its confirmation comes from the theater. */
export function paidNotice(): string {
  return text('purchaseAlreadyCompleted');
}

/** Without an answer the question is asked again this long after, while the app runs. */
const RETRY_MS = 30000;

/**
 * Asks the service about the sale of the record once its confirmation can no longer be answered (`wait`:
 * how long from now, by default until its request time-out has passed).
 */
function checkPendingPayment(
  record: PendingPayment,
  wait = Math.max(0, record.sentAt + CONFIRMATION_TIMEOUT_MS - now().getTime()),
): void {
  setTimeout(() => {
    // A purchase run of this start may have settled it meanwhile.
    const current = readPendingPayment(record.saleId);
    if (!current) return;
    const retry = () => checkPendingPayment(current, RETRY_MS);
    releaseSale(
      current.saleId,
      current.theaterId,
      (confirmed) => {
        if (confirmed) {
          keepPaidPurchase(current, text('paymentRecoveredPaid'), () =>
            AppMethods.ChangePage('#purchaseHistory'),
          );
          return;
        }
        forgetOpenSale(current.saleId);
        forgetPendingPayment(current.saleId);
        showAlert(text('paymentRecoveredReleased'));
      },
      retry,
    );
    // Without an answer the record stays, for a later question of this run or of the next start.
  }, wait);
}

/**
 * Start-up, with the records as the last run left them: the payment left unsettled is checked, and a sale
 * left open is released.
 */
export function recoverAtStart(left: { pending: unknown; open: unknown }): void {
  const pending = pendingPaymentsOf(left.pending);
  const open = isOpenSale(left.open) ? left.open : null;
  for (const record of pending) checkPendingPayment(record);
  if (open && !pending.some((record) => record.saleId === open.saleId))
    releaseSale(open.saleId, open.theaterId, () => forgetOpenSale(open.saleId));
}

// A cancellation of a sale whose payment was not settled answers the same question.
saleHooks.cancelAnswered = (saleId, confirmed) => {
  const record = readPendingPayment(saleId);
  if (!record) return;
  if (confirmed) keepPaidPurchase(record, paidNotice());
  else forgetPendingPayment(saleId);
};
