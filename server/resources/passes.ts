import { randomUUID } from 'node:crypto';
import { type Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';

interface PassTemplate {
  name: string;
  passTypeIdentifier: string;
  keys: string[];
}

/** A pass the service made: its template, its values and, for a ticket pass, the thumbnail's size. */
export interface StoredPass {
  templateId: string;
  passTypeIdentifier: string;
  serialNumber: string;
  values: Record<string, unknown>;
  thumbnailBytes?: number;
  updates: number;
}

export type PassStore = Map<string, StoredPass>;

/** The passes made since the last reset, by type identifier and serial number. */
export function passStore(ctx: StandInContext): PassStore {
  return ctx.store.section<PassStore>('passes', () => new Map());
}

function passKey(type: string, serial: string): string {
  return `${type}/${serial}`;
}

function templates(): Record<string, PassTemplate> {
  return readData<Record<string, PassTemplate>>('passTemplates.json');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function parseValues(text: string): Record<string, unknown> | undefined {
  try {
    const values: unknown = JSON.parse(text);
    return isRecord(values) ? values : undefined;
  } catch {
    return undefined;
  }
}

/** A key the template does not know is refused, so that a misnamed value cannot go unnoticed. */
function unknownKeys(values: Record<string, unknown>, template: PassTemplate): string[] {
  return Object.keys(values).filter((key) => !template.keys.includes(key));
}

/**
 * The values of a creation: the JSON body, or the part `values` of a form body (a ticket pass), whose part
 * `thumbnail` may hold the poster's bytes.
 */
async function creationBody(
  c: Context,
): Promise<{ values?: Record<string, unknown>; thumbnailBytes?: number }> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data')) return { values: parseValues(await c.req.text()) };
  const form = await c.req.raw.formData();
  const values = form.get('values');
  const thumbnail = form.get('thumbnail');
  return {
    values:
      typeof values === 'string'
        ? parseValues(values)
        : values
          ? parseValues(await values.text())
          : undefined,
    thumbnailBytes: thumbnail && typeof thumbnail !== 'string' ? thumbnail.size : undefined,
  };
}

/**
 * The wallet-pass service (API version 1), mounted below its base address. Every request must carry the
 * pass key as its `Authorization` header, with no scheme word. POST templates/{templateId}/pass makes a pass
 * from a template (JSON values, or a form with `values` and an optional `thumbnail`) and answers its `url`,
 * `serialNumber` and `passTypeIdentifier`; PUT passes/{type}/{serial}/values replaces the values of a pass;
 * GET of a pass's `url` serves the pass, which is what the phone's wallet adds.
 */
export function passRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.header('authorization') !== ctx.settings.PassslotAPIKey) {
      return c.json({ message: 'Invalid API key' }, 401);
    }
    await next();
  });

  routes.post('/v1/templates/:templateId/pass', async (c) => {
    const templateId = c.req.param('templateId');
    const template = templates()[templateId];
    if (!isRecord(template)) return c.json({ message: `No template ${templateId}` }, 404);
    const { values, thumbnailBytes } = await creationBody(c);
    if (!values) return c.json({ message: 'The pass values must be a JSON object' }, 400);
    const unknown = unknownKeys(values, template);
    if (unknown.length) return c.json({ message: `Unknown value keys: ${unknown.join(', ')}` }, 400);
    const serialNumber = randomUUID();
    const pass: StoredPass = {
      templateId,
      passTypeIdentifier: template.passTypeIdentifier,
      serialNumber,
      values,
      thumbnailBytes,
      updates: 0,
    };
    passStore(ctx).set(passKey(pass.passTypeIdentifier, serialNumber), pass);
    const base = new URL(c.req.url);
    const url = `${base.origin}${base.pathname.replace(/templates\/[^/]+\/pass$/, '')}passes/${encodeURIComponent(pass.passTypeIdentifier)}/${serialNumber}`;
    return c.json({ url, serialNumber, passTypeIdentifier: pass.passTypeIdentifier }, 201);
  });

  routes.put('/v1/passes/:type/:serial/values', async (c) => {
    const pass = passStore(ctx).get(passKey(c.req.param('type'), c.req.param('serial')));
    if (!pass) return c.json({ message: 'No such pass' }, 404);
    const values = parseValues(await c.req.text());
    if (!values) return c.json({ message: 'The pass values must be a JSON object' }, 400);
    const template = templates()[pass.templateId];
    const unknown = unknownKeys(values, template);
    if (unknown.length) return c.json({ message: `Unknown value keys: ${unknown.join(', ')}` }, 400);
    pass.values = values;
    pass.updates += 1;
    return c.json({ serialNumber: pass.serialNumber, passTypeIdentifier: pass.passTypeIdentifier });
  });

  routes.get('/v1/passes/:type/:serial', (c) => {
    const pass = passStore(ctx).get(passKey(c.req.param('type'), c.req.param('serial')));
    if (!pass) return c.json({ message: 'No such pass' }, 404);
    return c.json(pass);
  });
  return routes;
}
