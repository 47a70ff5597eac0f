/*
 * Drives `FacebookHelper` and the post builders through reading an account, keeping it, logging in
 * and posting, with every network reply and browser window faked. The presence of `window.cordova`
 * decides the surroundings: with it the tests play the device container and fire the in-app
 * browser's events by hand, without it they play a plain browser with a child window. The stored
 * account, `tempFbAccessToken` and the window globals carry over between calls, so they are
 * cleared around each test. Logins and dialogs answer a short while after their window closes,
 * which is why those tests count time with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChildBrowser } from '../../test-support/childBrowser';
import { OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import {
  appLandingAddress,
  FacebookHelper,
  profilePictureAddress,
  type SocialAccount,
} from './FacebookHelper';
import * as PageServices from './PageServices';
import { feedDialogAddress, feedPostFields } from './socialPosts';

/**
 * Written out so that tests can plant damaged records and read the raw text without going through
 * the helper.
 */
const STORED = 'velmora_storageProvider_fbAccount';

type Win = Window & { facebookConnectPlugin?: unknown; cordova?: unknown };

beforeEach(() => localStorage.clear());
// A leftover `cordova` would send the plain browser tests down the device path, and a leftover
// plug-in would answer login checks of later tests.
afterEach(() => {
  delete (window as Win).facebookConnectPlugin;
  delete (window as Win).cordova;
  vi.unstubAllGlobals();
  AppProperties.tempFbAccessToken = undefined;
});

/** A connect plug-in that reports `status`. */
function plugin(status: unknown): void {
  // Reports at once, within the call, so the tests can look at the result without waiting.
  (window as Win).facebookConnectPlugin = {
    getLoginStatus: (ok: (s: unknown) => void) => ok(status),
  };
}

function getData(token: string): Promise<SocialAccount | undefined> {
  return new Promise((done) => FacebookHelper.getData(token, { action: 'me?' }, done));
}

describe('getData', () => {
  // Only a reply with an id counts as an account. An error status, a missing id and a body that
  // cannot be parsed all end in undefined, so a caller has one failure to handle.
  it.each([
    ['an account', { status: 200, body: { id: '42', name: 'Dana' } }, { id: '42', name: 'Dana' }],
    ['an error reply', { status: 400, body: { error: { code: 190 } } }, undefined],
    ['a reply without id', { status: 200, body: { name: 'Dana' } }, undefined],
    ['a reply that is not JSON', { status: 502, body: '<html>' }, undefined],
  ])('answers %s', async (_case, reply, expected) => {
    // The row itself serves as the `Response` init, which takes its status. A string body is sent
    // as it stands so that "<html>" really fails to parse; the others are written as JSON.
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
    // Throwing inside an async function gives a rejected promise, which is how `fetch` reports an
    // unreachable host. The unused parameters give the recorded calls a typed address.
    const fetchSpy = vi.fn(async (_address: string, _init?: RequestInit): Promise<Response> => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchSpy);
    expect(await getData('EAA1')).toBeUndefined();
    const graph = OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '');
    // The action "me?" brings its own question mark, so the token follows it directly; the
    // configured address is stripped of trailing slashes to avoid a double one.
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
    // All arguments are searched as text, so a token inside a logged address would be found as
    // well as one logged alone.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('EAAsecret');
  });
});

describe('stored account', () => {
  it('keeps the record in the form the other screens read', () => {
    FacebookHelper.storeAccount('EAA1', '42');
    expect(JSON.parse(localStorage.getItem(STORED) ?? 'null')).toEqual({ accessToken: 'EAA1', id: '42' });
    expect(FacebookHelper.storedAccount()).toEqual({ accessToken: 'EAA1', id: '42' });
  });

  // The stored record is the gate: without a token in it the answer is `false`, even though the
  // plug-in reports a connected login each time.
  it.each([
    ['nothing stored', null],
    ['a damaged record', '{"accessToken":'],
    ['a record without a token', '{"id":"42"}'],
  ])('finds no usable login with %s, whatever the plug-in holds', (_case, stored) => {
    if (stored !== null) localStorage.setItem(STORED, stored);
    plugin({ status: 'connected', authResponse: { accessToken: 'EAAplugin' } });
    const valid = vi.fn();
    FacebookHelper.isTokenValid(valid);
    expect(valid).toHaveBeenCalledWith(false);
  });

  // The last value of a row is the full argument list of the callback. The token must be the
  // plug-in's "EAAplugin" and not the stored "EAAstored", and a login that is not connected passes
  // no second argument.
  it.each([
    ['connected', { status: 'connected', authResponse: { accessToken: 'EAAplugin' } }, [true, 'EAAplugin']],
    ['not connected', { status: 'unknown' }, [false]],
  ])(
    "with a stored account and a plug-in %s, answers the plug-in's verdict and token",
    (_c, status, expected) => {
      FacebookHelper.storeAccount('EAAstored', '42');
      plugin(status);
      const valid = vi.fn();
      FacebookHelper.isTokenValid(valid);
      expect(valid.mock.calls).toEqual([expected]);
    },
  );

  // The record and the token of the run go together: a confirmed logout removes both, a refused
  // one keeps both, so the customer stays signed in.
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
    // A logout leaves an empty string here, not undefined.
    expect(AppProperties.tempFbAccessToken).toBe(done ? '' : 'EAA1');
  });
});

describe('connect', () => {
  // Fakes the in-app browser: `opened` collects the addresses asked for, and `fire` plays an event
  // to the listeners the helper has attached.
  function loginPage() {
    const listeners: Record<string, ((e: { url: string }) => void)[]> = {};
    const opened: string[] = [];
    (window as Win).cordova = {
      InAppBrowser: {
        open: (url: string) => {
          opened.push(url);
          return {
            addEventListener: (event: string, l: (e: { url: string }) => void) => {
              listeners[event] = [...(listeners[event] ?? []), l];
            },
            // Closing raises "exit", as the real in-app browser does, so a window closed by the
            // helper and one closed by the customer reach the same listener.
            close: () => {
              for (const l of listeners.exit ?? []) l({ url: '' });
            },
          };
        },
      },
    };
    const fire = (event: string, url: string) => {
      for (const l of listeners[event] ?? []) l({ url });
    };
    return { opened, fire };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the token of the login page in tempFbAccessToken and answers it after the window closes', () => {
    const page = loginPage();
    const callback = vi.fn();
    FacebookHelper.connect(callback);
    // Read back from the address the helper opened, because the landing address has to return the
    // state that this login sent.
    const state = new URL(page.opened[0]).searchParams.get('state');
    page.fire('loadstop', `http://127.0.0.1/social/landing.html#access_token=EAA7&state=${state}`);
    // The token has arrived, but the answer is held back until the window is closed and 50 ms have
    // passed.
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(callback.mock.calls).toEqual([['EAA7']]);
    expect(AppProperties.tempFbAccessToken).toBe('EAA7');
  });

  // Nothing is stored, so the plug-in's login does not count and the customer has to log in.
  it('opens the login page when the plug-in holds a login but no account is stored', () => {
    plugin({ status: 'connected', authResponse: { accessToken: 'EAAplugin' } });
    const page = loginPage();
    FacebookHelper.connect(vi.fn());
    expect(page.opened).toHaveLength(1);
  });

  // Closing the page without a token is not an empty answer when the run already has one:
  // "EAAearlier" is handed on.
  it('answers the latest token of the run when the login page is closed without one', () => {
    AppProperties.tempFbAccessToken = 'EAAearlier';
    const page = loginPage();
    const callback = vi.fn();
    FacebookHelper.connect(callback);
    page.fire('exit', '');
    vi.advanceTimersByTime(50);
    expect(callback.mock.calls).toEqual([['EAAearlier']]);
  });

  // `[[null]]` is one call with null, and `[]` is no call so far. With `preventLogin` the caller
  // hears at once that there is no login; without it the callback waits for the page that was
  // opened.
  it.each([
    [true, [[null]], 0],
    [false, [], 1],
  ])(
    'with preventLogin %s and no usable login, answers %j and opens %i login pages',
    (preventLogin, calls, pages) => {
      FacebookHelper.storeAccount('EAAstored', '42');
      plugin({ status: 'unknown' });
      const page = loginPage();
      const callback = vi.fn();
      FacebookHelper.connect(callback, { preventLogin });
      expect(callback.mock.calls).toEqual(calls);
      expect(page.opened).toHaveLength(pages);
    },
  );

  it('hands on the current token for keeping it, and never sends the app secret', () => {
    FacebookHelper.storeAccount('EAAstored', '42');
    plugin({ status: 'connected', authResponse: { accessToken: 'EAAplugin' } });
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    const callback = vi.fn();
    FacebookHelper.saveAccount(callback);
    expect(callback).toHaveBeenCalledWith('EAAplugin');
    // No request at all goes out, so nothing can leave the app along with the token.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

it('builds the profile picture address from the account id', () => {
  const graph = OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '');
  expect(profilePictureAddress('42')).toBe(`${graph}/42/picture`);
  // The slash is encoded, which keeps "../x" a single path segment instead of a step up to another
  // address.
  expect(profilePictureAddress('../x')).toBe(`${graph}/..%2Fx/picture`);
});

describe('posts', () => {
  const web = {
    webUri: 'https://social.example/',
    graphUri: 'https://graph.social.example/',
    appId: '100',
    landing: 'https://app.example/landing.html',
  };

  // The values are full of characters that mean something in a query. Unencoded, "Tom & Jerry"
  // would be cut at the "&", "#1?" would start the fragment, and the user list would bring in a
  // second `to`.
  it('encodes every parameter of the feed dialog and writes its action as JSON', () => {
    const address = feedDialogAddress(
      'EAA1',
      {
        name: 'Tom & Jerry',
        caption: 'a=b',
        description: "it's #1?",
        link: 'https://site.example/#pickup/a%2Fb/c',
        picture: 'https://img.example/p.png?x=1&y=2',
        userList: '42&to=7',
        actionType: 'gift',
      },
      web,
    );
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://social.example/dialog/feed');
    // The complete list in order, so a parameter that slipped in through one of the values would
    // show as an extra key.
    expect([...url.searchParams.keys()]).toEqual([
      'access_token',
      'app_id',
      'link',
      'picture',
      'name',
      'caption',
      'description',
      'to',
      'actions',
      'redirect_uri',
    ]);
    expect(url.searchParams.get('to')).toBe('42&to=7');
    expect(url.searchParams.get('picture')).toBe('https://img.example/p.png?x=1&y=2');
    expect(url.searchParams.get('redirect_uri')).toBe('https://app.example/landing.html?posted');
    expect(JSON.parse(url.searchParams.get('actions') ?? '')).toEqual([
      { name: 'Claim ticket', link: 'https://site.example/#pickup/a%2Fb/c' },
    ]);
  });

  // Only `link` and `picture` drop out when they are missing; the other parameters stay in the
  // address, empty where nothing was given. Without a type the dialog's action has an empty name.
  it.each([
    [
      'no link and no picture',
      {},
      ['access_token', 'app_id', 'name', 'caption', 'description', 'to', 'actions', 'redirect_uri'],
      '',
    ],
    [
      'a hold',
      { link: 'L', actionType: 'hold' },
      ['access_token', 'app_id', 'link', 'name', 'caption', 'description', 'to', 'actions', 'redirect_uri'],
      'Buy your ticket',
    ],
  ])('leaves out what a dialog does not have: %s', (_case, options, keys, action) => {
    const url = new URL(feedDialogAddress('EAA1', options, web));
    expect([...url.searchParams.keys()]).toEqual(keys);
    expect(JSON.parse(url.searchParams.get('actions') ?? '')[0].name).toBe(action);
  });

  // Unlike the dialog, a feed post without a type still gets a named action, "Buy ticket". It has
  // no `to` field, since it goes to the customer's own feed.
  it.each([
    [undefined, 'Buy ticket'],
    ['gift', 'Claim ticket'],
    ['hold', 'Buy your ticket'],
  ])('names the action of a feed post of type %s "%s"', (actionType, name) => {
    const fields = feedPostFields({ name: 'M', link: 'L', actionType });
    expect(JSON.parse(fields.actions)).toEqual([{ name, link: 'L' }]);
    expect(fields).not.toHaveProperty('to');
  });

  // One fake serves two services and tells them apart by "api_status" in the address. A `health`
  // of "down" makes the status request itself fail; any other value is reported as the current
  // health. The spy is returned for reading the requests.
  function stubNetwork(health: unknown, graph: unknown = { id: 'post-1' }) {
    const fetchSpy = vi.fn(async (address: string, _init?: RequestInit) => {
      if (address.includes('api_status')) {
        if (health === 'down') throw new TypeError('Failed to fetch');
        return new Response(JSON.stringify({ current: { health } }));
      }
      return new Response(JSON.stringify(graph));
    });
    vi.stubGlobal('fetch', fetchSpy);
    return fetchSpy;
  }

  let shown: string[] = [];
  const alerts = () => shown;

  beforeEach(() => {
    shown = [];
    vi.spyOn(PageServices, 'showAlert').mockImplementation((message) => void shown.push(message));
    vi.spyOn(PageServices, 'showPageLoadingMessage').mockImplementation(() => {});
  });

  /** The container's in-app browser, which the device's posts need; it opens nothing here. */
  const inContainer = () => {
    (window as Win).cordova = { InAppBrowser: { open: () => undefined } };
  };

  // A reported 0 and an unreachable status service are treated alike: the post is given up with an
  // alert, and the caller's callback does not run.
  it.each([0, 'down'])(
    'says the network is down and never calls back with a status of %s',
    async (health) => {
      inContainer();
      const fetchSpy = stubNetwork(health);
      const shared = vi.fn();
      const posted = vi.fn();
      FacebookHelper.share('EAA1', { name: 'M' }, shared);
      FacebookHelper.post('EAA1', { name: 'M', userList: '7' }, posted);
      await vi.waitFor(() => expect(alerts()).toHaveLength(2));
      expect(alerts()[0]).toContain('Facebook is currently down');
      expect(shared).not.toHaveBeenCalled();
      expect(posted).not.toHaveBeenCalled();
      // What remains after removing the status requests is empty, so neither the share nor the
      // post reached the graph service.
      expect(
        fetchSpy.mock.calls.map(([address]) => address).filter((a) => !a.includes('api_status')),
      ).toEqual([]);
    },
  );

  it('posts the fields to the own feed with the token and hands the reply on', async () => {
    inContainer();
    const fetchSpy = stubNetwork(1, { id: 'post-9' });
    const shared = await new Promise((done) =>
      FacebookHelper.share('EAA&x', { name: 'M', description: 'D' }, done),
    );
    expect(shared).toEqual({ id: 'post-9' });
    // The first request asked for the status, so the post is the second. The "&" in the token must
    // arrive as "%26", or the token would end at "EAA".
    const [address, init] = fetchSpy.mock.calls[1];
    expect(address).toBe(
      `${OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '')}/me/feed?access_token=EAA%26x`,
    );
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toMatchObject({
      name: 'M',
      description: 'D',
    });
  });

  // A row gives the addresses the dialog loads, the expected verdict, `preventDelay` and the wait
  // in milliseconds. The post has a `post_id` and answers after 400 ms; the cancel shows only the
  // dialog, is closed by hand and, with `preventDelay`, answers after 50 ms.
  it.each([
    ['a post', ['https://x/dialog/feed?a', 'https://x/landing?posted&post_id=1_2'], true, undefined, 400],
    ['a cancel', ['https://x/dialog/feed?a'], false, true, 50],
  ])('answers the feed dialog after %s', async (_case, starts, success, preventDelay, delay) => {
    stubNetwork(1);
    const listeners: Record<string, ((e: { url: string }) => void)[]> = {};
    const close = vi.fn(() => {
      for (const l of listeners.exit ?? []) l({ url: '' });
    });
    const executeScript = vi.fn();
    (window as Win).cordova = {
      InAppBrowser: {
        open: () => ({
          addEventListener: (event: string, l: (e: { url: string }) => void) => {
            listeners[event] = [...(listeners[event] ?? []), l];
          },
          executeScript,
          close,
        }),
      },
    };
    const posted = vi.fn();
    FacebookHelper.post('EAA1', { name: 'M', userList: '7', preventDelay }, posted);
    // The dialog opens only after the status reply, so its listeners appear a little later. Time
    // is frozen once they are attached, and the wait after closing can then be counted exactly.
    await vi.waitFor(() => expect(listeners.loadstart).toBeDefined());
    vi.useFakeTimers();
    const social = OutsideServiceAddresses.SocialWebUri;
    for (const url of starts) {
      const address = url.replace('https://x/', social);
      for (const l of listeners.loadstart ?? []) l({ url: address });
      for (const l of listeners.loadstop ?? []) l({ url: address });
    }
    if (!success) close();
    expect(executeScript).toHaveBeenCalled();
    // Stops one millisecond short, at 399 or 49, to show that the answer comes neither earlier nor
    // later than the stated wait.
    vi.advanceTimersByTime(delay - 1);
    expect(posted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(posted.mock.calls).toEqual([[{ success }]]);
    vi.useRealTimers();
  });

  describe('in a plain browser', () => {
    it('posts to the own feed without asking the status feed, named as a share and to no one else', async () => {
      // The status is set to 0 on purpose: if the plain browser asked for it, the share would be
      // given up and this promise would not resolve.
      const fetchSpy = stubNetwork(0, { id: 'post-3' });
      const reply = await new Promise((done) =>
        FacebookHelper.share('EAA1', { name: 'M', link: 'L', actionType: 'gift', userList: '7' }, done),
      );
      expect(reply).toEqual({ id: 'post-3' });
      expect(fetchSpy.mock.calls.map(([address]) => address).some((a) => a.includes('api_status'))).toBe(
        false,
      );
      const fields = Object.fromEntries(new URLSearchParams(String(fetchSpy.mock.calls[0][1]?.body)));
      // The gift type and the user list passed in are both ignored by a share: the action is the
      // one of a post without a type, and no `to` is sent.
      expect(JSON.parse(fields.actions)).toEqual([{ name: 'Buy ticket', link: 'L' }]);
      expect(fields).not.toHaveProperty('to');
    });

    // Both rows come back to the same landing page with "posted"; the `post_id` alone tells a post
    // from a cancel.
    it.each([
      ['a post', '?posted&post_id=1_2', true],
      ['a cancel', '?posted', false],
    ])(
      'opens the feed dialog in a child browser and hears %s from the landing page',
      async (_case, tail, success) => {
        const fetchSpy = stubNetwork(0);
        const { open, child, handBack } = fakeChildBrowser();
        const posted = vi.fn();
        FacebookHelper.post('EAA1', { name: 'M', userList: '7', preventDelay: true }, posted);
        await vi.waitFor(() => expect(open).toHaveBeenCalled());
        const url = new URL(String(open.mock.calls[0][0]), window.location.href);
        // The child browser's address carries no token, in contrast to the address
        // `feedDialogAddress` builds when it is given one.
        expect(url.searchParams.has('access_token')).toBe(false);
        const landing = appLandingAddress();
        expect(url.searchParams.get('redirect_uri')).toBe(`${landing}?posted`);
        expect(fetchSpy).not.toHaveBeenCalled();
        // Another window's message, or one from elsewhere, is not the dialog's answer.
        handBack(`${landing}?posted&post_id=9`, {});
        expect(child.close).not.toHaveBeenCalled();
        handBack(`${landing}${tail}`);
        expect(child.close).toHaveBeenCalled();
        await vi.waitFor(() => expect(posted.mock.calls).toEqual([[{ success }]]));
      },
    );

    it('answers a dialog the customer closes as not posted', async () => {
      const { child, open } = fakeChildBrowser();
      const posted = vi.fn();
      FacebookHelper.post('EAA1', { name: 'M', userList: '7', preventDelay: true }, posted);
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
      // No message arrives in this case. The closed flag is all the helper has to go by, and it
      // must still answer so that the caller is not left waiting.
      child.closed = true;
      await vi.waitFor(() => expect(posted.mock.calls).toEqual([[{ success: false }]]));
    });
  });
});

// The query and the route are dropped and the file name is replaced. Below a "www" folder the
// landing page belongs directly in that folder, so "/www/app/index.html" loses "app" as well.
it.each([
  ['a page at the root', 'https://app.example/', 'https://app.example/facebooklanding.html'],
  [
    'a page with a route',
    'https://app.example/index.html?x=1#home',
    'https://app.example/facebooklanding.html',
  ],
  [
    'a page under www',
    'https://app.example/www/app/index.html',
    'https://app.example/www/facebooklanding.html',
  ],
])('puts the landing page beside the start page: %s', (_case, page, landing) => {
  expect(appLandingAddress(page)).toBe(landing);
});

// A "file:" page has no web address that a dialog could return to, so the social site's own
// address takes its place.
it('returns a page run from files to the social network itself', () => {
  expect(appLandingAddress('file:///android_asset/www/index.html')).toBe(
    OutsideServiceAddresses.SocialWebUri,
  );
});
