/*
 * Drives the app in a browser page against the harness's service and checks how its request layer
 * addresses, labels and ends requests. Most tests follow one path: open a phone, start the app at
 * a hash, send through BaseModel inside the page, then compare the outcome reported there with the
 * requests the harness recorded. The harness handle is shared by the tests, and faults are added
 * through its context to bend chosen replies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AppWindow } from './appWindow';
import { containerRecord, type Harness, openPhone, requests, startApp, useHarness } from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** These tests count the requests they send themselves, so the start-up's splash-banner request stays off. */
const QUIET = { UseSplashScreenBanner: false };

/** Sends a request through a bare BaseModel in the page and reports how it ended. */
async function sendThroughBaseModel(
  phone: Awaited<ReturnType<typeof openPhone>>,
  address: { sale: boolean; path: string },
) {
  // The callback runs in the page, not in Node, so it can't close over test variables; the address
  // goes in as an argument. Only plain fields come back, because the result is serialised on its
  // way out.
  return phone.page.evaluate(
    ({ sale, path }) =>
      new Promise<{ outcome: string; resultCode?: number; status?: string }>((done) => {
        const { BaseModel } = (window as AppWindow).AppClasses;
        const model = new BaseModel();
        // The sale base comes from a method call and the other from a plain property, so both are
        // read at the moment of sending.
        const base = sale ? BaseModel.saleBase() : BaseModel.RESTUri;
        model.send('GET', {
          url: base + path,
          // Reaching this callback doesn't mean the service agreed: succeeded() splits it further.
          // A reply with result_code 500 arrives here and ends as 'failure', while 'transport'
          // comes only from the error callback.
          success: (m: any) =>
            done({ outcome: m.succeeded() ? 'success' : 'failure', resultCode: m.result_code }),
          error: (_m: unknown, _xhr: unknown, status: string) => done({ outcome: 'transport', status }),
        });
      }),
    address,
  );
}

describe('start page and request layer', () => {
  it('shows the start page on a phone', async () => {
    const phone = await openPhone(h);
    await startApp(phone);
    assert.equal(await phone.page.locator('#main').count(), 1);
    assert.match(await phone.page.title(), /Velmora/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('sends the four service headers with the Basic credentials', async () => {
    const phone = await openPhone(h, { container: { config: QUIET } });
    await startApp(phone, '#requestLayerCheck');
    const answer = await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' });
    assert.deepEqual(answer, { outcome: 'success', resultCode: 200 });
    // Takes the earliest recorded request, so a start-up request to the same service would be
    // checked in its place; QUIET keeps the banner one out.
    const [request] = requests(h, 'rest');
    assert.equal(request.path, 'ChainInfo');
    const expected = `Basic ${Buffer.from(h.ctx.credentials).toString('base64')}`;
    assert.equal(request.headers.authorization, expected);
    assert.equal(request.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(request.headers.wrapresponse, 'True');
    assert.equal(request.headers.appversion, '2.9.43');
    await phone.context.close();
  });

  it('sends the sale requests to HubrixRESTUri when it is set, and the rest to RESTUri', async () => {
    const phone = await openPhone(h, { container: { config: { ...QUIET, HubrixRESTUri: '/hubrix/v2/' } } });
    await startApp(phone, '#requestLayerCheck');
    await sendThroughBaseModel(phone, { sale: true, path: 'theaters/101/performances/5001/tickettypes' });
    await sendThroughBaseModel(phone, { sale: false, path: 'theaters/101' });
    // Without a service name the list covers both bases, and the awaited sends above fix its
    // order.
    const seen = requests(h).map((r) => `${r.service} ${r.path}`);
    assert.deepEqual(seen, ['hubrix theaters/101/performances/5001/tickettypes', 'rest theaters/101']);
    // A missing header gives undefined, which fails the check instead of throwing.
    assert.ok(requests(h).every((r) => r.headers.authorization?.startsWith('Basic ')));
    await phone.context.close();
  });

  it('refuses a request without the credentials', async () => {
    // Sent from Node directly, so the app's request layer has no chance to add its headers.
    const reply = await fetch(`${h.baseUrl}/v2/ChainInfo`);
    assert.equal(reply.status, 401);
  });

  it('treats result_code 500 with error_sub_code 5 as a failure', async () => {
    h.ctx.faults.add({ path: '^ChainInfo$', kind: 'resultCode', resultCode: 500, errorSubCode: 5 });
    const phone = await openPhone(h);
    await startApp(phone, '#requestLayerCheck');
    const answer = await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' });
    assert.deepEqual(answer, { outcome: 'failure', resultCode: 500 });
    await phone.context.close();
  });

  it('ends malformed replies in the failure path', async () => {
    const phone = await openPhone(h);
    await startApp(phone, '#requestLayerCheck');
    // Added after the start, so that no start-up request can use up its single turn.
    h.ctx.faults.add({ path: '^ChainInfo$', kind: 'notJson', times: 1 });
    assert.equal(
      (await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' })).outcome,
      'transport',
    );
    // A 200 without a payload is a request that worked with nothing to send back.
    h.ctx.faults.add({ path: '^ChainInfo$', kind: 'noResult', resultCode: 200, times: 1 });
    assert.equal((await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' })).outcome, 'success');
    // The browser retries a GET whose reused connection was reset, so the fault stays until cleared.
    h.ctx.faults.add({ path: '^ChainInfo$', kind: 'drop' });
    assert.equal(
      (await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' })).outcome,
      'transport',
    );
    h.ctx.faults.clear();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('refuses service requests while the container reports no connection', async () => {
    const phone = await openPhone(h, { container: { connection: 'none', config: QUIET } });
    // A hash of no screen: off the home screen, with no route handler sending requests of its own.
    await startApp(phone, '#requestLayerCheck');
    await phone.page.evaluate(() => {
      (window as AppWindow).AppState.deviceConnectionStatus = 'OFFLINE';
    });
    const answer = await sendThroughBaseModel(phone, { sale: false, path: 'ChainInfo' });
    // The 'canceled' status tells a refused send from a broken reply, and the empty request list
    // below confirms that nothing left the page.
    assert.deepEqual(answer, { outcome: 'transport', status: 'canceled' });
    const { dialogs } = await containerRecord(phone.page);
    // Comparing the whole list also fails if the message is shown twice.
    assert.deepEqual(
      dialogs.map((d) => d.message),
      ['Unable to connect to the internet!'],
    );
    assert.equal(requests(h).length, 0);
    await phone.context.close();
  });
});
