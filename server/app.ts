import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import type { BuildSettings } from '../scripts/buildSettings';
import { loadSettings } from '../scripts/settings';
import { createContext, type StandInContext } from './context';
import { controlRoutes } from './control';
import { bannerRoutes } from './resources/banners';
import { chainRoutes } from './resources/chain';
import { concessionRoutes } from './resources/concessions';
import { confirmationRoutes, paymentGatewayRoutes } from './resources/confirmations';
import { gatekinRoutes } from './resources/gatekin';
import { giftCardSaleRoutes } from './resources/giftCardSales';
import { giftCardRoutes } from './resources/giftCards';
import { giftRoutes } from './resources/gifts';
import { layoutRoutes } from './resources/layouts';
import { loyaltyRoutes } from './resources/loyalty';
import { mapsRoutes } from './resources/maps';
import { passRoutes } from './resources/passes';
import { pictureRoutes } from './resources/pictures';
import { pointOfSaleRoutes } from './resources/pointOfSale';
import { salesRoutes } from './resources/sales';
import { scheduleRoutes } from './resources/schedules';
import { socialRoutes } from './resources/social';
import { theaterRoutes } from './resources/theaters';
import { ticketTypeRoutes } from './resources/ticketTypes';
import { zipRoutes } from './resources/zip';

export interface StandInOptions {
  /** Folder of the built app to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  settings?: BuildSettings;
}

export interface StandIn {
  app: Hono;
  ctx: StandInContext;
}

/** Prefixes of the ticketing service: RESTUri and HubrixRESTUri of the demo build and of the tests. */
export const REST_PREFIX = '/v2/';
export const HUBRIX_PREFIX = '/hubrix/v2/';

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

function headersOf(c: Context): Record<string, string> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

/** The request's path below the service's mount point `prefix`, as the log and the faults name it. */
function servicePath(c: Context, prefix: string): string {
  return decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length));
}

/** Logs every request of the outside service `service`, mounted at `prefix`, before anything answers it. */
function requestLog(ctx: StandInContext, service: string, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
    ctx.log.add({
      time: ctx.clock.now().toISOString(),
      method: c.req.method,
      url: url.pathname + url.search,
      path: servicePath(c, prefix),
      service,
      headers: headersOf(c),
      body,
    });
    await next();
  };
}

/** Refuses a request without the app's Basic credentials, as the ticketing service does; preflights pass. */
function basicCredentials(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    const expected = `Basic ${Buffer.from(ctx.credentials, 'utf8').toString('base64')}`;
    if (c.req.method !== 'OPTIONS' && c.req.header('authorization') !== expected) {
      return c.json({ message: 'Authorization has been denied for this request.' }, 401);
    }
    await next();
  };
}

/** Applies the fault a test injected for the request, if any; a preflight is answered at once, never faulted. */
function faultInjection(ctx: StandInContext, service: string, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return c.body(null, 204);
    const fault = ctx.faults.take(service, c.req.method, servicePath(c, prefix));
    if (fault) {
      switch (fault.kind) {
        case 'delay':
          await new Promise((done) => setTimeout(done, fault.ms ?? 1000));
          break;
        case 'hang':
          await new Promise((done) => setTimeout(done, fault.ms ?? 600_000));
          return c.body(null, 504);
        case 'drop':
          dropConnection(c);
          break;
        case 'lostReply':
          // The service does its work (a confirmation charges) and its reply is lost on the way. A reset
          // connection would not do: the browser sends an idempotent request again by itself.
          await next();
          c.res = new Response(null, { status: 504 });
          return;
        case 'notJson':
          return c.text('<html><body>Service unavailable</body></html>', 200, {
            'Content-Type': 'application/json',
          });
        case 'noResult':
          return c.json({ result_code: fault.resultCode ?? 200 });
        case 'httpStatus':
          return c.text('error', (fault.status ?? 500) as 500);
        case 'resultCode':
          return c.json({
            result_code: fault.resultCode ?? 500,
            result: { message: fault.message ?? 'Injected failure', error_sub_code: fault.errorSubCode ?? 0 },
          });
      }
    }
    await next();
  };
}

/** Thrown to make the node server reset the connection instead of answering. */
export class DroppedConnection extends Error {}

function dropConnection(c: Context): never {
  const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket;
  if (socket) socket.destroy();
  throw new DroppedConnection();
}

async function serveStatic(c: Context, distDir: string) {
  const root = resolve(distDir);
  const pathname = decodeURIComponent(new URL(c.req.url).pathname);
  const relative = pathname === '/' ? 'index.html' : pathname.slice(1);
  const file = normalize(join(root, relative));
  if (!file.startsWith(root)) return c.notFound();
  try {
    const data = await readFile(file);
    return c.body(data, 200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
  } catch {
    return c.notFound();
  }
}

/** The ticketing service's resources; each module answers below both prefixes. */
const ticketingResources = [
  chainRoutes,
  giftCardSaleRoutes,
  bannerRoutes,
  salesRoutes,
  confirmationRoutes,
  layoutRoutes,
  ticketTypeRoutes,
  theaterRoutes,
  scheduleRoutes,
  loyaltyRoutes,
  giftCardRoutes,
  concessionRoutes,
  giftRoutes,
];

/** The other outside services, each under a prefix of its own: [prefix, service name, routes]. */
const outsideServices: [string, string, (ctx: StandInContext) => Hono][] = [
  ['/zip/', 'zip', zipRoutes],
  ['/gatekin/', 'gatekin', gatekinRoutes],
  ['/maps/', 'maps', mapsRoutes],
  ['/social/', 'social', socialRoutes],
  ['/pictures/', 'pictures', pictureRoutes],
  ['/pos/', 'pos', pointOfSaleRoutes],
  ['/gateway/', 'gateway', paymentGatewayRoutes],
  ['/passes/', 'passes', passRoutes],
];

/** The whole stand-in: ticketing service, other outside services, control interface and the built app. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const settings = options.settings ?? loadSettings();
  const ctx: StandInContext = createContext(settings);
  const app = new Hono();
  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    console.error('stand-in error:', error);
    return c.json({ message: String(error) }, 500);
  });

  app.route('/__standin', controlRoutes(ctx));

  for (const [prefix, service] of [
    [REST_PREFIX, 'rest'],
    [HUBRIX_PREFIX, 'hubrix'],
  ] as const) {
    const ticketing = new Hono();
    ticketing.use(
      '*',
      requestLog(ctx, service, prefix),
      basicCredentials(ctx),
      faultInjection(ctx, service, prefix),
    );
    for (const resource of ticketingResources) ticketing.route('/', resource(ctx));
    ticketing.all('*', (c) =>
      c.json({ result_code: 404, result: { message: 'No such resource', error_sub_code: 0 } }, 404),
    );
    app.route(prefix.slice(0, -1), ticketing);
  }

  for (const [prefix, service, routes] of outsideServices) {
    const mounted = new Hono();
    mounted.use('*', requestLog(ctx, service, prefix), faultInjection(ctx, service, prefix));
    mounted.route('/', routes(ctx));
    app.route(prefix.slice(0, -1), mounted);
  }

  if (options.distDir) {
    const distDir = options.distDir;
    app.get('*', (c) => serveStatic(c, distDir));
  }
  return { app, ctx };
}
