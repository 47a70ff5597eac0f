import { crc32, deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';

/** A place as the demo data holds it; `same` points at another entry (a second spelling of one place). */
interface PlaceData {
  same?: string;
  types?: string[];
  formatted_address?: string;
  location?: { lat: number; lng: number };
  /** Each component: long name, short name, then its types. */
  components?: string[][];
}

function searchKey(address: string): string {
  return address.trim().toLowerCase().replace(/\s+/g, ' ');
}

function findPlace(address: string): PlaceData | undefined {
  const places = readData<Record<string, PlaceData>>('geocoding.json');
  let place = places[searchKey(address)];
  if (place?.same) place = places[place.same];
  return place?.location ? place : undefined;
}

/** The geocoding reply of one place, in the shape the maps service answers. */
function geocodingResult(place: PlaceData) {
  return {
    address_components: (place.components ?? []).map(([long_name, short_name, ...types]) => ({
      long_name,
      short_name,
      types,
    })),
    formatted_address: place.formatted_address ?? '',
    geometry: { location: place.location, location_type: 'APPROXIMATE' },
    types: place.types ?? [],
  };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG image whose pixels `colour` gives as red, green and blue. */
export function pngImage(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every tile is the same light grey square with a faint grid, so markers stand out on it. */
const tile = pngImage(256, 256, (x, y) => {
  if (x === 0 || y === 0) return [214, 219, 224];
  if (x % 64 === 0 || y % 64 === 0) return [226, 230, 234];
  return [240, 242, 244];
});

/** The satellite pictures: a dark green square with fields, so the map type is told apart at a glance. */
const satelliteTile = pngImage(256, 256, (x, y) => {
  if (x % 64 === 0 || y % 64 === 0) return [92, 104, 84];
  return (Math.floor(x / 64) + Math.floor(y / 64)) % 2 === 0 ? [58, 84, 52] : [72, 96, 60];
});

const PIN_COLOURS: Record<string, [string, string]> = {
  red: ['#e4473c', '#a5261d'],
  green: ['#34a853', '#1e7a39'],
};

/** A map pin of 20 by 34 pixels, tip at the bottom centre, with a letter or a dot in its head. */
function pinImage(letter: string, colour: keyof typeof PIN_COLOURS): string {
  const [fill, stroke] = PIN_COLOURS[colour];
  const mark = letter
    ? `<text x="10" y="14.5" font-family="Arial,Helvetica,sans-serif" font-size="11" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>`
    : '<circle cx="10" cy="10.5" r="3.5" fill="#fff"/>';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="34" viewBox="0 0 20 34">' +
    `<path d="M10 33C10 33 1 19.5 1 10.5a9 9 0 0 1 18 0C19 19.5 10 33 10 33z" fill="${fill}" stroke="${stroke}" stroke-width="1.2"/>` +
    `${mark}</svg>`
  );
}

/**
 * The maps service: geocoding of typed places (status "OK" with one result for the places of
 * data/geocoding.json, "ZERO_RESULTS" for any other text), the tiles of the theater map (road map, or the
 * satellite pictures with `maptype=satellite`) and its marker images.
 */
export function mapsRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  routes.get('/maps/api/geocode/json', (c) => {
    const address = c.req.query('address');
    const key = c.req.query('key');
    const expected = ctx.settings.GoogleMapsAPIKey;
    if (key !== undefined && expected && key !== expected) {
      return c.json({
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      });
    }
    if (!address?.trim()) return c.json({ status: 'INVALID_REQUEST', results: [] });
    const place = findPlace(address);
    if (!place) return c.json({ status: 'ZERO_RESULTS', results: [] });
    return c.json({ status: 'OK', results: [geocodingResult(place)] });
  });

  routes.get('/tiles/:z/:x/:file', (c) => {
    const valid =
      /^\d{1,2}$/.test(c.req.param('z')) &&
      /^\d{1,7}$/.test(c.req.param('x')) &&
      /^\d{1,7}\.png$/.test(c.req.param('file'));
    if (!valid) return c.notFound();
    const picture = c.req.query('maptype') === 'satellite' ? satelliteTile : tile;
    return c.body(new Uint8Array(picture), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  routes.get('/mapfiles/:file', (c) => {
    const match = /^marker(?:([A-Z])|(_green))?\.png$/.exec(c.req.param('file'));
    if (!match) return c.notFound();
    const svg = pinImage(match[1] ?? '', match[2] ? 'green' : 'red');
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return routes;
}
