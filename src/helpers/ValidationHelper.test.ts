/*
 * Drives the form validation against a real document: a test writes markup, installs rules, runs a
 * check, then reads the labels and marks left in the page. The rule registry is shared module
 * state that no hook resets, so a rule installed by one test is still there for later ones and
 * acts on any field carrying its name as a class. Page content and the clock are restored after
 * each test. Settings such as the culture or the password criteria must be in place before the
 * rules are installed, because the installers read them at that moment.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, type PasswordCriteria } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import {
  addRule,
  initValidation,
  minimumPasswordLength,
  setupRules,
  validateField,
  validateForm,
  validatePassword,
} from './ValidationHelper';

/**
 * Replaces the whole body, so one form exists at a time and its fields are new elements. Labels
 * and the "already checked" memory are keyed by element, so neither carries over from an earlier
 * form.
 */
function form(html: string): HTMLFormElement {
  document.body.innerHTML = `<form id="f">${html}</form>`;
  return document.querySelector('form') as HTMLFormElement;
}

/**
 * The cast hides a null: a selector that matches nothing fails at the first use of the result, not
 * here.
 */
function field(selector: string): HTMLInputElement {
  return document.querySelector(selector) as HTMLInputElement;
}

/**
 * Reads labels from the whole document in page order, including the one the expiry check places
 * outside the usual per-field bookkeeping.
 */
function errorTexts(): string[] {
  return Array.from(document.querySelectorAll('label.error')).map((label) => label.textContent ?? '');
}

// Installs the required rule and the document-level focus listeners. Those listeners sit on the
// document, so they outlive the body being emptied between tests.
beforeAll(() => initValidation());

afterEach(() => {
  document.body.innerHTML = '';
  setNowSource(null);
});

describe('rule registry and form check', () => {
  // One field goes through three states. "12a" passes required and fails digits; the empty text
  // would pass the digits pattern, but required runs first and reports it; "123" passes both,
  // which removes label and mark.
  it('places the first failing message right after the enclosing element and marks that element', () => {
    addRule('digits', (value) => /^\d*$/.test(value), 'Digits only');
    const f = form('<div class="row"><input id="n" class="required digits" value="12a"></div>');
    expect(validateForm(f)).toBe(false);
    const row = document.querySelector('.row') as HTMLElement;
    expect(row.classList.contains('error')).toBe(true);
    expect(row.nextElementSibling?.textContent).toBe('Digits only');
    expect(row.nextElementSibling?.getAttribute('for')).toBe('n');

    field('#n').value = '';
    expect(validateForm(f)).toBe(false);
    expect(errorTexts()).toEqual(['This field is required.']);

    field('#n').value = '123';
    expect(validateForm(f)).toBe(true);
    expect(row.classList.contains('error')).toBe(false);
    expect(errorTexts()).toEqual([]);
  });

  // The value "A" satisfies the first test and fails the second, so the single message "second"
  // shows that the earlier rule was replaced, not added to.
  it('lets the last installation of a name win for every form', () => {
    addRule('code', (value) => value === 'A', 'first');
    addRule('code', (value) => value === 'B', 'second');
    const f = form('<div><input id="c" class="code" value="A"></div>');
    expect(validateForm(f)).toBe(false);
    expect(errorTexts()).toEqual(['second']);
  });

  it('ignores classes without a rule, and disabled or hidden fields', () => {
    const f = form(
      '<div><input class="neverInstalled" value="x"></div>' +
        '<div><input class="required" disabled></div>' +
        '<div style="display:none"><input class="required"></div>' +
        '<div><input type="hidden" class="required"></div>',
    );
    expect(validateForm(f)).toBe(true);
  });

  it('checks every field of the form, so each failing field shows its message', () => {
    const f = form('<div><input id="a" class="required"></div><div><input id="b" class="required"></div>');
    expect(validateForm(f)).toBe(false);
    expect(errorTexts()).toHaveLength(2);
  });

  it('tells a screen reader the first message at once when the check fails', async () => {
    const f = form('<div><input id="a" class="required"></div><div><input id="b" class="required"></div>');
    validateForm(f);
    // The announcement follows a promise that loads the accessibility helper, so it is not there
    // yet when the form check returns and has to be waited for.
    await vi.waitFor(() =>
      expect(document.querySelector('.ui-announcer[role="alert"]')?.textContent).toBe(errorTexts()[0]),
    );
  });

  it('removes the message when the field takes the focus and checks it again when it loses the focus', () => {
    const f = form('<div><input id="a" class="required"></div><input id="other">');
    // This check is needed first: losing the focus re-checks a field only once it has been through
    // a check.
    validateForm(f);
    field('#a').focus();
    expect(errorTexts()).toEqual([]);
    field('#other').focus();
    expect(errorTexts()).toEqual(['This field is required.']);
  });

  it('does not check a field on key strokes or on a blur before its first check', () => {
    form('<div><input id="a" class="required"></div><input id="other">');
    field('#a').focus();
    field('#a').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    field('#other').focus();
    expect(errorTexts()).toEqual([]);
  });

  it.each([
    ['select without a choice', '<select class="required"><option value="">Month</option></select>', false],
    ['select with a choice', '<select class="required"><option value="3" selected>3</option></select>', true],
    ['blank text', '<input class="required" value="   ">', false],
    ['required attribute', '<input required value="">', false],
  ])('required rule: %s', (_case, html, valid) => {
    expect(validateForm(form(`<div>${html}</div>`))).toBe(valid);
  });
});

describe('card form rules', () => {
  // Both lists sit in their own div inside the fieldset, so a label after the fieldset is
  // distinguishable from one placed after a list's direct parent. Neither list is required, which
  // lets a half-made choice reach the expiry rule.
  const expiryForm = () =>
    form(
      `<fieldset id="expirationDate">
        <div><select id="expDateMonth" name="expDateMonth" class="expDate">
          <option value=""></option>${[...Array(12).keys()].map((m) => `<option value="${m + 1}">${m + 1}</option>`).join('')}
        </select></div>
        <div><select id="expDateYear" name="expDateYear" class="expDate">
          <option value=""></option><option>2025</option><option>2026</option><option>2027</option>
        </select></div>
      </fieldset>
      <div><input id="zip" class="zipCode"></div>
      <div><input id="creditCardNumber" name="creditCardNumber" class="required"></div>
      <div><input class="firstName" maxlength="20"></div>
      <div><input class="lastName" maxlength="30"></div>
      <input id="other">`,
    );

  // An empty string selects the blank option, which the expiry check reads as NaN, meaning no
  // choice.
  const choose = (month: string, year: string) => {
    const f = expiryForm();
    (document.querySelector('#expDateMonth') as HTMLSelectElement).value = month;
    (document.querySelector('#expDateYear') as HTMLSelectElement).value = year;
    return f;
  };

  // With the clock at March 2026, 3/2026 passes because 3 <= 3, 2/2026 fails, and 1/2027 passes on
  // the year alone. Month index 2 is March. The KitKat flag is reset here because a later test
  // turns it on.
  beforeEach(() => {
    // 15 March 2026, local time.
    setNowSource(() => new Date(2026, 2, 15, 12, 0));
    AppConfig.AppCulture = 'en-US';
    AppProperties.IsAndroidKitKat = false;
  });

  it.each([
    ['this month of this year', '3', '2026', true],
    ['the previous month of this year', '2', '2026', false],
    ['an earlier month of a later year', '1', '2027', true],
    ['a past year', '12', '2025', false],
    ['a month without a year', '1', '', true],
    ['a year without a month', '', '2025', true],
  ])('expiry in %s', (_case, month, year, expected) => {
    const f = choose(month, year);
    setupRules(f);
    const monthList = document.querySelector('#expDateMonth') as HTMLSelectElement;
    expect(validateField(monthList)).toBe(expected);
    // The repeat matters: a failing check creates a fresh label each time, after removing the
    // earlier one by its class. The rule's own message is empty, so no second label appears beside
    // the list.
    expect(validateField(monthList)).toBe(expected);
    const labels = document.querySelectorAll('label.error');
    // The check places its own single label after the expiry group, however often it runs.
    expect(labels.length).toBe(expected ? 0 : 1);
    if (!expected) {
      expect(labels[0].textContent).toBe('Invalid expiration date.');
      expect(document.querySelector('#expirationDate')?.nextElementSibling).toBe(labels[0]);
    }
  });

  it.each([
    ['en-US', '', true],
    ['en-US', '12345', true],
    ['en-US', '12345-6789', true],
    ['en-US', '1234', false],
    ['en-US', '12345 6789', false],
    ['en-GB', 'b33 8th', true],
    ['en-GB', 'B33 8TC', false],
    ['en-AU', '0800', true],
    ['en-AU', '2915', false],
  ])('postcode in %s: "%s"', (culture, value, valid) => {
    // The culture has to be set before the rules are installed, since the postcode pattern is
    // fetched once and held by the rule. Values are upper-cased before matching, which is why "b33
    // 8th" passes.
    AppConfig.AppCulture = culture;
    const f = expiryForm();
    setupRules(f);
    const zip = field('#zip');
    zip.value = value;
    expect(validateField(zip)).toBe(valid);
    if (!valid) expect(errorTexts()).toEqual(['Invalid Zip Code']);
  });

  it.each([
    ['firstName', 20],
    ['lastName', 30],
  ])('on Android 4.4 the %s limit becomes a rule with its message', (name, maximum) => {
    // Set before installation, which reads the limit from the field, drops the attribute and adds
    // a rule named like the field's class. For 20, a text of 20 characters passes and 21 fails.
    AppProperties.IsAndroidKitKat = true;
    const f = expiryForm();
    setupRules(f);
    const input = field(`input.${name}`);
    expect(input.hasAttribute('maxlength')).toBe(false);
    input.value = 'x'.repeat(maximum);
    expect(validateField(input)).toBe(true);
    input.value = 'x'.repeat(maximum + 1);
    expect(validateField(input)).toBe(false);
    expect(errorTexts()).toEqual([`Maximum number of characters is ${maximum}`]);
  });

  it('elsewhere keeps the name fields limited by their maximum length', () => {
    const f = expiryForm();
    setupRules(f);
    expect(field('input.firstName').maxLength).toBe(20);
  });

  // The field has not been checked before, so the general focus-out listener would skip it. The
  // message comes from the one-time blur listener that the card rules attach.
  it('checks the card number the first time it loses the focus', () => {
    const f = expiryForm();
    setupRules(f);
    field('#creditCardNumber').focus();
    field('#other').focus();
    expect(errorTexts()).toEqual(['This field is required.']);
  });
});

describe('password rules', () => {
  const original = AppConfig.PaswordCriteria;
  afterEach(() => {
    AppConfig.PaswordCriteria = original;
  });

  // Installs the rules for this value, so the criteria must be assigned before the call. The
  // repeat rule keeps the value passed here, not the field's later content.
  const passwordForm = (value: string, repeat: string) => {
    const f = form(
      `<div><input id="pass" class="password-length password-uppercase password-lowercase password-number" value="${value}"></div>
       <div><input id="repeatPass" class="repeatPassword" value="${repeat}"></div>`,
    );
    validatePassword(value);
    return f;
  };

  // A minimum of 0 or missing criteria falls back to 4. One character short gives a single
  // message, because both fields hold the same text and the repeat rule passes. These cases rely
  // on running before those that ask for character classes: such rules stay installed, and a text
  // of only "a" would then fail the uppercase one.
  it.each<[string, PasswordCriteria | undefined, number]>([
    ['shipped criteria', { lowercase: false, uppercase: false, number: false, minLenght: 4 }, 4],
    ['minimum 0', { lowercase: false, uppercase: false, number: false, minLenght: 0 }, 4],
    ['no criteria', undefined, 4],
    ['minimum 8', { lowercase: false, uppercase: false, number: false, minLenght: 8 }, 8],
  ])('minimum length with %s', (_case, criteria, minimum) => {
    AppConfig.PaswordCriteria = criteria as PasswordCriteria;
    expect(minimumPasswordLength()).toBe(minimum);
    expect(validateForm(passwordForm('a'.repeat(minimum), 'a'.repeat(minimum)))).toBe(true);
    expect(validateForm(passwordForm('a'.repeat(minimum - 1), 'a'.repeat(minimum - 1)))).toBe(false);
    expect(errorTexts()).toEqual([`Your Password must be at least ${minimum} characters.`]);
  });

  // Four characters meet the length and the repeat matches, so the one missing character class
  // alone decides the message.
  it.each([
    ['Abc1', true, []],
    ['abc1', false, ['Your password must have at least one uppercase character.']],
    ['ABC1', false, ['Your password must have at least one lowercase character.']],
    ['Abcd', false, ['Your Password must have at least one number.']],
  ])('with every character class asked, "%s"', (value, valid, messages) => {
    AppConfig.PaswordCriteria = { lowercase: true, uppercase: true, number: true, minLenght: 4 };
    expect(validateForm(passwordForm(value, value))).toBe(valid);
    expect(errorTexts()).toEqual(messages);
  });

  // The class tests accept an empty text, leaving the length rule to fail with 0 < 4; the empty
  // repeat field equals the empty password.
  it('lets an empty entry pass the character classes but not the length', () => {
    AppConfig.PaswordCriteria = { lowercase: true, uppercase: true, number: true, minLenght: 4 };
    validateForm(passwordForm('', ''));
    expect(errorTexts()).toEqual(['Your Password must be at least 4 characters.']);
  });

  it('compares the repeat field with the text of the latest installation', () => {
    AppConfig.PaswordCriteria = original;
    expect(validateForm(passwordForm('Secret1', 'Secret2'))).toBe(false);
    expect(errorTexts()).toEqual(['Passwords do not match!']);
    // Only the rule changes here, not the page: the repeat field already holds "Secret2" and now
    // passes against the newly held text.
    validatePassword('Secret2');
    expect(validateField(field('#repeatPass'))).toBe(true);
  });
});
