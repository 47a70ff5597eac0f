/*
 * Runs the e-mail and phone prompts through the real dialog, validation and storage code in a
 * small test page. The open helper shows a prompt and returns functions that fill its field and
 * press its buttons, and the tests then look at the callback, the stored value and the error
 * label. The setup must come first, since the dialogs need an active page, the texts and the
 * validation rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { initValidation } from '../helpers/ValidationHelper';
import { ObjectCollections } from '../shared/globals';
import { LocalStorageProvider } from '../shared/helpers/StorageProvider';
import { emailAddressDialogView } from './emailAddressDialogView';
import { showDialogView } from './InfoDialogView';
import { phoneNumberDialogView } from './phoneNumberDialogView';

/**
 * Storage keys carry this prefix and values are kept as JSON, so the tests expect a stored text
 * with its quotes.
 */
const PREFIX = 'velmora_storageProvider_';
const TEXTS = {
  errorEnterValidEmailAddress: 'Please enter a valid email address.',
  errorEnterValidPhoneNumber: 'Please enter a valid phone number.',
  fieldIsRequired: 'This field is required.',
  errorCode16: 'Unable to process your request at this time. Please try again later.',
};

/**
 * Runs on across the tests, so no two presses in this file share a position.
 */
let tap = 0;

/**
 * Shows the dialog before looking for its field, and throws if the field is missing, so a broken
 * template fails here and not in a later assertion.
 */
function open(kind: 'email' | 'phone') {
  const callback = vi.fn();
  const view =
    kind === 'email' ? new emailAddressDialogView({ callback }) : new phoneNumberDialogView({ callback });
  showDialogView(view);
  const field = view.el.querySelector<HTMLInputElement>(kind === 'email' ? '#txtEmail' : '#number');
  if (!field) throw new Error('no field');
  const press = (id: string) => {
    // Moves the click by 9 in both directions, so that the tap guards do not see the same position
    // twice in a row.
    tap += 9;
    view.el
      .querySelector(`#${id}`)
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tap, clientY: tap }));
  };
  return {
    callback,
    field,
    ok: (value: string) => {
      field.value = value;
      press('confirmButton');
    },
    enter: (value: string) => {
      field.value = value;
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    },
    cancel: () => press('cancelButton'),
    // Gives undefined when no error label exists, which is how a test recognizes an accepted
    // entry.
    message: () => view.el.querySelector('label.error')?.textContent,
  };
}

const stored = (key: string) => localStorage.getItem(PREFIX + key);

beforeEach(() => {
  localStorage.clear();
  resetTapGuards();
  document.body.innerHTML = '<div id="main"><div data-role="page" id="p"></div></div>';
  PageFramework.setUp({ container: '#main' });
  PageFramework.changePage(document.getElementById('p') as HTMLElement, { transition: 'none' });
  // The texts are installed before initValidation, so they are already there when the rules are
  // set up.
  ObjectCollections.Localization = languageFile(TEXTS);
  initValidation();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the phone prompt in the default culture', () => {
  // The refused entries show the limits: eleven digits must start with 1, and neither the area
  // code (112) nor the exchange (155) may start with 1.
  it.each([
    ['212 555 0123', true],
    ['212-555-0123', true],
    ['(212) 555-0123', true],
    ['1-212-555-0123', true],
    ['12125550123', true],
    ['22125550123', false],
    ['212 155 0123', false],
    ['112 555 0123', false],
  ])('%s passes: %s', (entry, valid) => {
    const prompt = open('phone');
    prompt.ok(entry);
    // Comparing the whole list of calls also proves that the callback ran exactly once, or not at
    // all for a refused entry.
    expect(prompt.callback.mock.calls).toEqual(valid ? [[true]] : []);
    // The number is stored as typed, with its spaces, dashes or parentheses.
    expect(stored('phoneNumber')).toBe(valid ? JSON.stringify(entry) : null);
    expect(prompt.message()).toBe(valid ? undefined : 'Please enter a valid phone number.');
  });
});

describe('the e-mail prompt', () => {
  it.each([
    ['ana.rivera@example.com', true],
    ['ana_r-1@mail.example.co', true],
    ['ana@example', false],
    ['ana.example.com', false],
  ])('%s passes: %s', (entry, valid) => {
    const prompt = open('email');
    // Confirms with the Enter key instead of the button, so this table covers the keyboard path as
    // well.
    prompt.enter(entry);
    expect(prompt.callback.mock.calls).toEqual(valid ? [[true]] : []);
    expect(stored('emailAddress')).toBe(valid ? JSON.stringify(entry) : null);
  });

  it('takes no more than 50 characters and asks for an entry', () => {
    const prompt = open('email');
    // Reads the property because maxLength limits typing only; a value set from script is not cut.
    expect(prompt.field.maxLength).toBe(50);
    prompt.ok('');
    expect(prompt.message()).toBe('This field is required.');
  });

  it('stores nothing on Cancel, also after a refused entry', () => {
    const prompt = open('email');
    prompt.ok('nope');
    prompt.cancel();
    // The refused entry must not have reported anything, so Cancel's false is the only call.
    expect(prompt.callback.mock.calls).toEqual([[false]]);
    expect(stored('emailAddress')).toBeNull();
  });

  it('writes a valid entry over the one stored before', () => {
    localStorage.setItem(`${PREFIX}emailAddress`, JSON.stringify('old@example.com'));
    open('email').ok('new@example.com');
    expect(stored('emailAddress')).toBe(JSON.stringify('new@example.com'));
  });

  it('keeps the earlier address when storage refuses the new one, and says so', () => {
    localStorage.setItem(`${PREFIX}emailAddress`, JSON.stringify('old@example.com'));
    // Mocked on the prototype, so it applies to whichever provider instance the dialog uses; the
    // address written directly to localStorage above is not affected.
    vi.spyOn(LocalStorageProvider.prototype, 'store').mockReturnValue(false);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const prompt = open('email');
    prompt.ok('new@example.com');
    expect(stored('emailAddress')).toBe(JSON.stringify('old@example.com'));
    // A failed write is reported to the caller as false, like a cancel, and the alert is what
    // tells the customer the difference.
    expect(prompt.callback.mock.calls).toEqual([[false]]);
    expect(alert).toHaveBeenCalledWith(TEXTS.errorCode16);
  });
});
