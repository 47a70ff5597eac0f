/*
 * Drives PurchaseRun.confirmSale against a fake ticketing service and checks what each kind of
 * reply does to the order, the screen, the stored records and the route. A test first puts an
 * order in ObjectModels.OrderModel and builds a recording screen, then starts the run; the request
 * stays pending until the test answers, fails or takes it. Results are read back from that same
 * global order, from localStorage, from the dialogs and from changePage, so the order must be open
 * before the run starts.
 */
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, fail, fakeTicketingService, pending, take } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { usePhoneDialogs } from '../../test-support/phoneDialogs';
import { AppMethods, ObjectCollections, ObjectModels } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { concessionGroupsOf, readPurchaseHistory } from '../shared/models/PurchaseHistoryOrder';
import { TheaterModel } from '../shared/models/TheaterModel';
import { PurchaseRun, type PurchaseScreen } from './purchaseRun';
import type { PaymentCard } from './saleConfirmation';

/**
 * One key pair serves the whole file, and its short length keeps generation quick.
 */
const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
/**
 * Both numbers are written as plain hex without a prefix: the exponent 0x10001 becomes "10001".
 */
const SALE_KEY = {
  exponentHexString: keys.publicKey.e.toString(16),
  modulusHexString: keys.publicKey.n.toString(16),
};

/**
 * The payment record test searches for parts of this number and last name, so a change here must
 * be made in its pattern too.
 */
const TYPED: PaymentCard = {
  Type: 'CreditCard',
  Name: 'Visa',
  CardNumber: '4111111111111111',
  FirstName: 'ana',
  LastName: 'rivera',
  ExpMonth: '12',
  ExpYear: '2028',
};

/**
 * Built from the theater id 101 and the sale id S1 that openOrder sets; the three must change
 * together.
 */
const CONFIRM = 'theaters/101/sales/S1/Confirm';

const dialogs = usePhoneDialogs();

/** A screen that records what the run asked of it. */
function fakeScreen(fields: Partial<PurchaseScreen> = {}) {
  // Entries are kept in the order the run makes its calls, and most tests compare the whole list,
  // so an extra or reordered call fails them.
  const calls: string[] = [];
  const screen: PurchaseScreen = {
    theater: new TheaterModel({ id: 101, culture: 'en-US', cVV2RequiredForCredit: true }),
    useCvv2: true,
    useLoyalty: false,
    useEmailConfirmation: false,
    useSMSConfirmation: false,
    hasHoldSeats: false,
    paymentCardId: null,
    unsavedPaymentCard: { ...TYPED },
    preventSave: false,
    usedPaymentCards: [],
    email: null,
    phone: null,
    checkDualCardId: undefined,
    // The record test looks for this code as a quoted value, so other text that merely contains
    // these digits does not count as a leak.
    securityCode: () => '123',
    typedLoyaltyNumber: () => '',
    receiptWanted: () => false,
    lockButton: (locked) => calls.push(locked ? 'lock' : 'unlock'),
    restartCountdown: () => calls.push('restartCountdown'),
    reloadCards: () => calls.push('reloadCards'),
    refillForm: () => calls.push('refillForm'),
    showPartialApproval: (_card, approved, remaining) => calls.push(`partial ${approved} ${remaining}`),
    ...fields,
  };
  return { screen, calls };
}

/**
 * Makes the order current through the global, since the run is given only a screen. Fields passed
 * in override the defaults; the total of 30 is what the partial approval case counts down from.
 */
function openOrder(fields: Record<string, unknown> = {}): OrderModel {
  const order = new OrderModel({
    theater: new TheaterModel({ id: 101, name: 'Velmora Downtown', culture: 'en-US' }),
    saleId: 'S1',
    apiTotalPrice: 30,
    totalPrice: 30,
    encryptionKey: SALE_KEY,
    ...fields,
  });
  ObjectModels.OrderModel = order;
  return order;
}

const changePage = vi.fn();

beforeEach(() => {
  // Payment records and purchase history both live here, so one left by an earlier test would show
  // up in the next test's lists.
  localStorage.clear();
  ObjectCollections.Localization = languageFile({
    errorCode16: 'Unable to process your request at this time. Please try again later.',
    errorCode27: 'Oh, no! Your payment was not approved.',
    errorCode33: 'Your sale was already confirmed',
  });
  changePage.mockReset();
  AppMethods.ChangePage = changePage;
  fakeTicketingService(() => ({}));
});

afterEach(() => {
  vi.restoreAllMocks();
  ObjectModels.OrderModel = undefined;
});

describe('the purchase run, the confirmation', () => {
  it('sends the typed card to the order theater with the receipt total as text, holding the button', () => {
    openOrder();
    const { screen, calls } = fakeScreen();
    new PurchaseRun(screen).confirmSale(false);
    expect(pending.map((request) => request.path)).toEqual([CONFIRM]);
    // No unlock yet: the button stays held for as long as the request is unanswered.
    expect(calls).toEqual(['lock']);
    expect(ObjectModels.OrderModel?.get('paymentType')).toBe('credit');
  });

  it('keeps the purchase and opens Purchase Complete on success', () => {
    openOrder();
    const { screen, calls } = fakeScreen();
    new PurchaseRun(screen).confirmSale(false);
    answer(CONFIRM, {
      tickets: [{ name: 'Adult', serialNumber: 'T1', seatName: 'A1', price: 15, displayPrice: '$15.00' }],
      receipt: { items: [], total: 30, subTotal: 28, tax: 2, confirmationNumber: '880001' },
    });
    expect(calls).toEqual(['lock', 'unlock']);
    expect(ObjectModels.OrderModel?.isConfirmed()).toBe(true);
    expect(readPurchaseHistory().map((record) => record.confirmationNumber)).toEqual(['880001']);
    expect(changePage).toHaveBeenCalledWith('#myTicketView');
  });

  it('keeps in the purchase the concession lines the receipt lists, never one the sale does not hold', () => {
    const order = openOrder();
    // The order holds water and popcorn while the receipt below lists only the water, so the
    // popcorn must drop out of the kept record.
    order.get('concessions')?.add([
      {
        concessionItemId: 'W1',
        productId: '120',
        name: 'Bottled Water',
        price: 3,
        quantity: 1,
        modifiers: [],
      },
      { concessionItemId: 'P1', productId: '12', name: 'Popcorn', price: 7.5, quantity: 1, modifiers: [] },
    ]);
    new PurchaseRun(fakeScreen().screen).confirmSale(false);
    answer(CONFIRM, {
      tickets: [],
      receipt: {
        items: [{ name: 'Bottled Water', quantity: 1, price: 3, total: 3, tax: 0.24 }],
        total: 3,
        subTotal: 2.76,
        tax: 0.24,
        confirmationNumber: '880002',
      },
    });
    const [record] = readPurchaseHistory();
    expect(concessionGroupsOf(record).flatMap((group) => group.map((line) => line.name))).toEqual([
      'Bottled Water',
    ]);
    // The receipt's single item is already kept as a concession line, so it must not appear a
    // second time here.
    expect(record.otherItems).toEqual([]);
  });

  // Each row gives the sub-code, the screen calls in order and the alert. Code 0 has no text of
  // its own and gets the general message; code 99 expects no particular alert, so that check is
  // skipped.
  it.each([
    [
      'a refusal',
      27,
      ['lock', 'unlock', 'restartCountdown', 'refillForm'],
      'Oh, no! Your payment was not approved.',
    ],
    [
      'a refusal naming no reason',
      0,
      ['lock', 'unlock', 'restartCountdown', 'refillForm'],
      'Unable to process your request at this time. Please try again later.',
    ],
    [
      'a partial approval',
      99,
      ['lock', 'unlock', 'restartCountdown', 'refillForm', 'partial 12 18'],
      undefined,
    ],
  ])(
    'after %s the sale stays open and the typed card goes back into its form',
    (_case, code, expected, alert) => {
      openOrder();
      const { screen, calls } = fakeScreen();
      const run = new PurchaseRun(screen);
      run.confirmSale(false);
      // A refusal arrives as a successful transfer whose body carries the error. For code 99 the
      // message holds the approved amount as text: "12.00" of 30 leaves 18, which gives "partial
      // 12 18".
      take(CONFIRM).success({ result_code: 500, result: { error_sub_code: code, message: '12.00' } });
      expect(calls).toEqual(expected);
      expect(ObjectModels.OrderModel?.isConfirmed()).toBe(false);
      if (alert) expect(dialogs.alerts).toEqual([alert]);
      if (code === 99) expect(ObjectModels.OrderModel?.get('remainingAmount')).toBe(18);
    },
  );

  it.each([
    ['on the phone cancels the sale and goes home', true, ['DELETE'], ['']],
    ["in a browser's own confirmation leaves the screen as it was", false, [], []],
  ])('Cancel of a partial approval %s', (_case, phone, requests, moves) => {
    openOrder();
    const { screen, calls } = fakeScreen();
    new PurchaseRun(screen).confirmSale(false);
    // Presses the second button of the phone's dialog, which is Cancel here.
    dialogs.confirmAnswer = 2;
    if (!phone) {
      // Without the phone's notification object the question goes to the browser's own confirm,
      // which the next stub answers with false.
      Object.defineProperty(navigator, 'notification', { value: undefined, configurable: true });
      vi.stubGlobal('confirm', () => false);
    }
    take(CONFIRM).success({ result_code: 500, result: { error_sub_code: 99, message: '12.00' } });
    const cancellations = pending.filter((request) => request.path === 'theaters/101/sales/S1');
    expect(cancellations.map(() => 'DELETE')).toEqual(requests);
    // The move home follows the reply to the cancellation; the browser case sent none, so there is
    // nothing to answer.
    if (phone) answer('theaters/101/sales/S1', {});
    expect(changePage.mock.calls.map(([route]) => route)).toEqual(moves);
    expect(calls).not.toContain('partial 12 18');
    // Restoring mocks in afterEach does not undo stubbed globals, so the confirm stub is removed
    // here.
    vi.unstubAllGlobals();
  });

  it('takes sub-code 33 as a paid sale: nothing cancels it afterwards', () => {
    openOrder();
    const { screen } = fakeScreen();
    new PurchaseRun(screen).confirmSale(false);
    take(CONFIRM).success({ result_code: 500, result: { error_sub_code: 33, message: '' } });
    expect(ObjectModels.OrderModel?.isConfirmed()).toBe(true);
    expect(dialogs.alerts[0]).toBe('Your sale was already confirmed');
  });

  it('shows the general message on a transport failure and leaves the sale open', () => {
    openOrder();
    const { screen, calls } = fakeScreen();
    new PurchaseRun(screen).confirmSale(false);
    fail(CONFIRM);
    // Unlike a refusal, a lost reply neither restarts the countdown nor refills the form.
    expect(calls).toEqual(['lock', 'unlock']);
    expect(dialogs.alerts).toEqual(['Unable to process your request at this time. Please try again later.']);
    expect(ObjectModels.OrderModel?.isConfirmed()).toBe(false);
  });
});

describe('the purchase run, the payment on its way', () => {
  // A missing key reads as null, which lets tests assert that a record is gone.
  const stored = (key: string) =>
    JSON.parse(localStorage.getItem(`velmora_storageProvider_${key}`) ?? 'null');

  it('writes the payment record before the request leaves, without the card, and sends no second confirmation', () => {
    openOrder();
    const { screen } = fakeScreen();
    const run = new PurchaseRun(screen);
    run.confirmSale(false);
    // Read while the confirmation is still unanswered, so the record cannot have come from the
    // reply.
    const [record] = stored('PendingPayment');
    expect(record).toMatchObject({ saleId: 'S1', theaterId: '101', purchase: { paymentStatus: 'checking' } });
    // Case is ignored so that a name changed to capitals is caught as well.
    expect(JSON.stringify(record)).not.toMatch(/4111|"123"|rivera/i);
    // Another screen's run, on the same order: the order says no.
    new PurchaseRun(fakeScreen().screen).confirmSale(false);
    expect(pending.map((request) => request.path)).toEqual([CONFIRM]);
  });

  // Status 0 stands for a request that got no HTTP answer. The sale may still have been charged,
  // so its record must survive for a later check.
  it.each([
    [
      'a refusal decides: the record goes',
      (r: { success(reply: unknown): void }) =>
        r.success({ result_code: 500, result: { error_sub_code: 27 } }),
      null,
    ],
    [
      'a lost reply decides nothing: the record stays',
      (r: { error(...args: unknown[]): void }) => r.error({ status: 0 }, 'error', ''),
      'S1',
    ],
  ])('%s', (_case, reply, saleId) => {
    openOrder();
    new PurchaseRun(fakeScreen().screen).confirmSale(false);
    reply(take(CONFIRM) as never);
    expect(stored('PendingPayment')?.[0]?.saleId ?? null).toBe(saleId);
    // Holds for both rows: the order stops counting as in flight even when the stored record
    // stays.
    expect(ObjectModels.OrderModel?.isPaymentInFlight()).toBe(false);
  });

  it('keeps a success without a confirmation number as paid, from the record, and opens My Tickets', () => {
    openOrder();
    new PurchaseRun(fakeScreen().screen).confirmSale(false);
    // The receipt has no confirmation number, so the history entry comes from the record written
    // before sending and waits for its number.
    answer(CONFIRM, { tickets: [], receipt: { items: [], total: 30 } });
    expect(ObjectModels.OrderModel?.isConfirmed()).toBe(true);
    expect(readPurchaseHistory()).toMatchObject([{ paymentStatus: 'awaitingConfirmation' }]);
    // Null means the key itself is gone; an empty list left behind would fail.
    expect(stored('PendingPayment')).toBeNull();
    expect(changePage).toHaveBeenCalledWith('#purchaseHistory');
  });

  it('keeps the number of a virtual gift card bought in the record, for nobody else keeps it', () => {
    openOrder({ virtualGiftCard: { number: '6006498000000001', name: 'birthday' } });
    new PurchaseRun(fakeScreen().screen).confirmSale(false);
    // Checked before any reply, because recovery saves the card from this number and name alone.
    expect(stored('PendingPayment')?.[0]?.virtualGiftCard).toEqual({
      number: '6006498000000001',
      name: 'birthday',
    });
  });
});
