/*
 * Checks what a start of the app does with a payment or an open sale that the previous run left
 * behind. Each test writes the leftover state to local storage, hands the same state to the
 * recovery, moves a fake clock to the moment a request is due and answers that request by hand.
 * The outcome is then read from the stored records, the alerts shown and the page change. The
 * clock has to be faked before the recovery starts, because its waits are measured in exact
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketingService, pending, take } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { usePhoneDialogs } from '../../test-support/phoneDialogs';
import { AppMethods, ObjectCollections } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { CONFIRMATION_TIMEOUT_MS, type PendingPayment } from '../shared/models/paymentRecords';
import { TheaterModel } from '../shared/models/TheaterModel';
import { recoverAtStart } from './paymentRecovery';

const dialogs = usePhoneDialogs();
/**
 * A missing key reads as null, so the toBeNull checks below also hold for a record that was
 * removed.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`velmora_storageProvider_${key}`) ?? 'null');
const keep = (key: string, value: unknown) =>
  localStorage.setItem(`velmora_storageProvider_${key}`, JSON.stringify(value));

const SENT_AT = new Date(2024, 0, 10, 14, 0).getTime();

/**
 * The override is shallow: a test that changes one purchase field has to pass the whole purchase,
 * as the S2 record does by spreading the default one.
 */
function record(fields: Partial<PendingPayment> = {}): PendingPayment {
  return {
    saleId: 'S1',
    theaterId: '101',
    sentAt: SENT_AT,
    purchase: {
      confirmationNumber: '',
      paymentStatus: 'checking',
      saleId: 'S1',
      movieCode: null,
      movieName: null,
      movieRating: null,
      movieImage: null,
      theaterName: 'Velmora Downtown',
      performance: null,
      concessions: null,
      selectedTickets: [],
    },
    ...fields,
  };
}

const changePage = vi.fn();

beforeEach(() => {
  // The run starts one second after the payment was sent, which lets the tests tell a wait counted
  // from sentAt from one counted from the start.
  vi.useFakeTimers({ now: SENT_AT + 1000 });
  localStorage.clear();
  ObjectCollections.Localization = languageFile({
    paymentRecoveredPaid: 'paid, confirmation to come',
    paymentRecoveredReleased: 'released, nothing charged',
  });
  changePage.mockReset();
  AppMethods.ChangePage = changePage;
  fakeTicketingService(() => ({}));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a payment left unsettled by the last run', () => {
  it('asks nothing until the confirmation can no longer be answered, then sends one release', () => {
    keep('PendingPayment', [record()]);
    recoverAtStart({ pending: record(), open: { saleId: 'S1', theaterId: '101' } });
    // One second has already passed, so this stops 1 ms before sentAt plus the timeout; the next
    // millisecond brings the request.
    vi.advanceTimersByTime(CONFIRMATION_TIMEOUT_MS - 1001);
    expect(pending).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pending.map((request) => request.path)).toEqual(['theaters/101/sales/S1']);
  });

  // S2 is both unsettled and open. Exactly one request for each sale shows that the open record
  // adds no second release for S2, neither at the start nor at the deadline.
  it('asks about each sale left unsettled, and releases no sale whose payment it asks about', () => {
    const second = record({ saleId: 'S2', purchase: { ...record().purchase, saleId: 'S2' } });
    keep('PendingPayment', [record(), second]);
    recoverAtStart({ pending: [record(), second], open: { saleId: 'S2', theaterId: '101' } });
    expect(pending).toEqual([]);
    vi.advanceTimersByTime(CONFIRMATION_TIMEOUT_MS);
    expect(pending.map((request) => request.path)).toEqual([
      'theaters/101/sales/S1',
      'theaters/101/sales/S2',
    ]);
  });

  // With sub code 33 the stored purchase moves from checking to awaitingConfirmation, its
  // confirmation number still empty, and the pending record goes away.
  it('keeps the purchase as paid with its confirmation to come when the release answers 33', () => {
    keep('PendingPayment', [record()]);
    recoverAtStart({ pending: record(), open: null });
    vi.advanceTimersByTime(CONFIRMATION_TIMEOUT_MS);
    take('theaters/101/sales/S1').success({ result_code: 500, result: { error_sub_code: 33 } });
    expect(stored('PurchaseHistory')).toMatchObject([
      { paymentStatus: 'awaitingConfirmation', confirmationNumber: '', theaterName: 'Velmora Downtown' },
    ]);
    expect(stored('PendingPayment')).toBeNull();
    expect(dialogs.alerts).toEqual(['paid, confirmation to come']);
    expect(changePage).toHaveBeenCalledWith('#purchaseHistory');
  });

  // Both replies end alike: no history entry, and neither the pending payment nor the open sale
  // stays stored, so the next start finds nothing to recover.
  it.each([
    ['a release', { result_code: 200, result: { cancelled: true } }],
    ['another refusal', { result_code: 500, result: { error_sub_code: 31 } }],
  ])('tells the customer nothing was charged after %s', (_case, reply) => {
    keep('PendingPayment', [record()]);
    keep('OpenSale', { saleId: 'S1', theaterId: '101' });
    recoverAtStart({ pending: record(), open: { saleId: 'S1', theaterId: '101' } });
    vi.advanceTimersByTime(CONFIRMATION_TIMEOUT_MS);
    take('theaters/101/sales/S1').success(reply);
    expect(stored('PurchaseHistory')).toBeNull();
    expect(stored('PendingPayment')).toBeNull();
    expect(stored('OpenSale')).toBeNull();
    expect(dialogs.alerts).toEqual(['released, nothing charged']);
  });

  it('keeps the record when the question gets no answer, and asks again half a minute later', () => {
    keep('PendingPayment', [record()]);
    recoverAtStart({ pending: record(), open: null });
    vi.advanceTimersByTime(CONFIRMATION_TIMEOUT_MS);
    take('theaters/101/sales/S1').error({ status: 0 }, 'error', '');
    // An unanswered request proves neither outcome, so the record has to stay and the customer is
    // told nothing yet.
    expect(stored('PendingPayment')).toMatchObject([{ saleId: 'S1' }]);
    expect(dialogs.alerts).toEqual([]);
    // The 30 seconds run from the failed answer, not from the sending of the request, which went
    // out a second earlier.
    vi.advanceTimersByTime(29999);
    expect(pending).toEqual([]);
    vi.advanceTimersByTime(1);
    take('theaters/101/sales/S1').success({ result_code: 500, result: { error_sub_code: 33 } });
    expect(stored('PurchaseHistory')).toMatchObject([{ paymentStatus: 'awaitingConfirmation' }]);
  });
});

describe('a sale left open by the last run', () => {
  // No timer is advanced here: without a pending payment the release goes out during the start
  // itself.
  it('is released at once, and a newer open sale is not forgotten with it', () => {
    keep('OpenSale', { saleId: 'S1', theaterId: '101' });
    recoverAtStart({ pending: null, open: { saleId: 'S1', theaterId: '101' } });
    // This run opens a sale of its own before the release is answered.
    new OrderModel({ theater: new TheaterModel({ id: 101 }), saleId: 'S2' });
    // By now storage names S2, so the answer for S1 may clear the open sale only if the stored id
    // is still S1.
    take('theaters/101/sales/S1').success({ result_code: 200, result: {} });
    expect(stored('OpenSale')).toEqual({ saleId: 'S2', theaterId: '101' });
    expect(dialogs.alerts).toEqual([]);
  });
});
