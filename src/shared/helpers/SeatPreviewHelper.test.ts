/*
 * Checks when the seat preview fetches an auditorium layout, when it reuses one, and which callers
 * it answers. A test asks through `ask`, settles the pending fetches by index, then looks at the
 * recorded answers, the fetches asked or the cache. Time comes from a clock variable shared by the
 * tests, so ageing a layout needs no waiting. A fetch must have been asked before its index can be
 * settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeatCollection } from '../collections/SeatCollection';
import { PerformanceModel } from '../models/PerformanceModel';
import { setNowSource } from './clock';
import { type LayoutCacheEntry, SeatPreviewHelperClass } from './SeatPreviewHelper';

const theater = (id: number) => ({ get: (name: string) => (name === 'id' ? id : undefined) });
const show = (number: number, auditorium: string, isReservedSeating = true) =>
  new PerformanceModel({ number, auditorium, isReservedSeating });

let clock = new Date(2024, 0, 31, 19, 0).getTime();
// The closure reads `clock` at every call, so `clock += age` in a test ages the layouts already
// stored.
setNowSource(() => clock);

afterEach(() => {
  clock = new Date(2024, 0, 31, 19, 0).getTime();
});

/** A helper whose layout fetches wait for the test: `answer(i, ok)` settles the i-th fetch asked. */
function helperWithFetches() {
  const helper = new SeatPreviewHelperClass();
  const asked: { theaterId: string; number: string; settle: (ok: boolean) => void }[] = [];
  // The helper calls this synchronously while it walks the performances, so `asked` can be checked
  // right after `ask`, before anything settles.
  helper.fetchLayout = (theaterId, number) =>
    new Promise((done) => {
      asked.push({
        theaterId,
        number,
        // A failure resolves to undefined instead of rejecting; the helper turns a rejection into
        // undefined too, so both end in the same branch.
        settle: (ok) => done(ok ? new SeatCollection([], { theaterId, performanceId: number }) : undefined),
      });
    });
  const settle = async (index: number, ok = true) => {
    asked[index].settle(ok);
    // The helper's catch and then steps are microtasks, which run before this timer fires, so the
    // callbacks are through when `settle` resolves.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { helper, asked, settle };
}

type Answer = [LayoutCacheEntry[] | undefined | false, boolean | undefined];

function ask(helper: SeatPreviewHelperClass, performances: PerformanceModel[], theaterId: number) {
  const answers: Answer[] = [];
  helper.getPerformancesLayouts(performances, theater(theaterId), (layouts, failed) =>
    answers.push([layouts, failed]),
  );
  return answers;
}

const auditoriums = (answer: Answer) => (answer[0] || []).map((entry) => entry.auditorium);

describe('the layouts of the seat preview', () => {
  it('fetches each auditorium once, through its first showtime, and answers at once when all are fresh', async () => {
    const { helper, asked, settle } = helperWithFetches();
    // Showtimes 2 and 4 find 'One' already queued by showtime 1, and 3 has no reserved seating, so
    // only number 1 is fetched.
    const day = [show(1, 'One'), show(2, 'One'), show(3, 'Two', false), show(4, 'One')];
    const answers = ask(helper, day, 101);
    expect(asked.map((fetch) => [fetch.theaterId, fetch.number])).toEqual([['101', '1']]);
    await settle(0);
    expect(answers.map(auditoriums)).toEqual([['One']]);
    expect(ask(helper, day, 101).map(auditoriums)).toEqual([['One']]);
    expect(asked).toHaveLength(1);
  });

  // 600000 ms make exactly 10 minutes, which is not above the limit of 10; one millisecond more
  // is. The last column counts the first fetch too.
  it.each([
    ['exactly ten minutes old, used', 10 * 60 * 1000, 1],
    ['older than ten minutes, fetched again', 10 * 60 * 1000 + 1, 2],
  ])('a layout %s', async (_label, age, fetches) => {
    const { helper, asked, settle } = helperWithFetches();
    ask(helper, [show(1, 'One')], 101);
    await settle(0);
    clock += age;
    ask(helper, [show(1, 'One')], 101);
    expect(asked).toHaveLength(fetches);
  });

  it('keeps the halls of two theaters apart although their auditoriums share a name', async () => {
    const { helper, asked, settle } = helperWithFetches();
    ask(helper, [show(1, 'Auditorium 1')], 101);
    await settle(0);
    const westside = ask(helper, [show(7, 'Auditorium 1')], 102);
    expect(asked.map((fetch) => fetch.theaterId)).toEqual(['101', '102']);
    await settle(1);
    expect(westside[0][0] && westside[0][0][0].layout.theaterId).toBe('102');
    expect(helper.auditoriumLayoutCache.get('101')?.[0].layout.theaterId).toBe('101');
  });

  it('answers a theater with every auditorium cached for it, also those of other movies', async () => {
    const { helper, settle } = helperWithFetches();
    ask(helper, [show(1, 'One')], 101);
    await settle(0);
    const answers = ask(helper, [show(2, 'Two')], 101);
    await settle(1);
    expect(answers.map(auditoriums)).toEqual([['One', 'Two']]);
  });

  it('drops the late answers for a theater left behind', async () => {
    const { helper, settle } = helperWithFetches();
    const downtown = ask(helper, [show(1, 'One')], 101);
    // Changing theater raises the round from 1 to 2, so fetch 0 no longer matches when it settles.
    const westside = ask(helper, [show(7, 'One')], 102);
    await settle(0);
    await settle(1);
    expect(downtown).toEqual([]);
    expect(westside.map(auditoriums)).toEqual([['One']]);
    expect(helper.auditoriumLayoutCache.has('101')).toBe(false);
  });

  it('answers (false, true) after a failed fetch and leaves nothing queued for the next preview', async () => {
    const { helper, asked, settle } = helperWithFetches();
    const failed = ask(helper, [show(1, 'One'), show(2, 'Two')], 101);
    await settle(0, false);
    // This success comes after the failure began a new round, so it is dropped: 'Two' is not
    // cached and no second answer follows.
    await settle(1);
    expect(failed).toEqual([[false, true]]);
    expect(helper.getLayoutQueue).toEqual([]);
    const again = ask(helper, [show(1, 'One')], 101);
    expect(asked).toHaveLength(3);
    await settle(2);
    expect(again.map(auditoriums)).toEqual([['One']]);
  });

  it('lets a second caller for the same theater wait for a fetch already on its way', async () => {
    const { helper, asked, settle } = helperWithFetches();
    const first = ask(helper, [show(1, 'One')], 101);
    // 'One' is still queued, so no fetch is added, but this caller is registered as waiting and
    // the single result answers both.
    const second = ask(helper, [show(1, 'One')], 101);
    expect(asked).toHaveLength(1);
    await settle(0);
    expect([first.map(auditoriums), second.map(auditoriums)]).toEqual([[['One']], [['One']]]);
  });
});
