/*
 * Drives the social routes through in-process requests and checks both the replies and the state
 * behind them. Each test builds its own context with standIn, then reads or changes the state
 * through socialState with that same context. The tests follow the login dialog, the token
 * lookups, direct feed posts and the feed dialog, including the requests that must be refused.
 * Fixed accounts, friends and the plug-in token come from socialData.
 */
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../../scripts/buildSettings';
import { standInContext } from '../../test-support/standInContext';
import { socialData, socialRoutes, socialState } from './social';

/**
 * The context is returned beside the routes because socialState needs the very one the routes were
 * built with. A new one per call keeps posts and logins of one test out of the next.
 */
function standIn() {
  const ctx = standInContext();
  return { ctx, routes: socialRoutes(ctx), settings: ctx.settings };
}

/**
 * The values go into the query unencoded, so a redirect containing & or # would be cut short here.
 */
function loginQuery(settings: BuildSettings, redirect = 'http://127.0.0.1:5000/social/landing.html') {
  return `client_id=${settings.FacebookAPIKey}&redirect_uri=${redirect}&state=abc123&response_type=token&display=touch&scope=publish_stream`;
}

describe('social network stand-in', () => {
  it('logs in through the login page and returns the token with the same state to the landing page', async () => {
    const { routes, settings } = standIn();
    // Before the answer request no one is logged in; the same route must say connected further
    // down.
    expect(await (await routes.request('/login_status')).json()).toEqual({ status: 'unknown' });

    const dialog = await routes.request(`/dialog/oauth/?${loginQuery(settings)}`);
    expect(dialog.status).toBe(200);
    expect(await dialog.text()).toContain('Dana Reyes');

    const answer = await routes.request(
      `/dialog/oauth/answer?redirect_uri=${encodeURIComponent('http://127.0.0.1:5000/social/landing.html')}&state=abc123&answer=allow`,
    );
    expect(answer.status).toBe(302);
    const location = answer.headers.get('location') ?? '';
    // An allowed login carries its token after the #, in the fragment, which a browser does not
    // send to the server. The refused login in the next test uses the query instead.
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:5000\/social\/landing\.html#access_token=EAA\w+&/);
    expect(location).toContain('state=abc123');
    // The capture stops at the first &, leaving the token without the parameters after it.
    const token = /access_token=([^&]+)/.exec(location)?.[1];

    const status = await (await routes.request('/login_status')).json();
    // The status must report the very token given to the landing page, and the lookup below must
    // accept it too.
    expect(status).toMatchObject({ status: 'connected', authResponse: { accessToken: token } });
    const me = await routes.request(`/graph/me?access_token=${token}`);
    expect(await me.json()).toEqual({ id: socialData().account.id, name: 'Dana Reyes' });
  });

  it('returns a refused login with an error and no token', async () => {
    const { routes } = standIn();
    const answer = await routes.request(
      '/dialog/oauth/answer?redirect_uri=/social/landing.html&state=s1&answer=deny',
    );
    // The exact match also proves that no token is appended. The return address here is a bare
    // path, so relative addresses have to be accepted as well.
    expect(answer.headers.get('location')).toBe(
      '/social/landing.html?error=access_denied&error_reason=user_denied&state=s1',
    );
  });

  // Each case is a function because the settings exist only once the test has built its context.
  it.each([
    ['another app id', (s: BuildSettings) => loginQuery({ ...s, FacebookAPIKey: '999' })],
    ['a foreign return address', (s: BuildSettings) => loginQuery(s, 'https://attacker.example/steal')],
  ])('refuses to open the login page for %s', async (_case, query) => {
    const { routes, settings } = standIn();
    expect((await routes.request(`/dialog/oauth/?${query(settings)}`)).status).toBe(400);
  });

  it('does not redirect an answer to a foreign address', async () => {
    const { routes } = standIn();
    // The answer route is called directly, without the login page, so it has to check the return
    // address itself.
    const answer = await routes.request(
      `/dialog/oauth/answer?redirect_uri=${encodeURIComponent('https://attacker.example/')}&state=s&answer=allow`,
    );
    expect(answer.status).toBe(400);
  });

  it('escapes the account name on the login page', async () => {
    const { ctx, routes, settings } = standIn();
    // Replaced after the routes are built, so this works only while the page takes the name from
    // the state on each request.
    socialState(ctx).account = { id: '1', name: '<img src=x onerror=alert(1)>' };
    const body = await (await routes.request(`/dialog/oauth/?${loginQuery(settings)}`)).text();
    expect(body).not.toContain('<img');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'EAAforged'],
  ])('answers "me" with an error for %s', async (_case, token) => {
    const { routes } = standIn();
    const reply = await routes.request(`/graph/me?access_token=${token}`);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error: { code: 190 } });
  });

  // No login request comes first: the fixed token is accepted from the start, and the logout must
  // end that.
  it('accepts the plug-in token, gives friends with their names, and stops accepting it after logout', async () => {
    const { routes } = standIn();
    const { token } = socialData();
    const friends = (await (await routes.request(`/graph/me/friends?access_token=${token}`)).json()) as {
      data: { first_name: string; last_name: string }[];
    };
    expect(friends.data[0]).toMatchObject({ first_name: 'Sam', last_name: 'Ortiz' });
    const logout = await routes.request(
      `/logout.php?access_token=${token}&confirm=1&next=${encodeURIComponent('/social/landing.html')}`,
    );
    expect(logout.headers.get('location')).toBe('/social/landing.html');
    expect((await routes.request(`/graph/me?access_token=${token}`)).status).toBe(400);
  });

  it('serves the profile picture of an account id as an image', async () => {
    const { routes } = standIn();
    const reply = await routes.request(`/graph/${socialData().account.id}/picture`);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    // The initials of Dana Reyes, matched as the whole text of an element.
    expect(await reply.text()).toContain('>DR<');
  });

  it("serves the chain's page on the web host, its name escaped", async () => {
    const { routes } = standIn();
    // The heading text comes from the path. The name is sent percent-encoded, and both angle
    // brackets must come back as entities.
    const body = await (await routes.request(`/${encodeURIComponent('Velmora<b>')}`)).text();
    expect(body).toContain('<h1>Velmora&lt;b&gt;</h1>');
    expect((await routes.request('/landing.html')).status).toBe(200);
  });

  it('reports the status feed healthy', async () => {
    const { routes } = standIn();
    expect(await (await routes.request('/feeds/api_status.php')).json()).toEqual({ current: { health: 1 } });
  });

  it.each([
    [0, { current: { health: 0 } }],
    [1, { current: { health: 1 } }],
  ])('reports the health the tests set (%i)', async (health, expected) => {
    const { ctx, routes } = standIn();
    // Set once the routes exist, so the feed has to read the value at request time.
    socialState(ctx).health = health;
    expect(await (await routes.request('/feeds/api_status.php')).json()).toEqual(expected);
  });

  it('keeps a feed post whose action entry is JSON, and refuses other forms and foreign tokens', async () => {
    const { ctx, routes } = standIn();
    const { token } = socialData();
    // The token travels in the address and the fields in a form body; passing another token
    // changes nothing else in the request.
    const post = (body: Record<string, string>, accessToken = token) =>
      routes.request(`/graph/me/feed?access_token=${accessToken}`, {
        method: 'POST',
        body: new URLSearchParams(body),
      });
    const actions = JSON.stringify([{ name: 'Buy ticket', link: 'https://site/#movie/A' }]);
    const ok = await post({ name: 'M & M', link: 'https://site/#movie/A', actions });
    expect(ok.status).toBe(200);
    // The actions were sent as JSON text but are compared with the parsed array, so the route must
    // store the parsed form.
    expect(socialState(ctx).posts).toEqual([
      expect.objectContaining({ via: 'feed', name: 'M & M', actions: JSON.parse(actions) }),
    ]);
    // Single quotes make this a JavaScript literal but not valid JSON.
    expect((await post({ actions: "[{'name': 'x','link': 'y'}]" })).status).toBe(400);
    expect((await post({ actions }, 'forged')).status).toBe(400);
    // The token and actions are valid here, so the extra recipient alone causes the refusal.
    expect((await post({ actions, to: 'stranger' })).status).toBe(400);
    // Still the one post from above: a refused request must not leave anything behind.
    expect(socialState(ctx).posts).toHaveLength(1);
  });

  // Builds a complete, acceptable dialog request; overrides are spread last, so a case replaces
  // just the field it is about. URLSearchParams encodes the values, so the %2F in the link is sent
  // as %252F and is still %2F after one decoding.
  function dialogQuery(settings: BuildSettings, overrides: Record<string, string> = {}) {
    return new URLSearchParams({
      access_token: socialData().token,
      app_id: settings.FacebookAPIKey,
      link: 'https://site/#pickup/a%2Fb',
      name: 'Lantern <Keeper>',
      caption: 'c',
      description: 'd',
      to: socialData().friends[0].id,
      actions: JSON.stringify([{ name: 'Claim ticket', link: 'https://site/#pickup/a%2Fb' }]),
      redirect_uri: 'http://127.0.0.1:5000/social/landing.html?posted',
      ...overrides,
    });
  }

  // Each row holds the answer, the expected end of the return address and the number of stored
  // posts. The address already has a query (?posted), so the post id must be joined with &. After
  // cancel the pattern ends right at ?posted, which rules out any addition.
  it.each([
    ['publish', /\/social\/landing\.html\?posted&post_id=\d+_\d+$/, 1],
    ['cancel', /\/social\/landing\.html\?posted$/, 0],
  ])('returns the feed dialog to the landing page after %s', async (answer, location, posts) => {
    const { ctx, routes, settings } = standIn();
    const page = await routes.request(`/dialog/feed?${dialogQuery(settings)}`);
    expect(page.status).toBe(200);
    const body = await page.text();
    expect(body).toContain('Lantern &lt;Keeper&gt;');
    for (const id of ['page', 'publish', 'cancel']) expect(body).toContain(`id="${id}"`);
    // The answer request repeats the whole dialog query and adds the button chosen.
    const reply = await routes.request(`/dialog/feed/answer?${dialogQuery(settings, { answer })}`);
    expect(reply.headers.get('location')).toMatch(location);
    expect(socialState(ctx).posts).toHaveLength(posts);
    // The link must be stored with its %2F intact; decoding it once too often would turn a%2Fb
    // into a/b.
    if (posts)
      expect(socialState(ctx).posts[0]).toMatchObject({ via: 'dialog', link: 'https://site/#pickup/a%2Fb' });
  });

  // Each override spoils one field of an otherwise acceptable request, so the 400 can be traced to
  // that field.
  it.each([
    ['a friend the account does not have', { to: '1' }],
    ['an action entry that is no JSON', { actions: "[{'name': 'Claim ticket','link': 'x'}]" }],
    ['a foreign return address', { redirect_uri: 'https://evil.example/?posted' }],
    ['another app', { app_id: '999' }],
  ])('refuses a feed dialog with %s', async (_case, overrides) => {
    const { routes, settings } = standIn();
    expect((await routes.request(`/dialog/feed?${dialogQuery(settings, overrides)}`)).status).toBe(400);
  });

  it("lets a plain browser post through the dialog on its session, to the app's own landing page", async () => {
    const { ctx, routes, settings } = standIn();
    const browserQuery = (extra: Record<string, string> = {}) => {
      const query = dialogQuery(settings, {
        redirect_uri: 'http://127.0.0.1:5000/facebooklanding.html?posted',
        ...extra,
      });
      // Overrides can replace a field but not remove it, so the token is deleted afterwards.
      query.delete('access_token');
      return query;
    };
    // The same query is sent twice: refused without a session, accepted once loggedIn is set.
    // Setting the flag directly stands for the login steps tested above.
    expect((await routes.request(`/dialog/feed?${browserQuery()}`)).status).toBe(400);
    socialState(ctx).loggedIn = true;
    expect((await routes.request(`/dialog/feed?${browserQuery()}`)).status).toBe(200);
    const reply = await routes.request(`/dialog/feed/answer?${browserQuery({ answer: 'publish' })}`);
    // This landing page lies outside /social/, so the address check has to allow both pages.
    expect(reply.headers.get('location')).toMatch(
      /^http:\/\/127\.0\.0\.1:5000\/facebooklanding\.html\?posted&post_id=/,
    );
    expect(socialState(ctx).posts).toHaveLength(1);
  });
});
