import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { FacebookHelper, profilePictureAddress, type SocialAccount } from './FacebookHelper';

const STORED = 'velmora_storageProvider_fbAccount';

type Win = Window & { facebookConnectPlugin?: unknown; cordova?: unknown };

beforeEach(() => localStorage.clear());
afterEach(() => {
  delete (window as Win).facebookConnectPlugin;
  delete (window as Win).cordova;
  vi.unstubAllGlobals();
  AppProperties.tempFbAccessToken = undefined;
});

function getData(token: string): Promise<SocialAccount | undefined> {
  return new Promise((done) => FacebookHelper.getData(token, { action: 'me?' }, done));
}

describe('getData', () => {
  it.each([
    ['an account', { status: 200, body: { id: '42', name: 'Dana' } }, { id: '42', name: 'Dana' }],
    ['an error reply', { status: 400, body: { error: { code: 190 } } }, undefined],
    ['a reply without id', { status: 200, body: { name: 'Dana' } }, undefined],
    ['a reply that is not JSON', { status: 502, body: '<html>' }, undefined],
  ])('answers %s', async (_case, reply, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), reply),
      ),
    );
    expect(await getData('EAA1')).toEqual(expected);
  });

  it('asks the graph service for the action with the token, and answers nothing when it cannot be reached', async () => {
    const fetchSpy = vi.fn(async (_address: string, _init?: RequestInit): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchSpy);
    expect(await getData('EAA1')).toBeUndefined();
    const graph = OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '');
    expect(fetchSpy.mock.calls[0][0]).toBe(`${graph}/me?access_token=EAA1`);
  });

  it('never writes the token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new Error('down');
      }),
    );
    await getData('EAAsecret');
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('EAAsecret');
  });
});

describe('stored account', () => {
  it('keeps the record in the form the other screens read', () => {
    FacebookHelper.storeAccount('EAA1', '42');
    expect(JSON.parse(localStorage.getItem(STORED) ?? 'null')).toEqual({ accessToken: 'EAA1', id: '42' });
    expect(FacebookHelper.storedAccount()).toEqual({ accessToken: 'EAA1', id: '42' });
  });

  it.each([
    ['nothing stored', null],
    ['a damaged record', '{"accessToken":'],
    ['a record without a token', '{"id":"42"}'],
  ])('reports not connected with %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem(STORED, stored);
    const status = vi.fn();
    FacebookHelper.getLoginStatus(status);
    expect(status).toHaveBeenCalledWith({ status: 'unknown' });
  });

  it('reports connected with the stored token', () => {
    FacebookHelper.storeAccount('EAA1', '42');
    const status = vi.fn();
    FacebookHelper.getLoginStatus(status);
    expect(status).toHaveBeenCalledWith({
      status: 'connected',
      authResponse: { accessToken: 'EAA1', userID: '42' },
    });
  });

  it.each([
    ['confirmed', (ok: () => void) => ok(), true],
    ['refused', (_ok: () => void, fail: (e: unknown) => void) => fail('no'), false],
  ])('disconnect with a logout that is %s', (_case, logout, done) => {
    (window as Win).facebookConnectPlugin = { logout };
    FacebookHelper.storeAccount('EAA1', '42');
    AppProperties.tempFbAccessToken = 'EAA1';
    const callback = vi.fn();
    FacebookHelper.disconnect(callback);
    expect(callback).toHaveBeenCalledWith(done);
    expect(localStorage.getItem(STORED) === null).toBe(done);
    expect(AppProperties.tempFbAccessToken).toBe(done ? '' : 'EAA1');
  });
});

describe('connect', () => {
  it('keeps the token of the login page in tempFbAccessToken', () => {
    let listener: ((e: { url: string }) => void) | undefined;
    let opened = '';
    (window as Win).cordova = {
      InAppBrowser: {
        open: (url: string) => {
          opened = url;
          return {
            addEventListener: (event: string, l: (e: { url: string }) => void) => {
              if (event === 'loadstop') listener = l;
            },
            close: () => {},
          };
        },
      },
    };
    const callback = vi.fn();
    FacebookHelper.connect(callback);
    const state = new URL(opened).searchParams.get('state');
    listener?.({ url: `http://127.0.0.1/social/landing.html#access_token=EAA7&state=${state}` });
    expect(callback).toHaveBeenCalledWith('EAA7');
    expect(AppProperties.tempFbAccessToken).toBe('EAA7');
  });
});

it('builds the profile picture address from the account id', () => {
  const graph = OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '');
  expect(profilePictureAddress('42')).toBe(`${graph}/42/picture`);
  expect(profilePictureAddress('../x')).toBe(`${graph}/..%2Fx/picture`);
});
