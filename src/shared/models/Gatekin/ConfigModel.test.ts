import { describe, expect, it } from 'vitest';
import { routeAjaxToStandIn } from '../../../../test-support/gatekinStandIn';
import { ConfigModel } from './ConfigModel';

/**
 * Resolves to false on an error instead of rejecting, so a failed fetch can be asserted as a plain
 * value.
 */
function fetchConfig(model: ConfigModel) {
  return new Promise<boolean>((done) => {
    model.fetch({ success: () => done(true), error: () => done(false) });
  });
}

describe('ConfigModel', () => {
  it('takes the reply object as its attributes unchanged', async () => {
    const service = routeAjaxToStandIn();
    const model = new ConfigModel();
    expect(await fetchConfig(model)).toBe(true);
    expect(service.urls).toEqual(['http://gatekin.test/api/GetConfig/usher-7']);
    expect(model.get('TheaterId')).toBe('1001');
    expect(model.get('AcceptedCardKinds')).toEqual(['Credit', 'GiftCard', 'Loyalty']);
  });

  it('keeps a reply that looks like an envelope as it is', async () => {
    // The body carries the same `result_code` and `result` fields that an envelope has; a `parse`
    // that unwrapped it would keep only `a` and lose `Mode`.
    const body = '{"result_code":500,"result":{"a":1},"Mode":"kiosk"}';
    routeAjaxToStandIn({ answer: () => ({ status: 200, body }) });
    const model = new ConfigModel();
    await fetchConfig(model);
    expect(model.toJSON()).toEqual(JSON.parse(body));
  });

  it('encodes the auth id as one segment', async () => {
    const service = routeAjaxToStandIn({ authId: 'usher/7 #a' });
    expect(await fetchConfig(new ConfigModel())).toBe(true);
    expect(service.urls).toEqual(['http://gatekin.test/api/GetConfig/usher%2F7%20%23a']);
  });

  it('reports a failed request', async () => {
    routeAjaxToStandIn({ answer: () => ({ status: 500, body: '' }) });
    expect(await fetchConfig(new ConfigModel())).toBe(false);
  });
});
