import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { catalogueAdditions, distanceBetween } from '../demoCatalogue';
import { chainState } from './chain';

let standIn: StandIn;

// A new instance per test keeps overrides, additions and clock changes from leaking into the next
// one. The clock must be set before the first request, since showtimes are laid out from it.
beforeEach(() => {
  standIn = createStandIn();
  // A Wednesday at 14:00 local time.
  standIn.ctx.clock.set(new Date(2024, 0, 10, 14, 0), true);
});

async function get(path: string): Promise<{ result_code: number; result: any }> {
  const authorization = `Basic ${Buffer.from(standIn.ctx.credentials).toString('base64')}`;
  const reply = await standIn.app.request(`/v2/${path}`, { headers: { authorization } });
  // Holds for refusals too: an unknown theater id still arrives with HTTP status 200 and shows its
  // failure in result_code alone.
  expect(reply.status).toBe(200);
  return reply.json() as Promise<{ result_code: number; result: any }>;
}

/**
 * Latitude and longitude as two path segments, ready to be put into a search path.
 */
const SPRINGFIELD = '39.78/-89.65';

describe('theater searches', () => {
  it('answers the theaters within the radius, nearest first, with distances in the unit asked', async () => {
    const miles = await get(`theaters/${SPRINGFIELD}/25/miles`);
    expect(miles.result_code).toBe(200);
    expect(miles.result.map((t: any) => t.id)).toEqual([101, 102, 103, 104]);
    const distances = miles.result.map((t: any) => t.distance);
    // Sorting works in place, so a copy is sorted; comparing the array with its own sorted self
    // would pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBe(distanceBetween(39.78, -89.65, 39.799, -89.644, 'miles'));
    // The longer path with the weeks suffix must give the same search. One decimal of precision
    // allows a difference below 0.05, enough for rounding of the distances.
    const kilometers = await get(`theaters/${SPRINGFIELD}/25/kilometers/1/weeks/nodetail`);
    expect(kilometers.result[0].distance).toBeCloseTo(distances[0] * 1.609, 1);
  });

  it('answers the N nearest with the top form, and the chain order at 0,0', async () => {
    // Theater 105 lies outside the 25 miles of the radius test but appears here, because this form
    // limits by count alone. Asking for 10 when there are five gives all five.
    expect((await get(`theaters/${SPRINGFIELD}/top/10/miles`)).result.map((t: any) => t.id)).toEqual([
      101, 102, 103, 104, 105,
    ]);
    const none = await get('theaters/0/0/top/2/miles');
    expect(none.result.map((t: any) => [t.id, t.distance])).toEqual([
      [101, 0],
      [102, 0],
    ]);
  });

  it('answers the home list in the order of the ids, in the chain unit', async () => {
    // The home list has no unit in its path, so this override decides it; the distance expected
    // below is therefore in kilometers.
    chainState(standIn.ctx).overrides = { defaultSearchRadiusIsInMiles: false };
    // 105 comes first although it is farther away, and 999, which matches no theater, is left out
    // without an error.
    const home = await get(`theaters?theaterIds=105,101,999&latitude=39.78&longitude=-89.65`);
    expect(home.result.map((t: any) => t.id)).toEqual([105, 101]);
    expect(home.result[1].distance).toBe(distanceBetween(39.78, -89.65, 39.799, -89.644, 'kilometers'));
    // An empty id list falls back to the three nearest theaters instead of an empty reply.
    const empty = await get('theaters?theaterIds=&latitude=39.78&longitude=-89.65');
    expect(empty.result).toHaveLength(3);
  });

  it('answers the names of all theaters', async () => {
    const names = await get(`theaters/${SPRINGFIELD}/top/0/names`);
    expect(Object.keys(names.result[0])).toEqual(['id', 'name', 'distance']);
    expect(names.result).toHaveLength(5);
  });

  it('answers one theater by id, and refuses an unknown one', async () => {
    const one = await get('theaters/104');
    expect(one.result.addressState).toBeUndefined();
    expect(one.result.features.length).toBeGreaterThan(0);
    expect(one.result.showDates).toEqual(['20240110', '20240111', '20240112']);
    const unknown = await get('theaters/4711');
    expect(unknown.result_code).not.toBe(200);
    expect(unknown.result.error_sub_code).toBe(3);
  });
});

describe('demo showtimes', () => {
  it('lays the showtimes out from the clock: three business days with every status', async () => {
    const downtown = (await get('theaters/101')).result;
    expect(downtown.showDates).toEqual(['20240110', '20240111', '20240112']);
    const shows = downtown.features.flatMap((m: any) => m.performances);
    // Sets are compared, so the order and number of showtimes don't matter, only that the four
    // status letters all occur and no other does.
    expect(new Set(shows.map((s: any) => s.status))).toEqual(new Set(['O', 'L', 'S', 'C']));
    expect(shows.some((s: any) => s.passesAllowed === false)).toBe(true);
    // A show at 00:40 on the 11th still belongs to the business day of the 10th, so its calendar
    // date and businessDate differ.
    const afterMidnight = shows.find((s: any) => s.showTime === '2024-01-11T00:40:00');
    expect(afterMidnight.businessDate).toBe('20240110');
    // 11:30 has already passed at the fixed time of 14:00, yet the show stays in the list.
    const expired = shows.find((s: any) => s.showTime === '2024-01-10T11:30:00');
    expect(expired.businessDate).toBe('20240110');
    // A set drops duplicates, so equal sizes prove that no showtime number occurs twice within the
    // theater.
    expect(new Set(shows.map((s: any) => s.number)).size).toBe(shows.length);
  });

  it('marks one movie as coming soon and keeps blanks around one feature code', async () => {
    const downtown = (await get('theaters/101')).result;
    const soon = downtown.features.find((m: any) => m.code === 'SOON');
    // Dates in the form yyyymmdd sort as text in calendar order, so a plain string comparison is
    // enough.
    expect(soon.releaseDate > '20240110').toBe(true);
    expect(soon.performances).toEqual([]);
    expect(soon.nextPerformance).toBeNull();
    expect(downtown.features.map((m: any) => m.code)).toContain('  RIVR  ');
    // Three versions of one film are separate entries with their own codes, tied together by the
    // same tMDBId.
    const lantern = downtown.features.filter((m: any) => m.tMDBId === 550).map((m: any) => m.code);
    expect(lantern).toEqual(['LANT2D', 'LANT3D', 'LANTLF']);
  });

  it('moves with the clock: before 06:00 the business day is still the previous one', async () => {
    // 03:00 on the 11th is before the 06:00 change of day, so the first show date remains the 10th
    // and the 03:40 show is the next one of that day.
    standIn.ctx.clock.set(new Date(2024, 0, 11, 3, 0), true);
    const downtown = (await get('theaters/101')).result;
    expect(downtown.showDates[0]).toBe('20240110');
    const orbit = downtown.features.find((m: any) => m.code === 'ORBT');
    expect(orbit.nextPerformance.showTime).toBe('2024-01-11T03:40:00');
    expect(orbit.nextPerformance.businessDate).toBe('20240110');
  });
});

describe('catalogue additions of the control interface', () => {
  // A function rather than a constant: standIn is assigned only when beforeEach runs, after this
  // describe body has been evaluated, and is replaced for every test.
  const additions = () => catalogueAdditions(standIn.ctx);

  it('lays a program entry over a theater, replacing its entry for that movie', async () => {
    // Programs are keyed by theater id. Day 0 is the current business day, so 19:00 becomes
    // 2024-01-10T19:00:00. The release date stays in the future even though the movie now has a
    // showtime.
    additions().programs = { '101': [{ movie: 'SOON', days: [0], times: ['19:00'] }] };
    const soon = (await get('theaters/101')).result.features.find((m: { code: string }) => m.code === 'SOON');
    expect(soon.releaseDate > '20240110').toBe(true);
    expect(soon.nextPerformance.showTime).toBe('2024-01-10T19:00:00');
  });

  it('adds theaters within the usual search and titles at Downtown, until a reset', async () => {
    // The four theaters normally within 25 miles plus 96 extra ones make the 100 expected below;
    // the extra ids checked here lie in the 2000s, with 2096 for number 96.
    Object.assign(additions(), { extraTheaters: 96, extraMovies: 3 });
    const within = (await get(`theaters/${SPRINGFIELD}/25/miles`)).result;
    expect(within).toHaveLength(100);
    expect(new Set(within.map((t: { id: number }) => t.id)).size).toBe(100);
    expect(within.find((t: { id: number }) => t.id === 2096).name).toBe('Velmora Screen 96');
    const downtown = (await get('theaters/101')).result.features.map((m: { code: string; name: string }) => [
      m.code,
      m.name,
    ]);
    // Extra titles come after the regular ones, so the last three entries are exactly the added
    // ones.
    expect(downtown.slice(-3)).toEqual([
      ['XF1', 'Feature 1'],
      ['XF2', 'Feature 2'],
      ['XF3', 'Feature 3'],
    ]);
    expect((await get('theaters/2001')).result.features.map((m: { code: string }) => m.code)).not.toContain(
      'XF1',
    );
    standIn.ctx.store.reset();
    expect((await get(`theaters/${SPRINGFIELD}/25/miles`)).result).toHaveLength(4);
  });
});

describe('schedules', () => {
  it("answers a theater's movies with the showtimes of that business day only", async () => {
    const day = await get('theaters/101/schedule/20240111');
    const dates = new Set(day.result.flatMap((m: any) => m.performances.map((s: any) => s.businessDate)));
    expect([...dates]).toEqual(['20240111']);
    // SOON has no performances, so a schedule for one day leaves it out, while the theater details
    // still list it.
    expect(day.result.map((m: any) => m.code)).not.toContain('SOON');
    expect((await get('theaters/104/schedule/20240112')).result.map((m: any) => m.code)).toEqual(['LANT2D']);
  });

  it('answers one movie per theater, the code matched without its blanks', async () => {
    // The catalogue holds this code with two blanks on each side and the request sends one, so a
    // match needs both sides trimmed. Theater 105 is asked for but gets no schedule entry.
    const river = await get(`schedules/${encodeURIComponent(' RIVR ')}?theaterIds=101,103,105`);
    expect(river.result).toHaveLength(1);
    expect(river.result[0].schedules.map((s: any) => s.theaterId)).toEqual([101, 103]);
    // With nothing after the slash no movie is singled out, and the reply covers all movies of
    // theater 102.
    const every = await get('schedules/?theaterIds=102');
    expect(every.result.map((m: any) => m.code)).toEqual(['LANT2D', 'LANT3D', 'PAPR', 'SOON']);
  });

  it('answers the unchanged text for a time stamp', async () => {
    // The result is a plain string here, not a list, so a caller has to check its type before
    // reading movies from it.
    expect((await get('theaters/101/schedule/20240110/updatetimestamp/1')).result).toBe(
      'You already have the latest schedule',
    );
  });
});
