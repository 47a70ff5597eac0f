import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MovieCollection } from '../src/shared/collections/MovieCollection';
import type { TheaterCollection } from '../src/shared/collections/TheaterCollection';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  type Phone,
  requests,
  startApp,
  useHarness,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** A Wednesday afternoon; the app's clock and the stand-in's run on from the same moment. */
const NOW = new Date(2024, 0, 10, 14, 0);
/** The language text of sub-code 41, which the refusal carries. */
const INVALID_POSITION = languageText('errorCode41');
const SPRINGFIELD = { Latitude: 39.78, Longitude: -89.65 };

async function phoneAtNow(): Promise<Phone> {
  h.ctx.clock.set(NOW);
  const phone = await openPhone(h, { now: NOW });
  await startApp(phone, '#catalogueCheck');
  // The chain information decides the search unit and radius; fetch it the app's own way.
  const fetched = await phone.page.evaluate(
    () => new Promise<boolean>((done) => (window as AppWindow).ConfigHelper.initialize(done)),
  );
  assert.equal(fetched, true);
  return phone;
}

interface CatalogueSummary {
  theaters: [unknown, unknown][];
  movies: [string, unknown, string][];
  comingSoon: string[];
  groups: string[][];
  comingSoonGroups: string[][];
  showDates: string[];
}

/** Searches around the position from the page, rebuilds the catalogue as the theater list route does. */
async function searchAndRebuild(
  phone: Phone,
  position: typeof SPRINGFIELD,
): Promise<CatalogueSummary | 'no callback'> {
  return phone.page.evaluate(async (point) => {
    const w = window as AppWindow;
    const { refreshCatalogue, rebuildCatalogue } = await w.AppClasses.loadCatalogue();
    w.AppProperties.CurrentPosition = point;
    const searched = await new Promise<boolean>((done) => {
      refreshCatalogue('byDistance', point.Latitude, point.Longitude, () => done(true));
      setTimeout(() => done(false), 3000);
    });
    if (!searched) return 'no callback';
    const theaters = w.ObjectCollections.TheaterCollection as TheaterCollection;
    rebuildCatalogue(theaters, {
      movieSort: 'unsorted',
      withComingSoon: true,
      withGiftCardDefault: false,
      withGrouping: true,
    });
    const catalogue = w.ObjectCollections.MovieCollection as MovieCollection;
    const comingSoon = w.ObjectCollections.ComingSoonCollection!;
    const codes = (group: any[]) =>
      group.map((movie: any) => `${movie.get('code').trim()}@${movie.theaterId}`);
    return {
      theaters: theaters.map((t: any) => [t.get('id'), t.get('distance')]),
      movies: catalogue.map((m: any) => [m.get('code'), m.theaterId, m.theaterName]),
      comingSoon: comingSoon.map((m: any) => `${m.get('code')}@${m.theaterId}`),
      groups: catalogue.groupedMovies!.map(codes),
      comingSoonGroups: comingSoon.groupedMovies!.map(codes),
      showDates: theaters.getAllShowDates(),
    };
  }, position);
}

describe('catalogue from a theater search', () => {
  it('fills the window-level catalogue from a radius search around the position', async () => {
    const phone = await phoneAtNow();
    h.ctx.log.clear();
    const summary = await searchAndRebuild(phone, SPRINGFIELD);
    assert.notEqual(summary, 'no callback');
    const catalogue = summary as CatalogueSummary;

    const searches = requests(h, 'rest').filter((r) => r.path.startsWith('theaters/'));
    assert.deepEqual(
      searches.map((r) => r.path),
      ['theaters/39.78/-89.65/25/miles'],
    );

    // Decatur lies outside the chain's 25 miles; the drive-in without a state is inside.
    assert.deepEqual(
      catalogue.theaters.map(([id]) => id),
      [101, 102, 103, 104],
    );
    const distances = catalogue.theaters.map(([, distance]) => distance as number);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );

    // Unsorted: theater by theater, each theater's movies in reply order, one entry per theater.
    assert.deepEqual(catalogue.movies.slice(0, 4), [
      ['LANT2D', 101, 'Velmora Downtown Springfield'],
      ['LANT3D', 101, 'Velmora Downtown Springfield'],
      ['LANTLF', 101, 'Velmora Downtown Springfield'],
      ['  RIVR  ', 101, 'Velmora Downtown Springfield'],
    ]);
    assert.equal(catalogue.movies.filter(([code]) => code === 'LANT2D').length, 3);

    // The one title not yet released, at each theater that lists it.
    assert.deepEqual(catalogue.comingSoon, ['SOON@101', 'SOON@102']);
    assert.deepEqual(catalogue.comingSoonGroups, [['SOON@101', 'SOON@102']]);

    // Groups by database id first (550, 8812, 9901), then by code in the order they were opened.
    assert.deepEqual(
      catalogue.groups.map((group) => group[0].split('@')[0]),
      ['LANT2D', 'RIVR', 'SOON', 'ORBT', 'PAPR'],
    );
    assert.deepEqual([...catalogue.groups[0]].sort(), [
      'LANT2D@101',
      'LANT2D@102',
      'LANT2D@104',
      'LANT3D@101',
      'LANT3D@102',
      'LANTLF@101',
    ]);
    assert.deepEqual(catalogue.groups[1], ['RIVR@101', 'RIVR@103', 'RIVR@104']);

    // Shows for today, tomorrow and the day after the stand-in's business day.
    assert.deepEqual([...new Set(catalogue.showDates)].sort(), ['20240110', '20240111', '20240112']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('treats a refused search as a failure: a message, and the catalogue stays as it was', async () => {
    const phone = await phoneAtNow();
    const first = await searchAndRebuild(phone, SPRINGFIELD);
    assert.notEqual(first, 'no callback');
    h.ctx.faults.add({
      service: 'rest',
      path: '^theaters/',
      kind: 'resultCode',
      resultCode: 500,
      errorSubCode: 41,
    });
    const second = await searchAndRebuild(phone, { Latitude: 40.1, Longitude: -75.2 });
    assert.equal(second, 'no callback');
    const { dialogs } = await containerRecord(phone.page);
    assert.equal(dialogs.length, 1);
    assert.equal(dialogs[0].kind, 'alert');
    assert.equal(dialogs[0].message, INVALID_POSITION);
    const ids = await phone.page.evaluate(() =>
      (window as AppWindow).ObjectCollections.TheaterCollection.pluck('id'),
    );
    assert.deepEqual(ids, [101, 102, 103, 104]);
    await phone.context.close();
  });
});
