/**
 * Form validation for the whole app: one registry of named rules, each bound to the fields that carry its
 * name among their style classes, a validity check per form, and error labels placed after the field's
 * enclosing element. Screens install the rules they need when they are drawn; installing a name again
 * replaces the rule for every form, and rules stay installed until the app ends.
 *
 * The shared rules of the card forms (`setupRules`) and of the password forms (`validatePassword`) live here
 * too, because several screens of different parts of the app use them.
 */

import { AppConfig } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { now } from '../shared/helpers/clock';
import { text } from '../shared/helpers/texts';
import { PageFramework } from './PageFramework';

export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The test of a rule: true when the field's text passes. */
export type RuleTest = (value: string, field: FormField) => boolean;

/** A fixed message, or one worked out at each check. The empty text places no label. */
export type RuleMessage = string | ((field: FormField, value: string) => string);

export interface ValidationRule {
  test: RuleTest;
  message: RuleMessage;
}

/** Settings every form of the app shares. */
export const validatorDefaults = {
  /** Fields are not checked on key strokes, only on a form check and, once checked, when they lose the focus. */
  validateWhileTyping: false,
  /** A field that receives the focus loses its error message and mark. */
  focusCleanup: true,
  /** Carried by an invalid field's enclosing element and by the error labels. */
  errorClass: 'error',
} as const;

const rules = new Map<string, ValidationRule>();
const labels = new WeakMap<FormField, HTMLLabelElement>();
/** Fields that have been through a check: they are checked again when they lose the focus. */
const checkedFields = new WeakSet<FormField>();
let initialized = false;

/** Marks the expiry label that the expiry check places itself, so that it can find and remove it again. */
const EXPIRY_LABEL_CLASS = 'expDateError';
const DEFAULT_MIN_PASSWORD_LENGTH = 4;

function isField(element: unknown): element is FormField {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
  );
}

const SKIPPED_INPUT_TYPES = new Set(['submit', 'button', 'reset', 'image', 'hidden', 'file']);

/** A field that is switched off, or lies in a part of the screen that is hidden, is not checked. */
function isCheckable(field: FormField): boolean {
  if (field.disabled) return false;
  if (field instanceof HTMLInputElement && SKIPPED_INPUT_TYPES.has(field.type)) return false;
  for (let node: HTMLElement | null = field; node; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false;
  }
  return true;
}

function fieldValue(field: FormField): string {
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
    return field.checked ? field.value || 'on' : '';
  }
  return field.value ?? '';
}

/** The names of the rules that apply to a field: the required rule first, then its classes in order. */
export function rulesOf(field: FormField): string[] {
  const names: string[] = [];
  if (field.required || field.classList.contains('required')) names.push('required');
  for (const name of field.classList) {
    if (name !== 'required' && rules.has(name)) names.push(name);
  }
  return names;
}

/** Installs `name` for every form of the app, in place of any rule of that name. */
export function addRule(name: string, test: RuleTest, message: RuleMessage): void {
  rules.set(name, { test, message });
}

export function hasRule(name: string): boolean {
  return rules.has(name);
}

/** A label with the error class, for a message the page shows as plain text. */
export function errorLabel(message: string, forField?: FormField): HTMLLabelElement {
  const label = document.createElement('label');
  label.className = validatorDefaults.errorClass;
  label.textContent = message;
  if (forField?.id) {
    label.htmlFor = forField.id;
    label.id = `${forField.id}-error`;
  }
  return label;
}

function enclosingElement(field: FormField): Element {
  return field.parentElement ?? field;
}

/** Marks a field in error with its message under it, as a failed rule does; the next check clears it. */
export function showError(field: FormField, message: string): void {
  enclosingElement(field).classList.add(validatorDefaults.errorClass);
  field.setAttribute('aria-invalid', 'true');
  const existing = labels.get(field);
  if (!message) {
    existing?.remove();
    labels.delete(field);
    return;
  }
  const label = existing ?? errorLabel(message, field);
  label.textContent = message;
  if (!label.isConnected) enclosingElement(field).after(label);
  labels.set(field, label);
  if (label.id) field.setAttribute('aria-describedby', label.id);
}

/** Removes a field's error label and the error mark of its enclosing element. */
export function clearError(field: FormField): void {
  enclosingElement(field).classList.remove(validatorDefaults.errorClass);
  field.removeAttribute('aria-invalid');
  const label = labels.get(field);
  if (label) {
    if (label.id && field.getAttribute('aria-describedby') === label.id) {
      field.removeAttribute('aria-describedby');
    }
    label.remove();
    labels.delete(field);
  }
}

/** Checks one field against its rules, stopping at the first that fails, and shows or clears its error. */
export function validateField(field: FormField): boolean {
  checkedFields.add(field);
  if (!isCheckable(field)) {
    clearError(field);
    return true;
  }
  const value = fieldValue(field);
  for (const name of rulesOf(field)) {
    const rule = rules.get(name);
    if (!rule || rule.test(value, field)) continue;
    showError(field, typeof rule.message === 'function' ? rule.message(field, value) : rule.message);
    return false;
  }
  clearError(field);
  return true;
}

/** The fields of a form (or of any element holding fields) that the validity check looks at. */
export function fieldsOf(form: Element): FormField[] {
  return Array.from(form.querySelectorAll('input, select, textarea')).filter(isField);
}

/** The validity check of a form: every field is checked, so every failing field shows its message. */
export function validateForm(form: Element): boolean {
  let valid = true;
  for (const field of fieldsOf(form)) {
    if (!validateField(field)) valid = false;
  }
  if (!valid) reportInvalid(form);
  return valid;
}

/** Set while the app itself moves the focus to a field in error, whose message must then stay. */
let focusingError = false;

/**
 * A failed check is told to a screen reader at once; a customer who sent the form by keyboard is taken to
 * the first field in error, which reads its message with it. After a tap the focus stays where it is, so
 * that the phone's keyboard does not slide up over the messages.
 */
function reportInvalid(form: Element): void {
  const first = fieldsOf(form).find((field) => field.getAttribute('aria-invalid') === 'true');
  if (!first) return;
  const message = labels.get(first)?.textContent ?? '';
  void PageFramework.loadAccess()
    .then((access) => {
      if (message) access.announce(message, true);
      if (!access.lastActByKey() || !first.isConnected || first.getAttribute('aria-invalid') !== 'true')
        return;
      focusingError = true;
      try {
        first.focus();
      } finally {
        focusingError = false;
      }
    })
    .catch(() => undefined);
}

function onFocusIn(event: Event): void {
  if (validatorDefaults.focusCleanup && !focusingError && isField(event.target)) clearError(event.target);
}

function onFocusOut(event: Event): void {
  const field = event.target;
  if (isField(field) && checkedFields.has(field)) validateField(field);
}

function requiredTest(value: string, field: FormField): boolean {
  if (field instanceof HTMLSelectElement) return value !== '';
  return value.trim() !== '';
}

/** Sets the defaults of every form and the rules every form knows. Start-up calls it once. */
export function initValidation(): void {
  addRule('required', requiredTest, () => text('fieldIsRequired', 'This field is required.'));
  if (initialized) return;
  initialized = true;
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
}

/** The selected number of a list, or NaN when nothing is chosen. */
function chosenNumber(scope: ParentNode, name: string): number {
  const list = scope.querySelector<HTMLSelectElement>(`[name="${name}"], #${name}`);
  const value = list?.value ?? '';
  return value === '' ? Number.NaN : Number(value);
}

/**
 * The expiry check: a card that expires this month still passes. A month chosen without a year (or the
 * other way round) passes here; the required rule reports the missing choice. On failure one label goes
 * after the form's expiry group.
 */
export function checkExpiry(field: FormField): boolean {
  for (const label of document.querySelectorAll(`.${EXPIRY_LABEL_CLASS}`)) label.remove();
  const scope: ParentNode = field.form ?? field.closest('form') ?? document;
  const month = chosenNumber(scope, 'expDateMonth');
  const year = chosenNumber(scope, 'expDateYear');
  if (Number.isNaN(month) || Number.isNaN(year)) return true;
  const today = now();
  const currentYear = today.getFullYear();
  const currentMonth = today.getMonth() + 1;
  if (currentYear < year || (currentYear === year && currentMonth <= month)) return true;
  const label = errorLabel(text('errorExpirationDateInvalid', 'Invalid expiration date.'));
  label.classList.add(EXPIRY_LABEL_CLASS);
  const group = scope.querySelector('#expirationDate');
  if (group) group.after(label);
  else enclosingElement(field).after(label);
  return false;
}

function maximumLengthRule(field: HTMLInputElement | null, name: string): void {
  if (!field || field.maxLength <= 0) return;
  const maximum = field.maxLength;
  const message = text('errorNumberOfCharacters', 'Maximum number of characters is %s').replace(
    '%s',
    String(maximum),
  );
  addRule(name, (value) => value.length <= maximum, message);
  // A longer name can then be typed in full and is reported by the rule instead of being cut off.
  field.removeAttribute('maxlength');
}

/**
 * The shared rules of a card form: expiry, postcode and, on Android 4.4 (whose web view cuts a field at its
 * maximum length without a word), the name lengths. The card number is checked the first time it loses the
 * focus, so that a mistyped number shows at once.
 */
export function setupRules(form: HTMLFormElement | Element): void {
  const postcode = new CultureHelper().zipValidation();
  addRule('expDate', (_value, field) => checkExpiry(field), '');
  addRule('zipCode', (value) => value === '' || postcode.regex.test(value.toUpperCase()), postcode.msg);
  if (AppProperties.IsAndroidKitKat) {
    maximumLengthRule(form.querySelector<HTMLInputElement>('input.firstName'), 'firstName');
    maximumLengthRule(form.querySelector<HTMLInputElement>('input.lastName'), 'lastName');
  }
  const cardNumber = form.querySelector<HTMLInputElement>('[name="creditCardNumber"], #creditCardNumber');
  cardNumber?.addEventListener('blur', () => validateField(cardNumber), { once: true });
}

/** The minimum password length: the configured one when it is a positive number, else 4. */
export function minimumPasswordLength(): number {
  const configured = Number(AppConfig.PaswordCriteria?.minLenght);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_MIN_PASSWORD_LENGTH;
}

/**
 * The password rules for the text just typed. The repeat rule holds that text, so a form installs the rules
 * again before each check.
 */
export function validatePassword(password: string): void {
  const criteria = AppConfig.PaswordCriteria;
  const minimum = minimumPasswordLength();
  addRule(
    'password-length',
    (value) => value.length >= minimum,
    text('errorPasswordLength', 'Your Password must be at least %s characters.').replace(
      '%s',
      String(minimum),
    ),
  );
  if (criteria?.uppercase) {
    addRule(
      'password-uppercase',
      (value) => value === '' || /[A-Z]/.test(value),
      text('errorPasswordUppercase', 'Your password must have at least one uppercase character.'),
    );
  }
  if (criteria?.lowercase) {
    addRule(
      'password-lowercase',
      (value) => value === '' || /[a-z]/.test(value),
      text('errorPasswordLowercase', 'Your password must have at least one lowercase character.'),
    );
  }
  if (criteria?.number) {
    addRule(
      'password-number',
      (value) => value === '' || /[0-9]/.test(value),
      text('errorPasswordNumber', 'Your Password must have at least one number.'),
    );
  }
  addRule(
    'repeatPassword',
    (value) => value === password,
    text('errorPasswordMismatch', 'Passwords do not match!'),
  );
}

/** The window-level validation service. */
export const ValidationHelper = {
  initValidation,
  setupRules,
  validatePassword,
  addRule,
  hasRule,
  validateForm,
  validateField,
  clearError,
  errorLabel,
  defaults: validatorDefaults,
};
