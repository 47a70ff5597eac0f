import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';

interface ZipPlace {
  City: string;
  State: string;
}

const FDS_PREFIX = 'geo/usa/zipcode/';
/** The wrapper's name becomes code in a script-style reply, so only a plain identifier is accepted. */
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The places of a ZIP code: five digits, optionally followed by a hyphen and four more. */
function placesOf(zip: string): ZipPlace[] {
  const match = /^(\d{5})(?:-\d{4})?$/.exec(zip);
  if (!match) return [];
  const place = readData<Record<string, ZipPlace>>('zipcodes.json')[match[1]];
  return place ? [{ City: place.City, State: place.State }] : [];
}

/**
 * The US ZIP-code lookup: GET json.php?fds=geo/usa/zipcode/{zip}&jsoncallback={name} answers the reply
 * object wrapped in a call of `name`, with the ZIP code's city and state, or an empty `result` list.
 */
export function zipRoutes(_ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/json.php', (c) => {
    const callback = c.req.query('jsoncallback') ?? '';
    if (!CALLBACK_NAME.test(callback)) return c.text('jsoncallback must be a plain identifier', 400);
    const fds = c.req.query('fds') ?? '';
    const result = fds.startsWith(FDS_PREFIX) ? placesOf(fds.slice(FDS_PREFIX.length)) : [];
    return c.body(`${callback}(${JSON.stringify({ result })})`, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return routes;
}
