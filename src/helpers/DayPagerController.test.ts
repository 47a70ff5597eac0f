/*
 * Runs a DayPagerController against a detached select element and a plain object standing in for
 * the screen, with today fixed at 10 January 2024. The day calculation and ghost detection are the
 * real ones; only the alert and the loading message are replaced. A case taps an arrow or makes a
 * choice, then checks which days reached `showDay` and, for arrows, which alerts were recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { ObjectCollections } from '../shared/globals';
import { type DayListEntry, startOfDay } from '../shared/helpers/DayPager';
import { DayPagerController, type DayPagerTexts } from './DayPagerController';
import * as PageServices from './PageServices';

const d = (day: number) => new Date(2024, 0, day);
const TEXTS: DayPagerTexts = {
  noEarlierDay: 'noEarlier',
  firstDay: 'first',
  noLaterDay: 'noLater',
  lastDay: 'last',
};

/**
 * Not reset between tests, so a tap never lands where one from an earlier test did.
 */
let clickX = 0;
function pagerOn(shown: Date, days: Date[], ignoreGhostChoices: boolean) {
  const el = document.createElement('div');
  el.innerHTML =
    '<select class="day-pager-select"><option value="0"></option><option value="1"></option></select>';
  // Today takes index 0, so option value "1" stands for the first entry of `days`.
  const dayList: DayListEntry[] = [d(10), ...days].map((date) => ({ displayDate: '', date }));
  const showDay = vi.fn();
  const pager = new DayPagerController(
    { el, today: d(10), dayList, dayShown: () => startOfDay(shown) },
    { days: () => days, showDay, texts: TEXTS, ignoreGhostChoices },
  );
  const select = el.querySelector('select')!;
  // Each tap lands elsewhere unless a test repeats one, so that only repeats are ghosts.
  const tap = (x = ++clickX) => ({ currentTarget: select, clientX: x, clientY: 1 }) as never;
  return { pager, showDay, select, tap };
}

let alerts: string[];
beforeEach(() => {
  // Each language key is its own text, so `alerts` can be compared with the keys in TEXTS.
  ObjectCollections.Localization = languageFile(
    Object.fromEntries(Object.entries(TEXTS).map(([, key]) => [key, key])),
  );
  alerts = [];
  vi.spyOn(PageServices, 'showAlert').mockImplementation((message) => void alerts.push(message));
  vi.spyOn(PageServices, 'showPageLoadingMessage').mockImplementation(() => undefined);
});

describe('day pager arrows', () => {
  // On the 10th, "previous" gives `first` if the 10th is listed and `noEarlier` if not. From the
  // unlisted 15th it also gives `noEarlier`, although the 11th is earlier.
  it.each([
    ['previous on today', 'previous', d(10), [d(11), d(12)], [], ['noEarlier']],
    ['previous on today when today has shows', 'previous', d(10), [d(10), d(11)], [], ['first']],
    ['previous from a later day', 'previous', d(12), [d(11), d(12)], [d(11)], []],
    ['previous from a day not listed', 'previous', d(15), [d(11)], [], ['noEarlier']],
    ['next from today', 'next', d(10), [d(11), d(12)], [d(11)], []],
    ['next on the last day', 'next', d(12), [d(11), d(12)], [], ['last']],
    ['next without days', 'next', d(10), [], [], ['noLater']],
  ] as const)('%s', (_case, arrow, shown, days, opened, alerted) => {
    const { pager, showDay, tap } = pagerOn(shown, [...days], false);
    pager[arrow](tap());
    expect(showDay.mock.calls.map(([day]) => day)).toEqual(opened);
    expect(alerts).toEqual(alerted);
  });
});

describe('day selector', () => {
  it.each([
    ['takes a repeated choice as its own', false, 2],
    ['ignores the ghost of a choice', true, 1],
  ])('%s when asked to', (_case, ignoreGhostChoices, shown) => {
    const { pager, showDay, select, tap } = pagerOn(d(10), [d(11)], ignoreGhostChoices);
    select.value = '1';
    const event = tap();
    // The same event twice repeats the position; without `ignoreGhostChoices` the ghost check is
    // skipped and both choices open the 11th.
    pager.choose(event);
    pager.choose(event);
    expect(showDay).toHaveBeenCalledTimes(shown);
    expect(showDay).toHaveBeenLastCalledWith(d(11), 300);
  });
});
