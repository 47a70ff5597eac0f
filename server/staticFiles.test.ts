/*
 * Writes a small app build into a temporary folder, compresses it ahead of time, and asks for its
 * files over a real socket, so that status, headers and undecoded bytes can be checked. The folder
 * is filled and precompressed while the module loads, before `createStandIn` is given its path;
 * the server starts in `beforeAll`, and `get` uses the port stored there. The same server also
 * answers for the outside services. The last group calls `acceptedEncodings` directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress';
import { createStandIn } from './app';
import { acceptedEncodings } from './staticFiles';

const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
/**
 * Long and repetitive, so compressed copies of it are worth writing; the text is kept to compare
 * with what comes back after decompression.
 */
const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'scripts'));
mkdirSync(join(dist, 'css'));
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>start</p>'.repeat(60)}`);
writeFileSync(join(dist, 'assets', 'index-DE0Boqqk.js'), script);
writeFileSync(join(dist, 'assets', 'tiny-Ab12Cd34.js'), 'export {};\n');
// The eight characters after the first hyphen, Zx9_Yw-8, include an underscore and a hyphen, which
// the hash pattern must accept for the immutable caching expected below.
writeFileSync(join(dist, 'assets', 'poster-Zx9_Yw-8.png'), Buffer.alloc(600, 1));
writeFileSync(join(dist, 'scripts', 'versionInfo.json'), '\uFEFF{ "versionNumber": "2.9.43" }');
writeFileSync(join(dist, 'css', 'brand.css'), `body { color: red; }\n${'.a { margin: 0; }\n'.repeat(40)}`);
precompressFolder(dist);
const { app, ctx } = createStandIn({ distDir: dist });

// Over a real socket, as a browser asks: the test environment's own fetch would set Accept-Encoding itself.
let server: ReturnType<typeof serve>;
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, which can be read once the server is listening.
  server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((done) => server.once('listening', () => done()));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves with any status, error replies included, and rejects when the request itself fails.
 * Leaving out `acceptEncoding` sends no such header, which differs from sending an empty one.
 */
function get(path: string, acceptEncoding?: string, more: Record<string, string> = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    const headers = {
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...more,
    };
    // Node's client sends the path as written, dot segments included, and leaves the body
    // compressed; the cases on encodings and on paths out of the build depend on both.
    request({ host: '127.0.0.1', port, path, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

const BOTH = 'gzip, deflate, br';

describe('the served build', () => {
  it.each([
    [
      'a hashed script, brotli accepted',
      '/assets/index-DE0Boqqk.js',
      BOTH,
      'br',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script, gzip only',
      '/assets/index-DE0Boqqk.js',
      'gzip',
      'gzip',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script, brotli refused by q=0',
      '/assets/index-DE0Boqqk.js',
      'br;q=0, gzip',
      'gzip',
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script, no encoding asked for',
      '/assets/index-DE0Boqqk.js',
      undefined,
      null,
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed script too small to compress',
      '/assets/tiny-Ab12Cd34.js',
      BOTH,
      null,
      'public, max-age=31536000, immutable',
    ],
    [
      'a hashed picture, never compressed again',
      '/assets/poster-Zx9_Yw-8.png',
      BOTH,
      null,
      'public, max-age=31536000, immutable',
    ],
    ['the start page', '/', BOTH, 'br', 'no-cache'],
    ['the start page by name', '/index.html', 'gzip', 'gzip', 'no-cache'],
    ['the version file', '/scripts/versionInfo.json', BOTH, null, 'no-cache'],
    ['a style sheet without a hash in its name', '/css/brand.css', BOTH, 'br', 'no-cache'],
  ])('%s', async (_case, path, acceptEncoding, encoding, cache) => {
    const reply = await get(path, acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    const body = reply.body;
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    // Just the large script has its content compared; /index.html fails the first condition and
    // the tiny script the second.
    if (path.endsWith('.js') && path.includes('index')) expect(plain.toString()).toBe(script);
  });

  it.each([
    ['a script', '/assets/index-DE0Boqqk.js', 'text/javascript; charset=utf-8'],
    ['the start page', '/', 'text/html; charset=utf-8'],
    ['the version file', '/scripts/versionInfo.json', 'application/json; charset=utf-8'],
  ])('names the type of %s', async (_case, path, type) => {
    const reply = await get(path, BOTH);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('answers a missing file with 404 and nosniff', async () => {
    const reply = await get('/assets/none-AAAAAAAA.js');
    expect(reply.status).toBe(404);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // A URL parser resolves the dots of the first two, leaving /package.json inside the build, where
  // none exists. The third keeps its encoded slashes until `serveStatic` decodes them; the path
  // then leads above the root and the prefix check answers 404.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'refuses %s, out of the build',
    async (path) => {
      const reply = await get(path);
      expect([400, 404]).toContain(reply.status);
      expect(reply.body.toString()).not.toContain('velmora');
    },
  );

  it("compresses the stand-in services' larger replies as a real service does", async () => {
    const authorization = `Basic ${Buffer.from(ctx.credentials).toString('base64')}`;
    const reply = await get('/v2/theaters/0/0/top/10/kilometers', 'gzip', { authorization });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.body).toString()).result_code).toBe(200);
  });

  it('sends nosniff with the outside services too', async () => {
    const reply = await get('/v2/ChainInfo');
    expect(reply.status).toBe(401);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('Accept-Encoding', () => {
  // The names come out in header order, not by q: the server's own list decides that brotli goes
  // first. For "br;q=0, gzip" the q value reads as 0 and br is dropped; the empty header yields
  // one empty name, which is skipped.
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=1.0, gzip;q=0.8', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['GZIP', ['gzip']],
    ['', []],
  ])('%j accepts %j', (header, names) => {
    expect([...acceptedEncodings(header)]).toEqual(names);
  });
});
