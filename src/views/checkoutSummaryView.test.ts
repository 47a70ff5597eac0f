/*
 * Drives the checkout summary view through its DOM and checks what the customer sees and where the
 * app goes next. A test puts an order and a working copy of its concessions into the shared
 * globals, renders the view, then clicks rows and buttons by selector. Results are read from the
 * rendered text, the stubbed alert, the fake service's pending requests and the mocked page
 * change. Requests stay open until a test settles them with answer or fail, so the press on
 * Checkout has to come before that. The setup before a test renews the globals, because the view
 * reads them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, fail, fakeTicketingService, pending } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import { TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, AppProperties, ObjectCollections, ObjectModels } from '../shared/globals';
import type { ConcessionLine } from '../shared/models/ConcessionModel';
import { OrderModel } from '../shared/models/OrderModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { checkoutSummaryView } from './checkoutSummaryView';

const TEXTS = {
  errorMustHaveItemToCompletePurchase: 'You must have at least one item to complete purchase.',
  total: 'Total',
};

const WATER: ConcessionLine = {
  concessionItemId: 'W1',
  productId: '120',
  name: 'Bottled <b>Water</b>',
  price: 3,
  quantity: 1,
  tax: 0.24,
  image: '',
  modifiers: [],
};

/**
 * Grows by 11 with each press and is not reset between tests, so no two clicks in this run share a
 * position and a later press cannot pass for a repeat at the same spot.
 */
let tap = 0;
/**
 * A selector that matches nothing is passed over silently, so a mistyped one shows up only in a
 * later expectation. The click has to bubble, since the view listens on its root element and not
 * on the buttons.
 */
function press(view: checkoutSummaryView, selector: string): void {
  tap += 11;
  view.el
    .querySelector(selector)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tap, clientY: tap }));
}

/**
 * The given fields are spread last and so override the defaults. With withCopy false the working
 * copy is null, which is how a test starts without one or prepares to set its own.
 */
function summary(fields: Record<string, unknown>, withCopy: boolean): checkoutSummaryView {
  const order = new OrderModel({
    theater: new TheaterModel({ id: 101, culture: 'en-US', concessionsEnabled: true }),
    saleId: 'S1',
    apiTotalPrice: 3.5,
    subTotal: 3.26,
    tax: 0.24,
    ...fields,
  });
  // The globals must be set before the view is constructed: it takes its starting total from the
  // order at that moment, here 3.50.
  ObjectModels.OrderModel = order;
  ObjectModels.TempOrder = {
    concessions: withCopy
      ? new ConcessionCollection(JSON.parse(JSON.stringify(order.get('concessions'))))
      : null,
  };
  const view = new checkoutSummaryView({
    selectedTickets: order.get('tickets')?.getSelectedTickets() ?? [],
    movie: order.get('movie'),
    performance: order.get('performance'),
  });
  document.getElementById('main')?.append(view.render().el);
  return view;
}

/**
 * Reads textContent, so markup in a name appears literally when it was rendered as text. Runs of
 * whitespace from the template shrink to one space, and no match gives an empty array.
 */
const shown = (view: checkoutSummaryView, selector: string) =>
  Array.from(view.el.querySelectorAll(selector), (element) =>
    element.textContent?.replace(/\s+/g, ' ').trim(),
  );

beforeEach(() => {
  localStorage.clear();
  resetTapGuards();
  document.body.innerHTML = '<div id="main"></div>';
  PageFramework.setUp({ container: '#main' });
  ObjectCollections.Localization = languageFile(TEXTS);
  fakeTicketingService(() => ({}));
  // A plain assignment, which afterEach does not undo. A new mock for each test keeps earlier page
  // changes out of its call record.
  AppMethods.ChangePage = vi.fn();
  vi.stubGlobal('alert', vi.fn());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the Order Summary', () => {
  it('shows a concessions-only order without movie or tickets, names as text, and takes its last item out', () => {
    const view = summary({ concessions: new ConcessionCollection([WATER]) }, true);
    expect(view.el.querySelector('.summary-movie, .summary-tickets-heading')).toBeNull();
    expect(shown(view, '.summary-concession-name')).toEqual(['1 Bottled <b>Water</b>']);
    press(view, '.summary-concession');
    press(view, '.summary-remove');
    expect(view.el.querySelector('.summary-concessions-heading, .summary-concession')).toBeNull();
    // The receipt total of 3.50 less the water's price of 3.00 leaves 0.50; the line's 0.24 tax is
    // not taken off on top.
    expect(shown(view, '.summary-total')).toEqual(['Total: $0.50']);
    press(view, '#btnCheckout');
    expect(window.alert).toHaveBeenCalledWith(TEXTS.errorMustHaveItemToCompletePurchase);
    // With no tickets and no lines left, Checkout stops at the alert before it reaches the lock,
    // so no request is waiting.
    expect(pending).toEqual([]);
    expect(AppMethods.ChangePage).not.toHaveBeenCalled();
  });

  it('goes on to payment without a concession request for tickets only and nothing changed', () => {
    const tickets = new TicketCollection([{ id: 'T1', name: 'Adult', quantity: 2, totalPrice: 24, tax: 1 }]);
    const view = summary({ tickets }, false);
    expect(shown(view, '.summary-ticket')).toEqual(['2 Adult $24.00']);
    press(view, '#btnCheckout');
    expect(pending).toEqual([]);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('#paymentMethod');
  });

  it('locks the changed lines, clears the change flag and goes on to payment', () => {
    const line2 = { ...WATER, concessionItemId: 'W2' };
    const view = summary(
      {
        concessions: new ConcessionCollection([
          { ...WATER, concessionItemId: 'W1, W2', quantity: 2, price: 6 },
        ]),
      },
      false,
    );
    // Set after rendering, which works because the view looks up the working copy at each tap. The
    // order shows one row for both waters, under the joined id "W1, W2", while the copy holds them
    // as two lines, so one removal leaves one water.
    ObjectModels.TempOrder = { concessions: new ConcessionCollection([WATER, line2]) };
    press(view, '.summary-concession');
    press(view, '.summary-remove');
    expect(ObjectModels.TempOrder.concessionsChanged).toBe(true);
    press(view, '#btnCheckout');
    expect(pending.map((request) => request.path)).toEqual(['theaters/101/sales/S1/concessions']);
    answer('theaters/101/sales/S1/concessions', { saleId: 'S1', receipt: { items: [], total: 3.5 } });
    expect(ObjectModels.TempOrder.concessionsChanged).toBe(false);
    expect(AppMethods.ChangePage).toHaveBeenCalledWith('#paymentMethod');
  });

  describe('a concession lock that fails on its way', () => {
    // A function, so that each test gets a ticket collection of its own.
    const ADULTS = () => new TicketCollection([{ id: 'T1', name: 'Adult', quantity: 2, totalPrice: 24 }]);
    const TWO_WATERS = { ...WATER, concessionItemId: 'W1, W2', quantity: 2, price: 6 };

    it('keeps the customer on the summary with a removal not yet locked, and goes on once it is', () => {
      const locked = new ConcessionCollection([TWO_WATERS]);
      const view = summary({ tickets: ADULTS(), concessions: locked, apiLockedConcessions: locked }, false);
      ObjectModels.TempOrder = {
        concessions: new ConcessionCollection([WATER, { ...WATER, concessionItemId: 'W2' }]),
      };
      press(view, '.summary-concession');
      press(view, '.summary-remove');
      press(view, '#btnCheckout');
      fail('theaters/101/sales/S1/concessions');
      expect(window.alert).toHaveBeenCalledTimes(1);
      expect(AppMethods.ChangePage).not.toHaveBeenCalled();
      // The flag outlives the failed request. That is what makes the second Checkout count the
      // removal as still to be locked.
      expect(ObjectModels.TempOrder.concessionsChanged).toBe(true);
      expect(shown(view, '.summary-total')).toEqual(['Total: $0.50']);
      // The same button again, past the guard against a repeated tap.
      AppProperties.TapEvent = undefined;
      press(view, '#btnCheckout');
      answer('theaters/101/sales/S1/concessions', { saleId: 'S1', receipt: { items: [], total: 24.5 } });
      expect(AppMethods.ChangePage).toHaveBeenCalledWith('#paymentMethod');
    });

    // Both cases have tickets and an unflagged working copy, and both requests fail. Only
    // apiLockedConcessions differs, so the outcome rests on whether the order's lines agree with
    // what the sale holds.
    it.each([
      ['goes on to payment with lines the sale holds', true, '#paymentMethod'],
      ['stays with lines no lock has put on the sale', false, undefined],
    ])('%s', (_case, heldBySale, next) => {
      const lines = new ConcessionCollection([TWO_WATERS]);
      const view = summary(
        { tickets: ADULTS(), concessions: lines, ...(heldBySale ? { apiLockedConcessions: lines } : {}) },
        true,
      );
      press(view, '#btnCheckout');
      fail('theaters/101/sales/S1/concessions');
      if (next) expect(AppMethods.ChangePage).toHaveBeenCalledWith(next);
      else expect(AppMethods.ChangePage).not.toHaveBeenCalled();
    });
  });

  it('makes the drawer without showing it and counts the sale down in its bar', () => {
    // The fake clock must be in place before the view renders, because rendering creates the
    // drawer that starts the countdown.
    vi.useFakeTimers();
    try {
      const view = summary({ concessions: new ConcessionCollection([WATER]), timeout: 600 }, true);
      expect(view.el.querySelector('.pullDownStatusHolder, .gripIcon')).toBeNull();
      vi.advanceTimersByTime(1000);
      // A timeout of 600 seconds is 10 minutes, and the first tick after one second still shows
      // the full 10:00.
      expect(shown(view, '.summary-countdown')).toEqual(['10:00 Left to buy']);
      clearInterval(ObjectModels.OrderModel?.get('interval') ?? undefined);
    } finally {
      vi.useRealTimers();
    }
  });

  // Without a working copy there is nothing to take the line from, so both the row and the 3.50
  // total stay as they were.
  it('changes nothing when a line is removed without a working copy', () => {
    const view = summary({ concessions: new ConcessionCollection([WATER]) }, false);
    press(view, '.summary-concession');
    press(view, '.summary-remove');
    expect(shown(view, '.summary-concession-name')).toEqual(['1 Bottled <b>Water</b>']);
    expect(shown(view, '.summary-total')).toEqual(['Total: $3.50']);
  });
});
