import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { zipRoutes } from './zip';

async function lookup(zip: string, callback = 'velmoraZip1') {
  // Encoding keeps a value such as "62701&jsoncallback=alert" inside the fds parameter instead of
  // letting it add a second callback.
  const path = `/json.php?fds=geo/usa/zipcode/${encodeURIComponent(zip)}&jsoncallback=${encodeURIComponent(callback)}`;
  return zipRoutes(standInContext()).request(path);
}

/** The reply object inside `name(...)`. */
function unwrap(body: string, name: string): unknown {
  expect(body.startsWith(`${name}(`)).toBe(true);
  expect(body.endsWith(')')).toBe(true);
  // Cuts off the name with its opening parenthesis and the closing one: for "cb" the JSON starts
  // at index 3.
  return JSON.parse(body.slice(name.length + 1, -1));
}

describe('ZIP-code lookup stand-in', () => {
  it.each([
    ['62701', 'Springfield', 'IL'],
    ['10001', 'New York', 'NY'],
    ['60601', 'Chicago', 'IL'],
    ['90210', 'Beverly Hills', 'CA'],
    ['90210-1234', 'Beverly Hills', 'CA'],
  ])('%s is %s, %s', async (zip, City, State) => {
    const response = await lookup(zip, 'cb_42');
    expect(response.status).toBe(200);
    expect(unwrap(await response.text(), 'cb_42')).toEqual({ result: [{ City, State }] });
  });

  // 00000 has the right form but no place; the others fail by length, characters or extra text.
  it.each(['00000', '6270', '627011', '62701 1234', 'abcde', '', '62701&jsoncallback=alert'])(
    '%j answers an empty result list',
    async (zip) => {
      const response = await lookup(zip);
      expect(response.status).toBe(200);
      expect(unwrap(await response.text(), 'velmoraZip1')).toEqual({ result: [] });
    },
  );

  it('answers an empty list for another data set', async () => {
    const response = await zipRoutes(standInContext()).request(
      '/json.php?fds=geo/can/postal/K1A0B1&jsoncallback=cb',
    );
    expect(unwrap(await response.text(), 'cb')).toEqual({ result: [] });
  });

  it.each(['alert(document.cookie);x', 'a.b', 'a-b', '1abc', '', 'x y', '</script>', 'a'.repeat(65)])(
    'refuses the callback name %j',
    async (callback) => {
      const response = await lookup('62701', callback);
      expect(response.status).toBe(400);
      // Every string contains the empty string, so for an empty name the check looks for "("
      // instead, the sign of a wrapped reply.
      expect(await response.text()).not.toContain(callback || '(');
    },
  );

  it('refuses a request without a callback name', async () => {
    const response = await zipRoutes(standInContext()).request('/json.php?fds=geo/usa/zipcode/62701');
    expect(response.status).toBe(400);
  });

  it('accepts identifiers with dollar signs and underscores', async () => {
    const response = await lookup('10001', '$_zip9');
    expect(unwrap(await response.text(), '$_zip9')).toEqual({ result: [{ City: 'New York', State: 'NY' }] });
  });
});
