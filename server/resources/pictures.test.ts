/*
 * Requests posters and hero pictures straight from the route app, with no server listening, and
 * checks their size, type, uniqueness and refusals. The ids in the paths are looked up in the demo
 * catalogue's data, so removing those entries breaks the tests. The drawing functions are also
 * called directly, with a name the catalogue need not contain.
 */
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { heroPicture, pictureRoutes, posterPicture } from './pictures';

const routes = () => pictureRoutes(standInContext());

describe('pictures of the demo catalogue', () => {
  it.each([
    ['/posters/3001/small.svg', 'width="120" height="180"'],
    ['/posters/3001/medium.svg', 'width="240" height="360"'],
    ['/posters/3002/large.svg', 'width="500" height="750"'],
    ['/heroes/101.svg', 'width="800" height="300"'],
  ])('%s is an SVG picture', async (path, size) => {
    const response = await routes().request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain(size);
  });

  it('draws each title and each theater a picture of its own', async () => {
    const bodies = await Promise.all(
      [
        '/posters/3001/medium.svg',
        '/posters/3002/medium.svg',
        '/posters/3010/medium.svg',
        '/heroes/101.svg',
        '/heroes/102.svg',
      ].map(async (path) => (await routes().request(path)).text()),
    );
    expect(new Set(bodies).size).toBe(bodies.length);
  });

  // Encoded slashes keep the fourth path within one segment, so it reaches the poster route, where
  // the file pattern turns it down.
  it.each([
    '/posters/9999/small.svg',
    '/posters/3001/huge.svg',
    '/posters/3001/small.png',
    '/posters/3001/..%2F..%2Fsecret',
    '/heroes/999.svg',
    '/heroes/101.png',
  ])('%s is not found', async (path) => {
    expect((await routes().request(path)).status).toBe(404);
  });

  it('writes names as text into the picture', () => {
    const name = 'Night <script>alert(1)</script> & "Day"';
    for (const picture of [posterPicture({ id: 1, name }, 'small') ?? '', heroPicture({ id: 1, name })]) {
      expect(picture).not.toContain('<script>');
      // Each sign becomes its decimal character code: 60 for less-than, 62 for greater-than, 38
      // for the ampersand.
      expect(picture).toContain('&#60;script&#62;');
      expect(picture).toContain('&#38;');
    }
  });
});
