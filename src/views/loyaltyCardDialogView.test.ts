/*
 * Drives the loyalty sign-in popup through the DOM as a user would, with typed values, ticks and
 * taps, and checks what reaches the caller's callback. Before each test the page is rebuilt with a
 * chain that uses password login, and the list of recorded answers starts empty. The helpers open
 * the popup with a recording callback, so one list shows both what was answered and how often. The
 * cases cover the security key for each login mode, refused numbers, the no-password box, sign-up,
 * scanning and the password reset link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { usePhoneDialogs } from '../../test-support/phoneDialogs';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { initValidation } from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, ObjectCollections, WindowState } from '../shared/globals';
import { EncryptionHelper } from '../shared/helpers/EncryptionHelper';
import english from '../shared/language/englishMobile.json';
import { ChainInfoModel } from '../shared/models/ChainInfoModel';
import { type LoyaltyCardDialogOptions, showLoyaltyCardDialog } from './loyaltyCardDialogView';

const dialogs = usePhoneDialogs();
let answers: unknown[][];

function useChain(fields: Record<string, unknown>): void {
  // Sign-up is allowed unless the test's own fields, spread last, say otherwise.
  WindowState.ChainInfo = new ChainInfoModel({ allowLoyaltySignup: true, ...fields });
}

beforeEach(() => {
  resetTapGuards();
  // The container and its first page have to be in the document before the framework is set up on
  // one and changes to the other.
  document.body.innerHTML = '<div id="main"><div data-role="page" id="a"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('a') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile(english);
  initValidation();
  useChain({ usePwdForLoyaltyLogin: true });
  answers = [];
});
// Undone here rather than at the end of a test, so that a failed expectation cannot leave the
// plain-password setting, the scanner or the fake clock to the next one.
afterEach(() => {
  AppConfig.LoyaltyPasswordEncryptionDisabled = false;
  delete (window as any).cordova;
  vi.useRealTimers();
});

/**
 * Not reset between tests, so positions keep moving across the whole run.
 */
let tapX = 0;
/** A tap at a new point each time, so that no tap reads as a ghost of the one before. */
function tap(selector: string): void {
  const target = document.querySelector(selector) as HTMLElement;
  tapX += 7;
  target.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: tapX, clientY: 9 }),
  );
}

/**
 * Sets the value without firing an event, which is enough because the view reads its inputs only
 * on OK.
 */
function type(selector: string, value: string): void {
  (document.querySelector(selector) as HTMLInputElement).value = value;
}

function open(options: LoyaltyCardDialogOptions = {}): void {
  // The rest parameter keeps the exact argument list: Cancel is recorded as [false], OK as
  // [number, key]. The recorder comes after the spread and so replaces a callback given in the
  // options.
  showLoyaltyCardDialog({ ...options, callback: (...answer) => answers.push(answer) });
}

const landing = { showPasswordInput: true, hideSignupBtn: true };

function tick(selector: string): void {
  const box = document.querySelector(selector) as HTMLInputElement;
  box.checked = !box.checked;
  // The view listens on its root element, so the event has to bubble, and it reads the new state
  // from the box, which is therefore switched first.
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

function errors(): string[] {
  return Array.from(
    document.querySelectorAll('#popupDialog label.error'),
    (label) => label.textContent ?? '',
  );
}

describe('the loyalty sign-in popup', () => {
  // The fill step is a function because the inputs exist only once the popup is open; the expected
  // key is one so that it is computed inside the test, after the setup and the fill.
  it.each<[string, Record<string, unknown>, LoyaltyCardDialogOptions, () => void, () => string]>([
    [
      'the enciphered password under password login',
      { usePwdForLoyaltyLogin: true },
      landing,
      () => type('#password', 'Popcorn#2024'),
      () => new EncryptionHelper().encrypt('Popcorn#2024'),
    ],
    [
      'the password as typed when the build sends passwords in plain',
      { usePwdForLoyaltyLogin: true },
      landing,
      () => {
        AppConfig.LoyaltyPasswordEncryptionDisabled = true;
        // The outer blanks must survive: unlike a last name, a password is not trimmed.
        type('#password', ' Pop corn ');
      },
      () => ' Pop corn ',
    ],
    [
      'the trimmed last name with a capital first letter when the box is ticked',
      { usePwdForLoyaltyLogin: true },
      landing,
      () => {
        // Ticking renders the popup again, so it comes before the name is typed.
        tick('#noPasswordCheckbox');
        type('#noPasswordLastName', "  o'neil-smith ");
      },
      () => "O'neil-smith",
    ],
    [
      'the trimmed last name under last-name login',
      { usePwdForLoyaltyLogin: false },
      { showLastNameInput: true, hideSignupBtn: true },
      () => type('#lastName', '  de la cruz '),
      () => 'De la cruz',
    ],
    ['an empty key without a key input', { usePwdForLoyaltyLogin: true }, {}, () => {}, () => ''],
    ['an empty key without a key input', { usePwdForLoyaltyLogin: false }, {}, () => {}, () => ''],
  ])('hands over %s', (_label, chain, options, fill, key) => {
    useChain(chain);
    open(options);
    // Covers a blank, a hyphen and a mixed run as separators; all are stripped, which leaves
    // 6001000012345678.
    type('#loyaltyCardNumber', '6001 0000-1234  - 5678');
    fill();
    tap('#confirmButton');
    expect(answers).toEqual([['6001000012345678', key()]]);
    // OK only hands over the answer; closing the popup is left to the caller.
    expect(PageFramework.popupDialog().classList.contains('ui-popup-active')).toBe(true);
  });

  it.each(['6001a', '-6001', '6001-', '60 01 x', ''])('refuses the number %j', (number) => {
    open(landing);
    type('#loyaltyCardNumber', number);
    // With the password filled in, the number is the only field that can raise an error.
    type('#password', 'x');
    tap('#confirmButton');
    expect(answers).toEqual([]);
    expect(errors()).toEqual([number ? english.errorLoyaltyCard : 'This field is required.']);
  });

  it('with the box ticked needs the last name, not the password, and hides the reset link', () => {
    open(landing);
    type('#loyaltyCardNumber', '6001');
    tick('#noPasswordCheckbox');
    expect((document.querySelector('#password') as HTMLInputElement).disabled).toBe(true);
    expect((document.querySelector('.loyalty-dialog-reset') as HTMLElement).hidden).toBe(true);
    tap('#confirmButton');
    expect(answers).toEqual([]);
    // The number is valid and the empty password is disabled, so the single error belongs to the
    // last name.
    expect(errors()).toHaveLength(1);
    type('#noPasswordLastName', 'rivera');
    tap('#confirmButton');
    expect(answers).toEqual([['6001', 'Rivera']]);
    tick('#noPasswordCheckbox');
    expect((document.querySelector('#password') as HTMLInputElement).disabled).toBe(false);
    expect((document.querySelector('.loyalty-dialog-reset') as HTMLElement).hidden).toBe(false);
  });

  it('shows for ticket selection only the number, the scan and the sign-up buttons', () => {
    open();
    // Looks at the inline display style only, which is also how the sign-up button is hidden.
    const shown = Array.from(document.querySelectorAll('#popupDialog input, #popupDialog button'))
      .filter((element) => (element as HTMLElement).style.display !== 'none')
      .map((element) => element.id);
    expect(shown).toEqual([
      'loyaltyCardNumber',
      'scanLoyaltyCard',
      'loyaltySignUp',
      'cancelButton',
      'confirmButton',
    ]);
    expect(document.querySelector('#popupDialog h1')?.textContent).toBe('Lumivo');
    expect(document.querySelector('#loyaltySignUp')?.textContent?.trim()).toBe('Sign up for a Lumivo');
  });

  it('hides the sign-up button for a chain without sign-up, and opens the sign-up after the tap', () => {
    // The page change is deferred with a zero timeout, so the fake clock must be in place before
    // the tap to show that nothing happens until the timers run.
    vi.useFakeTimers();
    const change = vi.spyOn(AppMethods, 'ChangePage').mockReturnValue(undefined);
    open();
    tap('#loyaltySignUp');
    expect(change).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(change).toHaveBeenCalledWith('#loyaltycardsignup');
    expect(answers).toEqual([]);
    useChain({ allowLoyaltySignup: false, allowLoyaltyManagement: false });
    open();
    expect((document.querySelector('#loyaltySignUp') as HTMLElement).style.display).toBe('none');
  });

  it('puts a scanned number in, and Cancel still answers false', () => {
    // Holds the callback of the latest scan, so the test decides when the scanner returns and with
    // what.
    let scanned: (result: { text: string }) => void = () => {};
    (window as any).cordova = {
      plugins: { barcodeScanner: { scan: (done: typeof scanned) => (scanned = done) } },
    };
    open(landing);
    type('#loyaltyCardNumber', '1');
    tap('#scanLoyaltyCard');
    // A scan without text leaves the typed number alone.
    scanned({ text: '' });
    expect((document.querySelector('#loyaltyCardNumber') as HTMLInputElement).value).toBe('1');
    tap('#scanLoyaltyCard');
    scanned({ text: '6001000012345678' });
    expect((document.querySelector('#loyaltyCardNumber') as HTMLInputElement).value).toBe('6001000012345678');
    tap('#cancelButton');
    expect(answers).toEqual([[false]]);
  });

  it('answers false on the reset link and opens the reset popup in its place', () => {
    showLoyaltyCardDialog({
      ...landing,
      callback: (...answer) => {
        answers.push(answer);
        // Closes the popup as a real caller would. The view answers before it opens the reset
        // popup; in the reverse order this call would close the new popup.
        PageFramework.closePopup();
      },
    });
    tap('#resetPassword');
    expect(answers).toEqual([[false]]);
    const popup = PageFramework.popupDialog();
    expect(popup.classList.contains('ui-popup-active')).toBe(true);
    expect(popup.querySelector('#resetEmail')).not.toBeNull();
    expect(popup.querySelector('#loyaltyCardNumber')).toBeNull();
    expect(dialogs.alerts).toEqual([]);
  });
});
