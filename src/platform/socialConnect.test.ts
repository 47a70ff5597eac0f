/*
 * Checks the social login, logout, graph and share functions against fakes placed on `window` and
 * in place of `fetch`. The functions look up the plug-in and the in-app browser at call time, so
 * the globals a test sets decide which route runs: the connect plug-in first, then the in-app
 * browser, then a child browser. The first groups check how addresses are read and built; the
 * later ones drive whole operations and assert on the recorded calls. Login tests read the random
 * state out of the opened address, because a return address must carry it to be accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeChildBrowser } from '../../test-support/childBrowser';
import {
  dialogLogin,
  getLoginStatus,
  graphAddress,
  graphRequest,
  hasConnectPlugin,
  login,
  logout,
  type SocialWeb,
  showShareDialog,
  tokenOfAddress,
} from './socialConnect';

/**
 * The trailing slash of `webUri` matters, since paths such as "login_status" are appended to it
 * directly; `graphAddress` strips the one on `graphUri` and puts its own back.
 */
const web: SocialWeb = {
  webUri: 'https://social.example/',
  graphUri: 'https://graph.social.example/',
  appId: '1234',
  landing: 'https://app.example/landing.html',
};

type Win = Window & { facebookConnectPlugin?: unknown; cordova?: unknown };

// A plug-in or `cordova` left on the window would send later tests down the wrong route, for
// example keeping the browser path from ever reaching `fetch`.
afterEach(() => {
  delete (window as Win).facebookConnectPlugin;
  delete (window as Win).cordova;
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response for each call, because a response body can be read only once. The declared
 * parameters give `mock.calls` a typed address at index 0.
 */
function jsonReply(body: unknown) {
  return vi.fn(
    async (_address: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status: 200 }),
  );
}

describe('token of a returning address', () => {
  // A token counts only beside the expected state. The refusal fails earlier, having no
  // "access_token=" at all, and an empty token gives undefined rather than an empty string. Letter
  // case is ignored for the token's name only.
  it.each([
    ['fragment with the token first', `${web.landing}#access_token=EAA1&expires_in=5&state=s1`, 'EAA1'],
    ['token last', `${web.landing}#state=s1&access_token=EAA2`, 'EAA2'],
    ['another state', `${web.landing}#access_token=EAA1&state=other`, undefined],
    ['no state', `${web.landing}#access_token=EAA1`, undefined],
    ['a refusal', `${web.landing}?error=access_denied&state=s1`, undefined],
    ['an empty token', `${web.landing}#access_token=&state=s1`, undefined],
    ['the name in capitals', `${web.landing}#ACCESS_TOKEN=EAA3&state=s1`, 'EAA3'],
    ['the name in mixed case', `${web.landing}#state=s1&Access_Token=EAA4`, 'EAA4'],
  ])('%s', (_case, address, token) => {
    expect(tokenOfAddress(address, 's1')).toBe(token);
  });
});

describe('graph address', () => {
  // The mark before the token depends on the path: "me?" already ends in one and gets none,
  // "me/friends?fields=id" gets "&", and "me/friends" gets "?". Leading slashes are dropped so
  // that exactly one slash follows the host.
  it.each([
    ['an action ending in "?"', '/me?', 'me?access_token=T'],
    ['an action ending in "&"', 'me/friends?fields=id,name&', 'me/friends?fields=id,name&access_token=T'],
    ['a path without a query', '/me/friends', 'me/friends?access_token=T'],
    ['a path with a query of its own', '/me/friends?fields=id', 'me/friends?fields=id&access_token=T'],
  ])('%s', (_case, path, tail) => {
    expect(graphAddress(web, path, 'T')).toBe(`https://graph.social.example/${tail}`);
  });
});

describe('connect plug-in', () => {
  it('hands each operation to the plug-in when the container has it', () => {
    const plugin = {
      getLoginStatus: vi.fn((ok: (s: unknown) => void) => ok({ status: 'connected' })),
      login: vi.fn((_p: string[], ok: (s: unknown) => void) => ok({ status: 'connected' })),
      logout: vi.fn((ok: () => void) => ok()),
      showDialog: vi.fn((_o: unknown, ok: (r: unknown) => void) => ok({ postId: '1' })),
    };
    (window as Win).facebookConnectPlugin = plugin;
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // Passed as both success and failure, so four calls in total stand for one answer per
    // operation. The fakes answer synchronously, hence no waiting.
    const done = vi.fn();
    expect(hasConnectPlugin()).toBe(true);
    getLoginStatus(web, done, done);
    login(web, ['public_profile'], done, done);
    logout(web, 'EAA1', done, done);
    showShareDialog({ method: 'share', href: 'https://x' }, done, done);
    expect(plugin.login).toHaveBeenCalledWith(['public_profile'], expect.any(Function), expect.any(Function));
    expect(done).toHaveBeenCalledTimes(4);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reports a plug-in that throws as a failure', () => {
    (window as Win).facebookConnectPlugin = {
      logout: () => {
        throw new Error('gone');
      },
    };
    const failure = vi.fn();
    logout(web, 'EAA1', vi.fn(), failure);
    expect(failure).toHaveBeenCalledOnce();
  });

  it('has no share dialog without the plug-in', () => {
    const failure = vi.fn();
    showShareDialog({ method: 'share', href: 'https://x' }, vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith('unavailable');
  });
});

describe('browser path', () => {
  it('asks the web host for the login status of the app', async () => {
    const fetchSpy = jsonReply({ status: 'unknown' });
    vi.stubGlobal('fetch', fetchSpy);
    // Passing `fail` as the failure callback makes a failed request reject the await instead of
    // leaving the test hanging.
    const status = await new Promise((done, fail) => getLoginStatus(web, done, fail));
    expect(status).toEqual({ status: 'unknown' });
    expect(fetchSpy.mock.calls[0][0]).toBe('https://social.example/login_status?client_id=1234');
  });

  it('asks the graph service with the token encoded after the action', async () => {
    // The token holds "+" and "/" because a bare "+" in a query is commonly read as a space;
    // encoded, "a+b/c" becomes "a%2Bb%2Fc".
    const fetchSpy = jsonReply({ id: '7', name: 'A' });
    vi.stubGlobal('fetch', fetchSpy);
    expect(await graphRequest(web, '/me?', 'a+b/c')).toEqual({ id: '7', name: 'A' });
    expect(fetchSpy.mock.calls[0][0]).toBe('https://graph.social.example/me?access_token=a%2Bb%2Fc');
  });

  it('logs out at the web host with the token and the landing page', async () => {
    const fetchSpy = vi.fn(
      async (_address: string, _init?: RequestInit) => new Response('', { status: 200 }),
    );
    vi.stubGlobal('fetch', fetchSpy);
    await new Promise<void>((done, fail) => logout(web, 'EAA1', done, fail));
    expect(fetchSpy.mock.calls[0][0]).toBe(
      'https://social.example/logout.php?access_token=EAA1&confirm=1&next=https%3A%2F%2Fapp.example%2Flanding.html',
    );
  });
});

describe('login page in the in-app browser', () => {
  function inAppBrowser() {
    const listeners: Record<string, ((e: { url: string }) => void)[]> = {};
    const opened: string[] = [];
    const ref = {
      addEventListener: (event: string, listener: (e: { url: string }) => void) => {
        listeners[event] = [...(listeners[event] ?? []), listener];
      },
      close: vi.fn(() => {
        for (const listener of listeners.exit ?? []) listener({ url: '' });
      }),
    };
    (window as Win).cordova = {
      InAppBrowser: {
        open: (url: string) => {
          opened.push(url);
          return ref;
        },
      },
    };
    const fire = (event: string, url: string) => {
      for (const listener of listeners[event] ?? []) listener({ url });
    };
    return { opened, ref, fire };
  }

  it('opens the dialog and takes the token from the landing address with the same state', () => {
    const browser = inAppBrowser();
    const callback = vi.fn();
    dialogLogin(web, ['publish_stream'], callback);
    const address = new URL(browser.opened[0]);
    expect(address.origin + address.pathname).toBe('https://social.example/dialog/oauth/');
    // Compared as raw text because the landing address goes into the query unencoded;
    // `searchParams` would hide the difference by decoding.
    expect(browser.opened[0]).toContain(`redirect_uri=${web.landing}&`);
    expect(address.searchParams.get('response_type')).toBe('token');
    expect(address.searchParams.get('scope')).toBe('publish_stream');
    const state = address.searchParams.get('state') ?? '';
    // Sixteen random bytes at two hex digits each make 32 characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    browser.fire('loadstop', 'https://social.example/dialog/oauth/?x=1');
    expect(callback).not.toHaveBeenCalled();
    browser.fire('loadstop', `${web.landing}#access_token=EAA9&state=${state}`);
    // Exactly one call, although the close also fired the exit: the second answer is swallowed
    // once the login is done.
    expect(callback.mock.calls).toEqual([['EAA9']]);
    expect(browser.ref.close).toHaveBeenCalled();
  });

  it.each([
    [
      'a landing address with a foreign state',
      (_state: string) => `${web.landing}#access_token=EAA9&state=forged`,
      [],
    ],
    ['a refusal', (state: string) => `${web.landing}?error=access_denied&state=${state}`, [[undefined]]],
  ])('answers no token for %s, and goes on waiting only for a foreign one', (_case, returning, calls) => {
    // The `calls` column also gives the expected number of closes: the empty list means the window
    // stays open, one entry means it was closed once.
    const browser = inAppBrowser();
    const callback = vi.fn();
    dialogLogin(web, ['publish_stream'], callback);
    const state = new URL(browser.opened[0]).searchParams.get('state') ?? '';
    browser.fire('loadstop', returning(state));
    expect(callback.mock.calls).toEqual(calls);
    expect(browser.ref.close).toHaveBeenCalledTimes(calls.length);
  });

  it('answers no token once when the customer closes the window', () => {
    const browser = inAppBrowser();
    const callback = vi.fn();
    dialogLogin(web, ['publish_stream'], callback);
    browser.fire('exit', '');
    browser.fire('exit', '');
    expect(callback.mock.calls).toEqual([[undefined]]);
  });

  it('lets the login without the plug-in report a refusal as a failure', () => {
    const browser = inAppBrowser();
    const success = vi.fn();
    const failure = vi.fn();
    login(web, ['public_profile'], success, failure);
    browser.fire('exit', '');
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith('cancelled');
  });
});

describe('login page in a plain browser', () => {
  it('opens a child browser and takes the token the landing page hands back, from that window alone', async () => {
    const { open, child, handBack } = fakeChildBrowser();
    const callback = vi.fn();
    dialogLogin(web, ['publish_stream'], callback);
    // The child browser's code arrives through a dynamic import, so the window opens only after
    // `dialogLogin` has returned.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    const state = new URL(String(open.mock.calls[0][0])).searchParams.get('state') ?? '';
    // This address has the right landing page and state and would pass those checks, so its
    // rejection must rest on the second argument, an object that is not the opened window.
    handBack(`${web.landing}#access_token=FORGED&state=${state}`, {});
    expect(callback).not.toHaveBeenCalled();
    handBack(`${web.landing}#Access_Token=EAA7&state=${state}`);
    expect(callback.mock.calls).toEqual([['EAA7']]);
    expect(child.close).toHaveBeenCalled();
  });
});
