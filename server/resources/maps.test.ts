/*
 * Checks the geocoding replies, map tiles and marker images by sending requests straight to the
 * routes. Tiles are taken apart by a small PNG reader, so the tests look at size and pixel data,
 * not at stored compressed bytes. Markers are SVG text and are searched for their letter or dot
 * and their colour. Each request gets routes built on a new context.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { mapsRoutes, pngImage } from './maps';

/**
 * Read once for the default key in `geocode`. The routes run on other contexts, so this relies on
 * `standInContext` giving the same key each time.
 */
const settings = standInContext().settings;

function routes() {
  return mapsRoutes(standInContext());
}

/**
 * The service reports refusals in the `status` field of the body, so HTTP 200 is expected even for
 * a denied or empty request.
 */
async function geocode(address: string, key: string | undefined = settings.GoogleMapsAPIKey) {
  const keyPart = key === undefined ? '' : `&key=${encodeURIComponent(key)}`;
  const response = await routes().request(
    `/maps/api/geocode/json?address=${encodeURIComponent(address)}&sensor=false${keyPart}`,
  );
  expect(response.status).toBe(200);
  return response.json() as Promise<any>;
}

/** Width, height and the unfiltered RGB rows of a PNG written by `pngImage`. */
function readPng(data: Uint8Array) {
  const buffer = Buffer.from(data);
  // The fixed eight-byte PNG signature; the chunks start right after it, at offset 8.
  expect([...buffer.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  const chunks: Record<string, Buffer[]> = {};
  while (at < buffer.length) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('ascii', at + 4, at + 8);
    // Chunks are gathered in lists because a PNG may split its image data over several IDAT
    // chunks, which have to be joined before inflating.
    chunks[type] = [...(chunks[type] ?? []), buffer.subarray(at + 8, at + 8 + length)];
    // Twelve bytes surround the data: length, type and CRC, four each. The 13 bytes of IHDR thus
    // move the offset from 8 to 33. The CRC is passed over without being compared.
    at += 12 + length;
  }
  expect(chunks.IEND).toHaveLength(1);
  const header = chunks.IHDR[0];
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    rows: inflateSync(Buffer.concat(chunks.IDAT)),
  };
}

describe('maps stand-in: geocoding', () => {
  // The second row is trimmed, lowercased and has its blanks collapsed to "springfield, il" before
  // the lookup, so only such normalized spellings can be keys of the place data.
  it.each([
    ['Springfield', 39.7817, -89.6501, 'Springfield'],
    ['  springfield,   IL ', 39.7817, -89.6501, 'Springfield'],
    ['62701', 39.8017, -89.6437, 'Springfield'],
    ['62704', 39.7729, -89.6827, 'Springfield'],
    ['10001', 40.7506, -73.9972, 'New York'],
  ])('%j is found at %d,%d', async (address, lat, lng, locality) => {
    const reply = await geocode(address);
    expect(reply.status).toBe('OK');
    expect(reply.results).toHaveLength(1);
    expect(reply.results[0].geometry.location).toEqual({ lat, lng });
    const named = reply.results[0].address_components.find((c: any) => c.types.includes('locality'));
    expect(named.short_name).toBe(locality);
  });

  it.each(['Atlantis', '99999', '<script>'])('%j is not found', async (address) => {
    // Compares the whole reply, so the empty `results` list must be there too.
    expect(await geocode(address)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('refuses a wrong key and asks for an address, but takes a request without a key', async () => {
    expect((await geocode('Springfield', 'wrong')).status).toBe('REQUEST_DENIED');
    // Three blanks count as no address, which is a different status from an unknown place.
    expect((await geocode('   ')).status).toBe('INVALID_REQUEST');
    expect((await geocode('Springfield', undefined)).status).toBe('OK');
  });
});

describe('maps stand-in: tiles and markers', () => {
  it('answers every tile with a valid 256 x 256 PNG', async () => {
    const response = await routes().request('/tiles/12/1034/1552.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = readPng(new Uint8Array(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Each row is 256 pixels of three bytes and one leading filter byte, 769 in all; 256 rows make
    // 196864 bytes.
    expect(png.rows.length).toBe((256 * 3 + 1) * 256);
  });

  it('answers the satellite map type with other pictures than the road map', async () => {
    const road = new Uint8Array(await (await routes().request('/tiles/3/1/2.png')).arrayBuffer());
    const response = await routes().request('/tiles/3/1/2.png?maptype=satellite');
    expect(response.status).toBe(200);
    const satellite = new Uint8Array(await response.arrayBuffer());
    expect(readPng(satellite).width).toBe(256);
    // Both requests name the same tile and differ only in `maptype`, so the differing bytes come
    // from the picture chosen.
    expect(Buffer.from(satellite).equals(Buffer.from(road))).toBe(false);
  });

  // The first two break the digit and suffix patterns. In the third, URL parsing resolves ".." to
  // "/tiles/1/3.png", which is one segment short of the tile route.
  it.each(['/tiles/a/1/2.png', '/tiles/1/2/3.jpg', '/tiles/1/2/../3.png'])(
    '%s is not a tile',
    async (path) => {
      expect((await routes().request(path)).status).toBe(404);
    },
  );

  // A letter is drawn as text and its absence as a dot. The images are SVG although the names end
  // in ".png", so the content type matters.
  it.each([
    ['markerA.png', '>A</text>', '#e4473c'],
    ['markerZ.png', '>Z</text>', '#e4473c'],
    ['marker.png', '<circle', '#e4473c'],
    ['marker_green.png', '<circle', '#34a853'],
  ])('%s is a pin image', async (file, mark, colour) => {
    const response = await routes().request(`/mapfiles/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await response.text();
    expect(svg).toContain(mark);
    expect(svg).toContain(colour);
  });

  // The pattern allows one capital letter or "_green" after "marker", nothing else.
  it.each(['markerAB.png', 'marker_red.png', 'markera.png'])('%s is no marker', async (file) => {
    expect((await routes().request(`/mapfiles/${file}`)).status).toBe(404);
  });

  it('writes the pixels it is given', () => {
    const png = readPng(pngImage(2, 2, (x, y) => [x * 100, y * 100, 7]));
    // Two rows of seven bytes, each opening with filter byte 0. Row 0 holds (0,0,7) and (100,0,7),
    // row 1 holds (0,100,7) and (100,100,7), which pins both the pixel order and the colour order.
    expect([...png.rows]).toEqual([0, 0, 0, 7, 100, 0, 7, 0, 0, 100, 7, 100, 100, 7]);
  });
});
