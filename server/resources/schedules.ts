/*
 * Answers read requests for showtimes, computing each reply from the demo theaters and keeping
 * nothing between requests. The theater routes call daySchedule, which narrows one theater's
 * program to one business date, and turn its undefined into a 404. The /schedules routes call
 * movieSchedules, which regroups the programs of the chosen theaters by movie. Both helpers take
 * the time from ctx.clock and hand it to movieRecord.
 */
import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { businessDateText, businessDayOf, demoTheaters, findTheater, movieRecord } from '../demoCatalogue';

/** The exact text of a schedule that has not changed since the time stamp the app holds. */
const UP_TO_DATE = 'You already have the latest schedule';

const trimmed = (code: unknown) => String(code ?? '').trim();

/**
 * Schedules: one theater's movies of one business day with that day's showtimes, and one movie's showtimes
 * per theater (every movie when the feature code is empty).
 */
export function scheduleRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  // Gives undefined for an unknown theater but an empty array for a day without shows. The routes
  // rely on that difference: an empty array is truthy, so it goes out as an empty list and not as
  // a 404.
  const daySchedule = (theaterId: string, businessDate: string) => {
    const theater = findTheater(demoTheaters(ctx), theaterId);
    if (!theater) return undefined;
    const now = ctx.clock.now();
    return theater.program.flatMap((entry) => {
      const shows = entry.performances.filter((show) => show.businessDate === businessDate);
      return shows.length > 0 ? [movieRecord(entry, shows, now)] : [];
    });
  };

  routes.get('/theaters/:theaterId/schedule/:businessDate{[0-9]{8}}', (c) => {
    const movies = daySchedule(c.req.param('theaterId'), c.req.param('businessDate'));
    return movies ? wrapped(c, movies) : failure(c, 3, 'Not a valid theater id', 404);
  });

  // The schedule of the current business day; a time stamp means the app holds the schedule already.
  routes.get('/theaters/:theaterId/schedule', (c) => {
    const movies = daySchedule(c.req.param('theaterId'), businessDateText(businessDayOf(ctx.clock.now())));
    return movies ? wrapped(c, movies) : failure(c, 3, 'Not a valid theater id', 404);
  });
  routes.get('/theaters/:theaterId/schedule/:businessDate{[0-9]{8}}/updatetimestamp/:stamp', (c) => {
    if (!findTheater(demoTheaters(ctx), c.req.param('theaterId')))
      return failure(c, 3, 'Not a valid theater id', 404);
    return wrapped(c, UP_TO_DATE);
  });

  const movieSchedules = (featureCode: string, theaterIds: string | undefined) => {
    const theaters = demoTheaters(ctx);
    // A list such as "12, 15" becomes "12" and "15". The filter below runs over the theaters, so
    // repeated ids add nothing and the result keeps the catalogue's order.
    const ids = (theaterIds ?? '').split(',').map((id) => id.trim());
    const chosen = theaters.filter((theater) => ids.includes(String(theater.record.id)));
    const code = trimmed(featureCode);
    const now = ctx.clock.now();
    const movies = new Map<string, Record<string, unknown>>();
    for (const theater of chosen) {
      for (const entry of theater.program) {
        const movieCode = trimmed(entry.movie.code);
        if (code !== '' && movieCode !== code) continue;
        // The first chosen theater that has the movie supplies its record; later theaters only add
        // an entry to schedules.
        let movie = movies.get(movieCode);
        if (!movie) {
          // These performances belong to one theater only, so they are taken out and listed per
          // theater under schedules.
          const { performances: _all, ...record } = movieRecord(entry, entry.performances, now);
          movie = { ...record, schedules: [] as unknown[] };
          movies.set(movieCode, movie);
        }
        if (entry.performances.length > 0) {
          (movie.schedules as unknown[]).push({
            theaterId: theater.record.id,
            performances: entry.performances,
          });
        }
      }
    }
    return [...movies.values()];
  };

  routes.get('/schedules/:featureCode', (c) =>
    wrapped(c, movieSchedules(c.req.param('featureCode'), c.req.query('theaterIds'))),
  );
  routes.get('/schedules/', (c) => wrapped(c, movieSchedules('', c.req.query('theaterIds'))));
  routes.get('/schedules', (c) => wrapped(c, movieSchedules('', c.req.query('theaterIds'))));

  return routes;
}
