/*
 * Checks which records settingsView leaves in localStorage for its two switches and two text
 * fields. A case seeds records, draws the view into the document, sets inputs directly, and calls
 * onLeave or saveTexts itself instead of firing the event bound to it. The result is then read
 * back from localStorage, which is cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProperties } from '../shared/globals';
import { settingsView } from './settingsView';

/**
 * Must equal the prefix StorageProvider puts before its keys, or the view would not see the seeded
 * records.
 */
const PREFIX = 'velmora_storageProvider_';

/**
 * Seeds before drawing, because render reads the records once and remembers which texts were
 * stored.
 */
function drawn(records: Record<string, unknown> = {}): settingsView {
  for (const [key, value] of Object.entries(records))
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  const view = new settingsView({ version: '2.9.43' });
  document.body.append(view.render().el);
  return view;
}

/**
 * Null means no record, which keeps "never decided" apart from a stored false.
 */
function storedValue(key: string): unknown {
  const raw = localStorage.getItem(PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

function setSwitch(view: settingsView, id: string, on: boolean): void {
  const input = view.el.querySelector<HTMLInputElement>(`#${id}`);
  if (input) input.checked = on;
}

beforeEach(() => {
  localStorage.clear();
  // render copies this flag into the template's content, so it has to be set before a view is
  // drawn.
  AppProperties.isTouchIdAvailable = true;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('switches stored when the screen is left', () => {
  // Columns: title, record before, switch position on leaving, record after. With no record and
  // the switch off, storeSwitch writes nothing, hence null; with true stored, it writes false.
  it.each([
    ['never decided, left at NO', undefined, false, null],
    ['never decided, switched to YES', undefined, true, true],
    ['stored YES, switched to NO', true, false, false],
    ['stored NO, left at NO', false, false, false],
    ['stored NO, switched to YES', false, true, true],
  ])('%s', (_case, before, on, after) => {
    // An undefined value would be seeded as the string "undefined", which JSON.parse rejects, so
    // this case seeds nothing.
    const records = before === undefined ? {} : { HistoryCleanup: before, TouchID: before };
    const view = drawn(records);
    setSwitch(view, 'chkHistoryCleanup', on);
    setSwitch(view, 'chkTouchId', on);
    view.onLeave();
    expect(storedValue('HistoryCleanup')).toBe(after);
    expect(storedValue('TouchID')).toBe(after);
  });

  it('shows the stored decisions, and a record that is not true or false as NO', () => {
    const view = drawn({ HistoryCleanup: true, TouchID: 'yes' });
    expect(view.el.querySelector<HTMLInputElement>('#chkHistoryCleanup')?.checked).toBe(true);
    expect(view.el.querySelector<HTMLInputElement>('#chkTouchId')?.checked).toBe(false);
    view.onLeave();
    // storedSwitch ignores 'yes' as no boolean, so the switched-off control does not overwrite it.
    expect(storedValue('TouchID')).toBe('yes');
  });
});

describe('texts stored when a field is left', () => {
  it.each([
    ['a valid address', 'email', 'dana@velmora.com', 'emailAddress', 'dana@velmora.com'],
    ['an address with a five-letter ending', 'email', 'dana@velmora.cinema', 'emailAddress', null],
    ['a number with hyphens', 'phone', '555-201-3344', 'phoneNumber', '555-201-3344'],
    ['a number with a blank', 'phone', '555 201 3344', 'phoneNumber', null],
  ])('%s', (_case, field, value, key, expected) => {
    const view = drawn();
    const input = view.el.querySelector<HTMLInputElement>(field === 'email' ? '#txtEmail' : '#txtPhone');
    if (input) input.value = value;
    view.saveTexts();
    expect(storedValue(key)).toBe(expected);
  });

  it('removes a stored text once its field is emptied, and only then', () => {
    const view = drawn({ emailAddress: 'dana@velmora.com' });
    const input = view.el.querySelector<HTMLInputElement>('#txtEmail');
    // Loading the address also fills remembered.email, without which saveTexts would not remove
    // the record.
    expect(input?.value).toBe('dana@velmora.com');
    if (input) input.value = '';
    localStorage.setItem(`${PREFIX}phoneNumber`, JSON.stringify('555-201-3344'));
    view.saveTexts();
    expect(storedValue('emailAddress')).toBeNull();
    // The phone record appeared after the screen was drawn, so its empty field does not remove it.
    expect(storedValue('phoneNumber')).toBe('555-201-3344');
  });
});
