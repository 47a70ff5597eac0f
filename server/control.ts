import { Hono } from 'hono';
import type { StandInContext } from './context';
import type { Fault } from './faults';

/**
 * The control interface of the browser tests, under "/__standin/": request log, faults, clock, variants of
 * the demo data and a reset. The app never calls it.
 */
export function controlRoutes(ctx: StandInContext): Hono {
  const control = new Hono();
  control.get('/log', (c) => c.json(ctx.log.list()));
  control.delete('/log', (c) => {
    ctx.log.clear();
    return c.json({ ok: true });
  });
  control.post('/faults', async (c) => {
    const body = (await c.req.json()) as Fault | Fault[];
    for (const fault of Array.isArray(body) ? body : [body]) ctx.faults.add(fault);
    return c.json({ ok: true });
  });
  control.delete('/faults', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });
  control.get('/clock', (c) => c.json({ now: ctx.clock.now().toISOString() }));
  control.post('/clock', async (c) => {
    const body = (await c.req.json()) as { time?: string; freeze?: boolean; advanceMs?: number };
    if (body.time !== undefined) ctx.clock.set(body.time, body.freeze ?? false);
    if (body.advanceMs) ctx.clock.advance(body.advanceMs);
    return c.json({ now: ctx.clock.now().toISOString() });
  });
  /** Replaces a section of the store: how tests choose a demo variant (e.g. {"variant": "single"}). */
  control.post('/state/:section', async (c) => {
    const section = ctx.store.section<Record<string, unknown>>(c.req.param('section'), () => ({}));
    Object.assign(section, await c.req.json());
    return c.json(section);
  });
  control.post('/reset', (c) => {
    ctx.store.reset();
    ctx.faults.clear();
    ctx.log.clear();
    ctx.clock.reset();
    return c.json({ ok: true });
  });
  return control;
}
