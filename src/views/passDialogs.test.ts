/*
 * Opens the two password popups in a small page and works them as a user would, by filling fields
 * and pressing the buttons or Enter. The outcome is read in three places: the error labels in the
 * page, the calls of the callback, and the password kept in local storage. Every test starts with
 * empty storage, fresh tap guards and a newly shown page, because the popup is opened over that
 * page.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { initValidation } from '../helpers/ValidationHelper';
import { CipherSecrets } from '../shared/AppConfig';
import { ObjectCollections } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { Utilities } from '../shared/helpers/Utilities';
import { createPassDialogView } from './createPassDialogView';
import { enterPassDialogView } from './enterPassDialogView';

const PREFIX = 'velmora_storageProvider_';
const TEXTS = {
  errorPasswordLength: 'Your Password must be at least %s characters.',
  errorPasswordMismatch: 'Passwords do not match!',
  errorPasswordInvalid: 'This is not the correct Quentara password.',
  errorUnableToSavePassword: 'Unable to save the password.',
  fieldIsRequired: 'This field is required.',
  ok: 'OK',
  cancel: 'Cancel',
};

function open(view: createPassDialogView | enterPassDialogView) {
  const popup = PageFramework.popupDialog();
  popup.replaceChildren(view.render().el);
  PageFramework.openPopup(popup);
}

/**
 * Runs on through all tests without a reset, so no two presses share a point: the first is at
 * 10,10 and the second at 20,20.
 */
let tap = 0;
/** A tap on a popup button, each at a new point so that the ghost-tap guard lets it through. */
function press(id: 'confirmButton' | 'cancelButton'): void {
  tap += 10;
  const button = document.getElementById(id) as HTMLElement;
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tap, clientY: tap }));
}

function type(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

/**
 * In page order, so a test can compare the whole list and notice a message too many as well as one
 * missing.
 */
const errors = () => Array.from(document.querySelectorAll('label.error'), (label) => label.textContent);
/**
 * The stored value is JSON around the enciphered text; a missing entry becomes null.
 */
const storedPassword = () => JSON.parse(localStorage.getItem(`${PREFIX}PaymentMethodPassword`) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  resetTapGuards();
  // The container and the page have to exist before the framework is set up on the one and told to
  // show the other.
  document.body.innerHTML = '<div id="main"><div data-role="page" id="p"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('p') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile(TEXTS);
  initValidation();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('createPassDialogView', () => {
  const make = () => {
    const callback = vi.fn();
    open(
      new createPassDialogView({
        callback,
        dialogTopNotification: 'Top <b>text</b>',
        dialogBottomNotification: 'Bottom',
      }),
    );
    return callback;
  };

  it('shows the texts as plain text and the length rule with the configured minimum', () => {
    const callback = make();
    // Had the text been read as markup, the tags would be gone from the text content and this
    // would be "Top text".
    expect(document.querySelector('.passDialogTop')?.textContent).toBe('Top <b>text</b>');
    // Three characters, one short of the minimum of four, and the same in both fields, so the
    // length rule alone can object.
    type('pass', 'abc');
    type('repeatPass', 'abc');
    press('confirmButton');
    expect(errors()).toEqual(['Your Password must be at least 4 characters.']);
    expect(callback).not.toHaveBeenCalled();
    expect(storedPassword()).toBeNull();
  });

  // Each row sets off one rule only: empty fields bring no length or mismatch message, and the
  // differing entries are both four characters long.
  it.each([
    ['both fields empty', '', '', ['This field is required.', 'This field is required.']],
    ['a repeat that differs', 'abcd', 'abce', ['Passwords do not match!']],
  ])('keeps the popup open with %s', (_case, first, second, expected) => {
    const callback = make();
    type('pass', first);
    type('repeatPass', second);
    press('confirmButton');
    expect(errors()).toEqual(expected);
    expect(callback).not.toHaveBeenCalled();
  });

  it('stores a valid password enciphered and answers true; the Enter key does the same as OK', () => {
    const callback = make();
    type('pass', 'abcd');
    type('repeatPass', 'abcd');
    document
      .getElementById('repeatPass')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(callback.mock.calls).toEqual([[true]]);
    // The openssl program deciphers the value, not the app's own code, so the test pins the stored
    // format as well: AES-256-CBC, a key derived from the passphrase with MD5, base64 on one line.
    // The program must exist at this path.
    const deciphered = execFileSync(
      '/usr/bin/openssl',
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${CipherSecrets.passphrase}`],
      { input: storedPassword(), encoding: 'utf8' },
    );
    expect(deciphered).toBe('abcd');
  });

  it('leaves a stored password unchanged and answers true (the loyalty screens use the entry alone)', () => {
    // With a password already stored, a true answer means only that the entry was valid, not that
    // it was saved.
    new PaymentMethodsHelper().saveAppPassword('first', () => undefined);
    const before = storedPassword();
    const callback = make();
    type('pass', 'other');
    type('repeatPass', 'other');
    press('confirmButton');
    expect(callback.mock.calls).toEqual([[true]]);
    expect(storedPassword()).toBe(before);
  });

  it('alerts and stays open when storage refuses the password', () => {
    // Replaced on the prototype, so it also reaches a storage provider that the dialog's code
    // creates for itself.
    vi.spyOn(StorageProvider.prototype, 'store').mockReturnValue(false);
    const alert = vi.fn();
    window.alert = alert;
    const callback = make();
    type('pass', 'abcd');
    type('repeatPass', 'abcd');
    press('confirmButton');
    expect(alert).toHaveBeenCalledWith('Unable to save the password.');
    expect(callback).not.toHaveBeenCalled();
  });

  it('answers false on Cancel', () => {
    const callback = make();
    press('cancelButton');
    expect(callback.mock.calls).toEqual([[false]]);
  });
});

describe('enterPassDialogView', () => {
  const make = () => {
    const callback = vi.fn();
    // The dialog receives the password enciphered, while the tests type it in plain form.
    open(new enterPassDialogView({ callback, cinemaPass: new Utilities().encrypt('Secret') }));
    return callback;
  };

  it('shows the wrong-password message for every wrong try, then accepts the exact password', () => {
    const callback = make();
    // Wrong by case, by a trailing space and altogether: the entry is neither trimmed nor compared
    // without regard to case.
    for (const wrong of ['secret', 'Secret ', 'nope']) {
      type('pass', wrong);
      press('confirmButton');
      // Exactly one label after each try, so repeated failures do not pile up messages.
      expect(errors()).toEqual(['This is not the correct Quentara password.']);
    }
    expect(callback).not.toHaveBeenCalled();
    type('pass', 'Secret');
    press('confirmButton');
    expect(errors()).toEqual([]);
    expect(callback.mock.calls).toEqual([[true]]);
  });

  it('requires an entry and answers false on Cancel', () => {
    const callback = make();
    press('confirmButton');
    expect(errors()).toEqual(['This field is required.']);
    press('cancelButton');
    // The single false also shows that the refused OK before it did not call back.
    expect(callback.mock.calls).toEqual([[false]]);
  });
});
