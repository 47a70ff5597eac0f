// The built app as a web server should hand it out: the compressed form the browser accepts (brotli before
// gzip, written at build time), hashed files cached for good, and the files that name the others (the start
// page, the version file) checked again on every load.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { Context } from 'hono';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Files under assets/ carry a hash of their content in their name: a new content is a new name. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The encodings a request accepts, by Accept-Encoding (an encoding with q=0 is refused). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

const ENCODINGS: [name: string, suffix: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

async function readOptional(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/** Answers a GET of the built app below `distDir`; "/" is the start page. */
export async function serveStatic(c: Context, distDir: string): Promise<Response> {
  const root = resolve(distDir);
  const pathname = decodeURIComponent(new URL(c.req.url).pathname);
  const relative = pathname === '/' ? 'index.html' : pathname.slice(1);
  const file = normalize(join(root, relative));
  if (!file.startsWith(`${root}/`)) return c.notFound();
  const headers: Record<string, string> = {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(relative) ? IMMUTABLE : REVALIDATE,
    Vary: 'Accept-Encoding',
  };
  const accepted = acceptedEncodings(c.req.header('accept-encoding'));
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const encoded = await readOptional(file + suffix);
    if (encoded) return c.body(new Uint8Array(encoded), 200, { ...headers, 'Content-Encoding': encoding });
  }
  const data = await readOptional(file);
  return data ? c.body(new Uint8Array(data), 200, headers) : c.notFound();
}
