/*
 * Checks the movie blocks of a theater's day in both modes, and the search for a tapped showtime.
 * Movies are real models with real performance collections, and one shared context fixes the day,
 * the present and the grace time, so which showtimes remain depends only on the times given in
 * each test.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceCollection } from '../shared/collections/PerformanceCollection';
import { performanceField } from '../shared/helpers/Showtimes';
import { MovieModel } from '../shared/models/MovieModel';
import { findPerformance, groupedBlock, plainBlock, type ScheduleContext } from './TheaterDetailsListing';

const day = new Date(2024, 0, 31);
/**
 * At 19:10 with 15 minutes of grace, a show from 18:55 on is still listed: 19:00 stays, 18:00
 * goes. The minutes are given as text, which the listing has to accept.
 */
const context: ScheduleContext = {
  day,
  present: new Date(2024, 0, 31, 19, 10),
  culture: 'en-US',
  expirationMinutes: '15',
  activeFlags: [],
};

function show(number: number, time: string, fields: Record<string, unknown> = {}) {
  return { number, showTime: `2024-01-31T${time}:00`, businessDate: '20240131', status: 'O', ...fields };
}

function movie(attributes: Record<string, unknown>, performances: Record<string, unknown>[] = []) {
  const model = new MovieModel(attributes);
  model.performances = new PerformanceCollection(performances);
  return model;
}

describe('plain mode', () => {
  it('shows the movie with its badges and the showtimes still listed, in the service order', () => {
    const block = plainBlock(
      movie(
        {
          code: ' HO01 ',
          name: 'Night Train',
          length: 95,
          rating: 'R',
          genre: 'Thriller',
          dDDFlag: true,
          image: { medium: 'm.jpg' },
        },
        [
          show(2, '21:30', { audioDescriptionFlag: true, passesAllowed: true }),
          show(1, '19:00', { closedCaptioningFlag: true, passesAllowed: true }),
          show(0, '18:00', { passesAllowed: true }),
        ],
      ),
      context,
    );
    // The code was given with spaces around it; the block carries it trimmed.
    expect(block.featureCode).toBe('HO01');
    expect(block.poster).toBe('m.jpg');
    expect(block.lines[0]).toMatchObject({
      name: 'Night Train',
      runtime: '1hr 35min',
      labels: ['AD', 'CC', '3D'],
      noPasses: false,
    });
    // The 21:30 show stays ahead of the 19:00 one: this list is not sorted by time.
    expect(block.lines[0].showtimes.map((s) => [s.number, s.text])).toEqual([
      ['2', '9:30pm'],
      ['1', '7:00pm'],
    ]);
  });

  // In plain mode No Passes goes away only when there are performances and all of them allow
  // passes, so an empty list or one missing value is enough to show it.
  it.each([
    ['without performances', [], true],
    ['when one lacks the passes value', [show(1, '20:00', { passesAllowed: true }), show(2, '21:00')], true],
  ])('shows No Passes %s', (_label, performances, due) => {
    const block = plainBlock(movie({ code: 'X' }, performances), context);
    expect(block.lines[0].noPasses).toBe(due);
    expect(block.poster).toBe('');
  });
});

describe('grouped mode', () => {
  const flat = movie({ code: 'HO01', image: { medium: 'flat.jpg' } }, [
    show(1, '20:00', { passesAllowed: false }),
  ]);
  const threeD = movie({ code: 'HO01D', image: { medium: '3d.jpg' } });
  // This show is past its grace time at 19:10 but still belongs to the business day.
  const imax = movie({ code: 'HO01I' }, [show(3, '18:00')]);

  it('shows every version, the last picture that exists and the first version code', () => {
    // The last version has no picture, so the poster falls back to the one before it. The last
    // version keeps its line with no showtimes left, and its missing passes value doesn't raise No
    // Passes here, unlike in plain mode.
    const block = groupedBlock([flat, threeD, imax], context);
    expect(block).toMatchObject({ featureCode: 'HO01', poster: '3d.jpg' });
    expect(block?.lines.map((line) => [line.featureCode, line.noPasses, line.showtimes.length])).toEqual([
      ['HO01', true, 1],
      ['HO01D', false, 0],
      ['HO01I', false, 0],
    ]);
  });

  it('leaves out a title with no version playing that day', () => {
    expect(groupedBlock([threeD], context)).toBeUndefined();
  });

  // Show 3 is found although its grace time is over, because the search looks at numbers only. The
  // first movie has no performances and is passed over.
  it('finds a tapped showtime over the movies in order, numbers compared as text', () => {
    expect(performanceField(findPerformance([threeD, flat, imax], '3'), 'number')).toBe(3);
    expect(findPerformance([threeD, flat, imax], '7')).toBeUndefined();
  });
});
