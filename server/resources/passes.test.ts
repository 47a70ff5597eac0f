/*
 * Exercises the wallet-pass routes: a pass is created from a template, updated by type and serial
 * number, and fetched at the address the creation returned. The tests read `passStore` of the same
 * context to see what was really kept, which the replies alone would not show. Refused creations
 * must leave that store empty.
 */
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { passRoutes, passStore } from './passes';

const KEY = 'the-pass-key';

/**
 * Hands back the context with the routes, because `passStore` must be asked with the very context
 * the routes write to.
 */
function service() {
  const ctx = standInContext({ PassslotAPIKey: KEY });
  return { ctx, routes: passRoutes(ctx) };
}

/**
 * These names have to suit template 99398004; a name the template lacks is expected to be refused
 * with 400.
 */
const giftValues = {
  virtualGiftCardNumber: '6006491234567890',
  theaterDetails: 'There are no preferred theaters.',
  virtualGiftCardBalance: '$25.50',
  virtualGiftCardName: 'Gold card',
};

describe('wallet-pass stand-in', () => {
  it('makes a pass from a template, replaces its values and serves it at its address', async () => {
    const { ctx, routes } = service();
    const created = await routes.request('/v1/templates/99398004/pass', {
      method: 'POST',
      headers: { Authorization: KEY },
      body: JSON.stringify(giftValues),
    });
    expect(created.status).toBe(201);
    const pass = (await created.json()) as { url: string; serialNumber: string; passTypeIdentifier: string };
    expect(pass.passTypeIdentifier).toBe('pass.com.velmora.giftcard');
    // The serial number is 36 characters of hex digits and dashes, the length of a UUID in text
    // form.
    expect(pass.url).toMatch(/\/v1\/passes\/pass\.com\.velmora\.giftcard\/[0-9a-f-]{36}$/);

    const updated = await routes.request(
      `/v1/passes/${pass.passTypeIdentifier}/${pass.serialNumber}/values`,
      {
        method: 'PUT',
        headers: { Authorization: KEY },
        body: JSON.stringify({ ...giftValues, virtualGiftCardBalance: '$40.00' }),
      },
    );
    expect(updated.status).toBe(200);
    // Only the path is requested, since the returned address is a full URL, and no key is sent:
    // serving a pass is expected to work without one.
    const served = await routes.request(new URL(pass.url).pathname);
    expect(await served.json()).toMatchObject({
      templateId: '99398004',
      updates: 1,
      values: { virtualGiftCardBalance: '$40.00' },
    });
    // One entry after the update shows that the pass was changed in place and not stored a second
    // time.
    expect(passStore(ctx).size).toBe(1);
  });

  it('takes a ticket pass as a form with its values and poster', async () => {
    const { ctx, routes } = service();
    const form = new FormData();
    form.append(
      'values',
      new Blob([JSON.stringify({ confirmationNumber: '1234', seats: 'A1' })], { type: 'application/json' }),
    );
    form.append('thumbnail', new Blob([new Uint8Array(10)], { type: 'application/octet-stream' }));
    // No content type is set by hand; the request derives it from the form, including the boundary
    // needed to split the parts.
    const created = await routes.request('/v1/templates/99338003/pass', {
      method: 'POST',
      headers: { Authorization: KEY },
      body: form,
    });
    expect(created.status).toBe(201);
    const [pass] = [...passStore(ctx).values()];
    expect(pass.values).toEqual({ confirmationNumber: '1234', seats: 'A1' });
    // The poster is checked by its byte count alone, so ten zero bytes do for an image.
    expect(pass.thumbnailBytes).toBe(10);
  });

  // The bare key is expected in the header, so the same key behind "Basic" counts as wrong. "[1]"
  // is valid JSON, which shows that the 400 concerns the shape of the values and not their
  // parsing.
  it.each([
    ['no key', {}, '/v1/templates/99398004/pass', JSON.stringify(giftValues), 401],
    [
      'a Basic key',
      { Authorization: `Basic ${KEY}` },
      '/v1/templates/99398004/pass',
      JSON.stringify(giftValues),
      401,
    ],
    ['an unknown template', { Authorization: KEY }, '/v1/templates/1/pass', JSON.stringify(giftValues), 404],
    ['values that are no object', { Authorization: KEY }, '/v1/templates/99398004/pass', '[1]', 400],
    [
      'a key the template lacks',
      { Authorization: KEY },
      '/v1/templates/102298003/pass',
      JSON.stringify({ balance: '$1' }),
      400,
    ],
  ])('refuses a creation with %s', async (_case, headers, path, body, status) => {
    const { ctx, routes } = service();
    const reply = await routes.request(path, { method: 'POST', headers, body });
    expect(reply.status).toBe(status);
    expect(passStore(ctx).size).toBe(0);
  });

  it('refuses to update a pass it never made', async () => {
    const { routes } = service();
    // Key and pass type are ones the other tests use with success, so the 404 comes down to the
    // serial number.
    const reply = await routes.request('/v1/passes/pass.com.velmora.giftcard/nope/values', {
      method: 'PUT',
      headers: { Authorization: KEY },
      body: JSON.stringify(giftValues),
    });
    expect(reply.status).toBe(404);
  });
});
