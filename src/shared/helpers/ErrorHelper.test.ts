/*
 * Checks which message a sub-code leads to and how the alert is shown. Messages come from
 * `ObjectCollections.Localization`, which a helper reads once when it is created, so a test sets
 * the language before it creates the helper. Whether `navigator.notification` exists decides
 * between the device path, with the plugin's alert and the tap release, and the browser path, with
 * the global `alert`. Language, plugin and tap release are state shared by the tests, so they are
 * set or cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import type { NotificationPlugin } from '../../platform/container';
import { ObjectCollections } from '../globals';
import { ErrorHelper, errorCodes, setTapRelease } from './ErrorHelper';

const GENERAL = 'Unable to process your request at this time. Please try again later.';
const DECLINED = 'Oh, no! Your payment was not approved. Please try with a different payment card.';
const CHECK_CARD =
  'Oh, no! Your payment was not approved. Please check the information you entered and try again.';

const texts: Record<string, string> = {
  alertTitle: 'Quentara',
  errorCode00: 'Success!',
  errorCode05: 'Bummer! Slight hiccup moving forward with the sale.',
  errorCode16: GENERAL,
  errorCode27: DECLINED,
  errorCode28: CHECK_CARD,
  errorCode29: CHECK_CARD,
  errorCode37: GENERAL,
  errorCode46: 'The theatre could not process your request. Please try again later.',
  errorCode51: 'The supplied Lumivo password is invalid',
};

/**
 * The plugin is added to the real `navigator` object, typed as optional so that it can be deleted
 * again.
 */
const withNotification = navigator as Navigator & { notification?: NotificationPlugin };

// A copy of `texts` is loaded afresh, because some tests replace the language with another or an
// empty one.
beforeEach(() => {
  ObjectCollections.Localization = languageFile({ ...texts });
});

// A plugin left behind would send the next browser test down the device path, and the tap release
// is held in a module variable that outlives the helper.
afterEach(() => {
  vi.unstubAllGlobals();
  delete withNotification.notification;
  setTapRelease(null);
});

describe('getMsgByErrorCode', () => {
  it.each([
    [0, 'Success!'],
    [5, texts.errorCode05],
    [27, DECLINED],
    [29, CHECK_CARD],
    [46, texts.errorCode46],
    [51, 'The supplied Lumivo password is invalid'],
  ])('%j has its own text', (code, expected) => {
    expect(new ErrorHelper().getMsgByErrorCode(code)).toBe(expected);
  });

  // Three routes end in the same message: 16 and 37 have texts of their own that equal it, numbers
  // such as 47, 50 or 99 have no entry, and values that are not whole numbers are dropped before
  // the lookup.
  it.each([
    [16],
    [37],
    [47],
    [50],
    [52],
    [99],
    [101],
    [108],
    [-1],
    [27.5],
    [Number.NaN],
    // A code written as text is not a code: only numbers are compared.
    ['27'],
    [' 27 '],
    ['029'],
    ['51'],
    ['0'],
    [''],
    ['   '],
    ['-5'],
    ['27a'],
    ['1e1'],
    [null],
    [undefined],
    [{}],
    [true],
  ])('%j shows the general message', (code) => {
    expect(new ErrorHelper().getMsgByErrorCode(code)).toBe(GENERAL);
  });

  it('gives the general message when called without a code', () => {
    expect(new ErrorHelper().getMsgByErrorCode()).toBe(GENERAL);
  });

  it('takes the texts of the language loaded when it is created', () => {
    const before = new ErrorHelper();
    // The older helper keeps its English texts, since the messages were copied into it by the
    // constructor; only a new helper sees the new language.
    ObjectCollections.Localization = languageFile({ ...texts, errorCode27: 'Pagamento recusado.' });
    expect(before.getMsgByErrorCode(27)).toBe(DECLINED);
    expect(new ErrorHelper().getMsgByErrorCode(27)).toBe('Pagamento recusado.');
  });

  it('falls back to the general message for a text the language lacks, and to English without one', () => {
    // Code 12 is in the range that has texts but is absent from `texts`, so the loaded text of
    // code 16 takes its place. With an empty language even that is missing, and the built-in
    // English message remains.
    expect(new ErrorHelper().getMsgByErrorCode(12)).toBe(GENERAL);
    ObjectCollections.Localization = languageFile({ errorCode16: 'Erro geral.' });
    expect(new ErrorHelper().getMsgByErrorCode(12)).toBe('Erro geral.');
    ObjectCollections.Localization = languageFile({});
    expect(new ErrorHelper().getMsgByErrorCode(27)).toBe(GENERAL);
  });

  it('names the codes callers compare with', () => {
    expect(new ErrorHelper().errorCodes).toMatchObject({
      Success: 0,
      NotAValidTicketType: 5,
      Error: 16,
      InvalidLoyaltyPassword: 51,
      DuplicateCardExist: 108,
    });
    // The count is 42 codes from 0 to 41, then 51, then the eight from 101 to 108.
    expect(Object.values(errorCodes)).toHaveLength(51);
  });
});

describe('showAlertByErrorCode', () => {
  // Only the number 0 would find "Success!" and has to be turned away on purpose; "0" and " 0 "
  // are texts and get the general message anyway.
  it.each([[0], ['0'], [' 0 ']])('shows the general message for the success code %j of a refusal', (code) => {
    const shown: string[] = [];
    vi.stubGlobal('alert', (message: string) => shown.push(message));
    new ErrorHelper().showAlertByErrorCode(code);
    expect(shown).toEqual([GENERAL]);
  });

  it('on a device: lifts the tap block at once, then a native alert titled with alertTitle', () => {
    const events: string[] = [];
    setTapRelease(() => events.push('release'));
    let close: (() => void) | null = null;
    withNotification.notification = {
      alert: vi.fn((message, callback, title) => {
        events.push(`alert ${message} / ${title}`);
        // The callback is kept instead of being run, so the test can look at the state while the
        // alert is still open and then close it by hand.
        close = callback;
      }),
      confirm: vi.fn(),
    };
    const callback = vi.fn();

    new ErrorHelper().showAlertByErrorCode(27, callback);

    expect(events).toEqual(['release', `alert ${DECLINED} / Quentara`]);
    expect(callback).not.toHaveBeenCalled();
    close!();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('in a browser: the blocking alert, then the callback; the tap block is left to the loading message', () => {
    const release = vi.fn();
    setTapRelease(release);
    const order: string[] = [];
    // happy-dom has no blocking alert of its own
    vi.stubGlobal('alert', (message: string) => order.push(`alert ${message}`));

    // An undefined code stands for a failure without a sub-code. The blocking alert returns only
    // when closed, so the callback has to come second.
    new ErrorHelper().showAlertByErrorCode(undefined, () => order.push('callback'));

    expect(order).toEqual([`alert ${GENERAL}`, 'callback']);
    expect(release).not.toHaveBeenCalled();
  });

  it('may be called without a callback', () => {
    const alert = vi.fn();
    withNotification.notification = { alert, confirm: vi.fn() };
    new ErrorHelper().showAlertByErrorCode(27);
    // A missing callback reaches the plugin as null, and the button label is left undefined.
    expect(alert).toHaveBeenCalledWith(DECLINED, null, 'Quentara', undefined);
  });
});
