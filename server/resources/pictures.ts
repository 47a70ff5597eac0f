import { Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';

interface DemoMovie {
  id: number;
  name: string;
  dDDFlag?: boolean;
  imaxFlag?: boolean;
}

interface DemoTheater {
  id: number;
  name: string;
}

/** Poster sizes as the service offers them, in pixels (width, height; all 2:3). */
const POSTER_SIZES: Record<string, [number, number]> = {
  small: [120, 180],
  medium: [240, 360],
  large: [500, 750],
};

const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Cache-Control': 'public, max-age=3600',
  'X-Content-Type-Options': 'nosniff',
};

/** Names are service text: escaped before they go into the picture. */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (sign) => `&#${sign.charCodeAt(0)};`);
}

/** A hue of its own for each id, spread round the colour wheel. */
function hueOf(id: number): number {
  return (id * 137) % 360;
}

/** The words of a name in lines of at most `width` characters. */
function linesOf(name: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.slice(0, 5);
}

/** A poster drawn in the movie's own colour with its name and format; the same picture at every size. */
export function posterPicture(movie: DemoMovie, size: string): string | undefined {
  const dimensions = POSTER_SIZES[size];
  if (!dimensions) return undefined;
  const [width, height] = dimensions;
  const hue = hueOf(movie.id);
  const lines = linesOf(movie.name, 11);
  const top = 300 - (lines.length - 1) * 26;
  const title = lines
    .map(
      (line, index) =>
        `<text x="200" y="${top + index * 52}" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="800" font-size="44" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
  const format = movie.imaxFlag ? 'IMAX' : movie.dDDFlag ? '3D' : '';
  const badge = format
    ? `<rect x="150" y="470" width="100" height="44" rx="8" fill="#000" fill-opacity="0.4"/><text x="200" y="502" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="800" font-size="28" fill="#f2c14e">${format}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 400 600">` +
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="hsl(${hue} 65% 45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 14%)"/></linearGradient></defs>` +
    `<rect width="400" height="600" fill="url(#p)"/>` +
    `<circle cx="320" cy="110" r="70" fill="#fff" fill-opacity="0.12"/><circle cx="70" cy="520" r="110" fill="#000" fill-opacity="0.15"/>` +
    `${title}${badge}` +
    `<text x="200" y="575" text-anchor="middle" font-family="Georgia, serif" font-size="20" fill="#fff" fill-opacity="0.7" letter-spacing="6">VELMORA</text>` +
    '</svg>'
  );
}

/** A theater's hero picture: its name over a screen and rows of seats, in its own colour. */
export function heroPicture(theater: DemoTheater): string {
  const hue = hueOf(theater.id);
  const seats: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let seat = 0; seat < 14; seat++) {
      seats.push(
        `<rect x="${78 + seat * 46 + row * 8}" y="${214 + row * 26}" width="34" height="18" rx="6" fill="#000" fill-opacity="${0.35 + row * 0.1}"/>`,
      );
    }
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">' +
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 38%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360} 60% 12%)"/></linearGradient></defs>` +
    '<rect width="800" height="300" fill="url(#h)"/>' +
    '<path d="M120 40 H680 L650 170 H150 Z" fill="#fff" fill-opacity="0.85"/>' +
    `<text x="400" y="118" text-anchor="middle" font-family="system-ui, sans-serif" font-weight="800" font-size="40" fill="hsl(${hue} 55% 25%)">${escapeXml(theater.name)}</text>` +
    `${seats.join('')}</svg>`
  );
}

/**
 * The pictures of the demo catalogue, as the service's picture host answers them: a poster per title in
 * three sizes (posters/{movie id}/{small|medium|large}.svg) and a hero picture per theater
 * (heroes/{theater id}.svg). Anything else is not found.
 */
export function pictureRoutes(_ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/posters/:id/:file', (c) => {
    const size = /^(small|medium|large)\.svg$/.exec(c.req.param('file'))?.[1];
    const movie = readData<{ movies: DemoMovie[] }>('movies.json').movies.find(
      (entry) => String(entry.id) === c.req.param('id'),
    );
    const picture = movie && size ? posterPicture(movie, size) : undefined;
    return picture ? c.body(picture, 200, SVG_HEADERS) : c.notFound();
  });
  routes.get('/heroes/:file', (c) => {
    const id = /^(\d+)\.svg$/.exec(c.req.param('file'))?.[1];
    const theater = readData<{ theaters: DemoTheater[] }>('theaters.json').theaters.find(
      (entry) => String(entry.id) === id,
    );
    return theater ? c.body(heroPicture(theater), 200, SVG_HEADERS) : c.notFound();
  });
  return routes;
}
