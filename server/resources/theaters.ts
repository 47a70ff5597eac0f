import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import {
  type DemoTheater,
  demoTheaters,
  distanceBetween,
  findTheater,
  theaterRecord,
  type Unit,
} from '../demoCatalogue';
import { chainInfo } from './chain';

const NUMBER = '{-?[0-9.]+}';
/**
 * Only these two words match, so a path ending in "names" can't be taken for a search with a unit.
 */
const UNIT = '{miles|kilometers}';
const HOME_TOP_COUNT = 3;

interface Placed {
  theater: DemoTheater;
  distance: number;
}

/** 0,0 is no position at all: the chain's own order, without distances. */
function isNoPosition(lat: number, long: number): boolean {
  return lat === 0 && long === 0;
}

/**
 * Sorts the new array made by map, so the catalogue's own order is left alone. Theaters at equal
 * distance keep that order, because the sort is stable.
 */
function placed(theaters: DemoTheater[], lat: number, long: number, unit: Unit): Placed[] {
  if (isNoPosition(lat, long)) return theaters.map((theater) => ({ theater, distance: 0 }));
  return theaters
    .map((theater) => ({
      theater,
      distance: distanceBetween(lat, long, theater.latitude, theater.longitude, unit),
    }))
    .sort((a, b) => a.distance - b.distance);
}

function unitOf(text: string | undefined): Unit {
  return text === 'miles' ? 'miles' : 'kilometers';
}

/** The requests without a unit of their own measure in the chain's unit. */
function chainUnit(ctx: StandInContext): Unit {
  // Compared with true, so a missing setting means kilometers.
  return chainInfo(ctx).defaultSearchRadiusIsInMiles === true ? 'miles' : 'kilometers';
}

function answer(ctx: StandInContext, c: Context, list: Placed[]) {
  // Read once, so all records of one reply are laid out from the same moment.
  const now = ctx.clock.now();
  return wrapped(
    c,
    list.map(({ theater, distance }) => theaterRecord(theater, now, distance)),
  );
}

/**
 * Theater searches and theater details: the top form (the N nearest; at 0,0 the chain's first N), the radius
 * form, the home list by ids, the names-only list and one theater by id. The optional
 * "/{weeks}/weeks/nodetail" suffix of the searches is accepted and changes nothing.
 */
export function theaterRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  const top = (c: Context) => {
    const lat = Number(c.req.param('lat'));
    const long = Number(c.req.param('long'));
    const count = Number(c.req.param('count'));
    // Cutting comes after sorting, so these are the nearest ones; a count above the number of
    // theaters gives them all.
    return answer(ctx, c, placed(demoTheaters(ctx), lat, long, unitOf(c.req.param('unit'))).slice(0, count));
  };
  const radius = (c: Context) => {
    const lat = Number(c.req.param('lat'));
    const long = Number(c.req.param('long'));
    const within = Number(c.req.param('distance'));
    const list = placed(demoTheaters(ctx), lat, long, unitOf(c.req.param('unit')));
    // At 0,0 every distance is 0 and would pass any radius from 0 up, so that case is answered
    // with an empty list. A theater exactly at the radius is included.
    return answer(ctx, c, isNoPosition(lat, long) ? [] : list.filter((entry) => entry.distance <= within));
  };

  routes.get(`/theaters/:lat${NUMBER}/:long${NUMBER}/top/0/names`, (c) => {
    const lat = Number(c.req.param('lat'));
    const long = Number(c.req.param('long'));
    const list = placed(demoTheaters(ctx), lat, long, chainUnit(ctx));
    return wrapped(
      c,
      list.map(({ theater, distance }) => ({ id: theater.record.id, name: theater.record.name, distance })),
    );
  });
  const topPath = `/theaters/:lat${NUMBER}/:long${NUMBER}/top/:count{[0-9]+}/:unit${UNIT}`;
  const radiusPath = `/theaters/:lat${NUMBER}/:long${NUMBER}/:distance${NUMBER}/:unit${UNIT}`;
  const weeks = '/:weeks{[0-9]+}/weeks/nodetail';
  routes.get(topPath, top);
  routes.get(topPath + weeks, top);
  routes.get(radiusPath, radius);
  routes.get(radiusPath + weeks, radius);

  routes.get('/theaters', (c) => {
    // Blanks and empty parts are dropped: "101, 105," gives 101 and 105.
    const ids = (c.req.query('theaterIds') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    // A missing or unreadable number becomes 0; when both do, the list keeps the chain's order
    // with distances of 0.
    const lat = Number(c.req.query('latitude') ?? 0) || 0;
    const long = Number(c.req.query('longitude') ?? 0) || 0;
    const list = placed(demoTheaters(ctx), lat, long, chainUnit(ctx));
    if (ids.length === 0) return answer(ctx, c, list.slice(0, HOME_TOP_COUNT));
    // Walking the ids rather than the list keeps the caller's order. Unknown ids find nothing and
    // are filtered out, and a repeated id gives a repeated entry. Ids are compared as text, so
    // "0101" doesn't match 101.
    const chosen = ids
      .map((id) => list.find((entry) => String(entry.theater.record.id) === id))
      .filter((entry): entry is Placed => !!entry);
    return answer(ctx, c, chosen);
  });

  routes.get('/theaters/:theaterId', (c) => {
    const theater = findTheater(demoTheaters(ctx), c.req.param('theaterId'));
    if (!theater) return failure(c, 3, 'Not a valid theater id', 404);
    // No position is given in this request, so no distance is passed on.
    return wrapped(c, theaterRecord(theater, ctx.clock.now()));
  });

  return routes;
}
