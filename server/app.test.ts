import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import type { Fault } from './faults';

const { app, ctx } = createStandIn();
const authorization = `Basic ${Buffer.from(ctx.credentials).toString('base64')}`;

describe("the stand-in's request gate", () => {
  // Credentials of `true` send the valid header, a string is sent as it stands, and `false` sends
  // no header.
  it.each([
    ['a ticketing request without credentials is refused', 'GET', '/v2/ChainInfo', false, undefined, 401],
    [
      'a ticketing request with the wrong credentials is refused',
      'GET',
      '/v2/ChainInfo',
      'Basic eDp5',
      undefined,
      401,
    ],
    ['a ticketing preflight needs no credentials', 'OPTIONS', '/v2/ChainInfo', false, undefined, 204],
    ['a ticketing request with credentials is answered', 'GET', '/v2/ChainInfo', true, undefined, 200],
    [
      'an injected fault applies once the credentials pass',
      'GET',
      '/v2/ChainInfo',
      true,
      { path: '^ChainInfo$', kind: 'httpStatus', status: 503, times: 1 },
      503,
    ],
    [
      'an injected fault never answers before the credentials are checked',
      'GET',
      '/v2/ChainInfo',
      false,
      { path: '^ChainInfo$', kind: 'httpStatus', status: 503, times: 1 },
      401,
    ],
    [
      'another outside service needs no credentials',
      'GET',
      '/zip/json.php?fds=geo/usa/zipcode/62701&jsoncallback=velmoraZip1',
      false,
      undefined,
      200,
    ],
  ] as [string, string, string, boolean | string, Fault | undefined, number][])(
    '%s',
    async (_case, method, path, credentials, fault, status) => {
      // The row refused with 401 leaves its 503 fault untaken, because the credentials are checked
      // first; clearing keeps such a leftover out of later cases.
      ctx.faults.clear();
      if (fault) ctx.faults.add(fault);
      // The log grows from case to case, so only entries past this length belong to this request.
      const before = ctx.log.list().length;
      const headers: Record<string, string> =
        credentials === false ? {} : { authorization: credentials === true ? authorization : credentials };
      const reply = await app.request(path, { method, headers });
      expect(reply.status).toBe(status);
      // Every request is logged, whatever answers it.
      expect(
        ctx.log
          .list()
          .slice(before)
          .map((entry) => entry.method),
      ).toEqual([method]);
    },
  );
});

describe('a lost reply', () => {
  it('does the work and answers a gateway time-out in place of the reply', async () => {
    ctx.faults.clear();
    // With `times: 1` the first request uses the fault up, so the same request sent again gets its
    // normal 200.
    ctx.faults.add({ path: '^ChainInfo$', kind: 'lostReply', times: 1 });
    const lost = await app.request('/v2/ChainInfo', { headers: { authorization } });
    expect(lost.status).toBe(504);
    expect(await lost.text()).toBe('');
    const next = await app.request('/v2/ChainInfo', { headers: { authorization } });
    expect(next.status).toBe(200);
  });
});
