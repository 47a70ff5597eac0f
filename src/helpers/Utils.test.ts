/*
 * Checks three services of Utils through the effects they have outside it: scanning a barcode,
 * opening directions to a theater and pruning the purchase history. The setup replaces the
 * device's dialogs and in-app browser with fakes that record each alert and each opened address,
 * so a test calls one method and compares the two lists or the completion. The fakes answer
 * synchronously, which lets the checks follow the call directly. The teardown removes them and the
 * fixed clock again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { OutsideServiceAddresses } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppProperties, initializeWindowState, ObjectCollections, WindowState } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import english from '../shared/language/englishMobile.json';
import { Utils } from './Utils';

/**
 * cordova is optional so that teardown may delete it under strict type checks.
 */
type W = Window & { cordova?: any };
let alerts: string[];
let opened: { url: string; target: string }[];

beforeEach(() => {
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
  // Directions need a connection, so tests start online and the offline case overrides this.
  WindowState.deviceConnectionStatus = 'ONLINE';
  alerts = [];
  opened = [];
  Object.assign(navigator, {
    // Closed at once, as the customer would close it.
    notification: {
      // Runs the closed callback at once, so code that waits for the dialog to be dismissed goes
      // on within the same call.
      alert: (message: string, closed?: () => void) => {
        alerts.push(message);
        closed?.();
      },
      confirm() {},
    },
  });
  (window as W).cordova = {
    InAppBrowser: {
      open(url: string, target: string) {
        opened.push({ url, target });
        // The caller gets an object with the two browser methods as no-ops, so it can attach
        // listeners or close it without failing.
        return { addEventListener() {}, close() {} };
      },
    },
  };
});
afterEach(() => {
  delete (navigator as { notification?: unknown }).notification;
  delete (window as W).cordova;
  setNowSource(null);
});

/**
 * The presence of an error key picks the failure callback, whatever its value. This has to run
 * inside a test, since the setup builds a new cordova object without plugins each time.
 */
function scanner(answer: { result?: unknown; error?: unknown }): void {
  (window as W).cordova.plugins = {
    barcodeScanner: {
      scan(success: (result: unknown) => void, failure: (error: unknown) => void) {
        if ('error' in answer) failure(answer.error);
        else success(answer.result);
      },
    },
  };
}

describe('scanBarcode', () => {
  it('hands a decoded result to the completion unchanged', () => {
    const result = { text: '6006491234', format: 'CODE_128', cancelled: false };
    scanner({ result });
    const completion = vi.fn();
    new Utils().scanBarcode(completion);
    expect(completion).toHaveBeenCalledWith(result);
    expect(alerts).toEqual([]);
  });

  // The camera message depends on the exact lower-case text: the same words with a capital U give
  // the general message, as does an error that is an object and not a string.
  it.each([
    [
      'unable to obtain video capture device',
      'Unable to scan the barcode. Device does not appear to have a camera.',
    ],
    ['Unable to obtain video capture device', 'Unable to scan the barcode.'],
    ['Scan failed', 'Unable to scan the barcode.'],
    [{ message: 'broken' }, 'Unable to scan the barcode.'],
  ])('error %j shows "%s" and does not call back', (error, message) => {
    scanner({ error });
    const completion = vi.fn();
    new Utils().scanBarcode(completion);
    expect(alerts).toEqual([message]);
    expect(completion).not.toHaveBeenCalled();
  });

  // No call to scanner here, so cordova has no plugins at all; the method must cope with that
  // silently.
  it('does nothing without a scanner', () => {
    const completion = vi.fn();
    new Utils().scanBarcode(completion);
    expect(completion).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });
});

function catalogue(...theaters: Record<string, unknown>[]): void {
  ObjectCollections.TheaterCollection = new TheaterCollection(theaters);
}

const maps = `${OutsideServiceAddresses.MapsUri}maps`;
const downtown = {
  id: 101,
  addressLine1: '100 Main Street',
  addressCity: 'Springfield',
  addressZip: '62701',
  addressState: 'IL',
};

describe('showDirections', () => {
  // Street, city and zip are encoded one by one and joined with plus signs, then comes "+," and
  // the state. So "A=B?c+d" becomes A%3DB%3Fc%2Bd, and its own plus cannot be taken for a
  // separator. A position of 0, 0 counts as unknown and leaves saddr empty, and a null state
  // leaves nothing after the comma.
  it.each([
    [
      'a known position',
      downtown,
      { Latitude: 39.8, Longitude: -89.65 },
      `${maps}?saddr=39.8,-89.65&daddr=100%20Main%20Street+Springfield+62701+,IL`,
    ],
    [
      'no known position (0, 0)',
      downtown,
      { Latitude: 0, Longitude: 0 },
      `${maps}?saddr=&daddr=100%20Main%20Street+Springfield+62701+,IL`,
    ],
    [
      'no position at all',
      downtown,
      undefined,
      `${maps}?saddr=&daddr=100%20Main%20Street+Springfield+62701+,IL`,
    ],
    [
      'a theater without a state',
      { ...downtown, addressState: null },
      undefined,
      `${maps}?saddr=&daddr=100%20Main%20Street+Springfield+62701+,`,
    ],
    [
      'an address holding query signs',
      { ...downtown, addressLine1: 'Main & 5th #2', addressCity: 'A=B?c+d' },
      undefined,
      `${maps}?saddr=&daddr=Main%20%26%205th%20%232+A%3DB%3Fc%2Bd+62701+,IL`,
    ],
  ])('with %s', (_label, theater, position, expected) => {
    catalogue(theater);
    AppProperties.CurrentPosition = position;
    // The id is passed as text while the theater holds the number 101, so the lookup has to accept
    // both forms.
    new Utils().showDirections('101');
    expect(opened).toEqual([{ url: expected, target: '_blank' }]);
  });

  it('opens the system browser on Android', () => {
    catalogue(downtown);
    AppProperties.IsAndroid = true;
    new Utils().showDirections(101);
    expect(opened.map((o) => o.target)).toEqual(['_system']);
  });

  it('offline, alerts and opens nothing', () => {
    catalogue(downtown);
    WindowState.deviceConnectionStatus = 'OFFLINE';
    new Utils().showDirections(101);
    expect(alerts).toEqual(['Unable to connect to the internet!']);
    expect(opened).toEqual([]);
  });

  // Both cases end without an alert, unlike the offline case, which tells the customer.
  it.each([
    ['a theater not in the catalogue', () => catalogue(downtown), 999],
    ['no catalogue yet', () => {}, 101],
  ])('gives no directions for %s', (_label, prepare, id) => {
    prepare();
    new Utils().showDirections(id);
    expect(opened).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('deletePurchaseHistoryEntry', () => {
  const at = (time: string) => ({ showTime: time });
  // Months count from zero, so now is noon on 15 June 2024. Shows on 14 June are past and those on
  // 16 June are still to come.
  beforeEach(() => setNowSource(() => new Date(2024, 5, 15, 12, 0, 0)));

  // The third case was bought on 1 June for a show on 20 June: the show time decides, so the order
  // is not past.
  it.each([
    ['an empty list', []],
    ['only future shows', [{ confirmationNumber: 'A', performance: at('2024-06-16T19:00:00') }]],
    [
      'a past purchase of a future show',
      [
        {
          confirmationNumber: 'A',
          purchasedDateTime: '2024-06-01T10:00:00',
          performance: at('2024-06-20T19:00:00'),
        },
      ],
    ],
  ])('answers false for %s', (_label, orders) => {
    expect(new Utils().deletePurchaseHistoryEntry(orders)).toBe(false);
  });

  // The first EARLY entry has no show and is dated by its purchase on 10 June, ahead of 12 June
  // and 14 June. Both entries with that confirmation number go, while LATE stays although it is
  // past too.
  it('removes every entry of the earliest past order only', () => {
    const orders = [
      { confirmationNumber: 'LATE', performance: at('2024-06-14T19:00:00') },
      { confirmationNumber: 'EARLY', purchasedDateTime: '2024-06-10T09:30:00' },
      { confirmationNumber: 'FUTURE', performance: at('2024-06-16T19:00:00') },
      { confirmationNumber: 'EARLY', performance: at('2024-06-12T18:00:00') },
    ];
    const pruned = new Utils().deletePurchaseHistoryEntry(orders);
    expect(pruned).not.toBe(false);
    // The method answers either false or an object; this return narrows the type for the checks
    // below.
    if (!pruned) return;
    expect(pruned.purchasedItems.map((o) => o.confirmationNumber)).toEqual(['LATE', 'FUTURE']);
    // Past orders are listed from earliest to latest and still include the removed ones; FUTURE is
    // left out.
    expect(pruned.passedOrders.map((o) => o.confirmationNumber)).toEqual(['EARLY', 'EARLY', 'LATE']);
  });
});
