import { randomBytes } from 'node:crypto';
import { type Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { readData } from '../data';
import { escapeHtml } from '../html';

/**
 * The social network: its web host (login status, the login page, the page the dialogs return to, logout,
 * the status feed, the feed dialog) and its graph service ("me", the friend list, the feed post, profile
 * pictures), for one demo account. Tests change the account, log it in or take the network down
 * ({"health": 0}) through POST /__standin/state/social; the posts made are kept in that section's `posts`.
 */

export interface SocialPerson {
  id: string;
  name: string;
  first_name?: string;
  last_name?: string;
}

interface SocialData {
  account: SocialPerson;
  /** The token of the simulated connect plug-in; always valid. */
  token: string;
  friends: SocialPerson[];
}

export interface SocialState {
  /** Logged in at the web host (the login page logs in, logout.php logs out). */
  loggedIn: boolean;
  /** The token of the web host's session. */
  sessionToken: string;
  /** `current.health` of the status feed; 1 lets posts and dialogs go on. */
  health: number;
  issued: string[];
  revoked: string[];
  account: SocialPerson;
  friends: SocialPerson[];
  /** Posts made: to the account's own feed (no `to`) or, through the feed dialog, to one friend. */
  posts: SocialPost[];
}

export interface SocialPost {
  id: string;
  via: 'feed' | 'dialog';
  to?: string;
  name?: string;
  caption?: string;
  description?: string;
  link?: string;
  picture?: string;
  actions: { name: string; link: string }[];
}

export function socialData(): SocialData {
  return readData<SocialData>('social.json');
}

export function socialState(ctx: StandInContext): SocialState {
  return ctx.store.section<SocialState>('social', () => {
    const data = socialData();
    return {
      loggedIn: false,
      sessionToken: '',
      health: 1,
      issued: [],
      revoked: [],
      account: data.account,
      friends: data.friends,
      posts: [],
    };
  });
}

/** Pages that carry or receive tokens are never cached and never tell the next page where they were. */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

function page(c: Context, title: string, body: string, status = 200) {
  return c.body(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      '<style>body{font:16px sans-serif;margin:24px;color:#1c1e21}button{font-size:16px;padding:10px 18px;margin:8px 8px 0 0}</style>' +
      `</head><body>${body}</body></html>`,
    status as 200,
    PAGE_HEADERS,
  );
}

function isValidToken(ctx: StandInContext, token: string | undefined): boolean {
  if (!token) return false;
  const state = socialState(ctx);
  if (state.revoked.includes(token)) return false;
  return token === socialData().token || state.issued.includes(token);
}

/**
 * A dialog acts with the app's token, or without one (a plain browser) on the web host's session when the
 * customer is logged in there.
 */
function mayPost(ctx: StandInContext, token: string | undefined): boolean {
  return token === undefined ? socialState(ctx).loggedIn : isValidToken(ctx, token);
}

function graphError(c: Context) {
  return c.json(
    { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } },
    400,
  );
}

/** The app's own landing page, beside its start page, where a plain browser's dialogs return. */
const APP_LANDING_PATH = '/facebooklanding.html';

/**
 * The dialogs may return only to the build's landing page (absolute, or the same path on any host) or to the
 * app's own landing page.
 */
function isLanding(ctx: StandInContext, address: string | undefined): boolean {
  if (!address) return false;
  const configured = ctx.settings.FacebookLanding;
  try {
    const target = new URL(address, 'http://stand-in.invalid/');
    if (target.pathname === APP_LANDING_PATH) return true;
    const landing = new URL(configured, 'http://stand-in.invalid/');
    if (/^https?:/i.test(configured))
      return target.origin === landing.origin && target.pathname === landing.pathname;
    return target.pathname === landing.pathname;
  } catch {
    return false;
  }
}

/** The action entries of a post: a JSON list of {name, link}; anything else is refused. */
function parseActions(value: string | undefined): SocialPost['actions'] | undefined {
  if (value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return undefined;
    const ok = parsed.every(
      (entry) =>
        entry &&
        typeof entry === 'object' &&
        typeof entry.name === 'string' &&
        typeof entry.link === 'string',
    );
    return ok ? (parsed as SocialPost['actions']) : undefined;
  } catch {
    return undefined;
  }
}

function postId(): string {
  return `${randomBytes(4).readUInt32BE(0)}_${randomBytes(4).readUInt32BE(0)}`;
}

const POST_FIELDS = ['name', 'caption', 'description', 'link', 'picture'] as const;

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part.charAt(0).toUpperCase())
    .join('');
}

export function socialRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  routes.get('/login_status', (c) => {
    const state = socialState(ctx);
    if (!state.loggedIn) return c.json({ status: 'unknown' });
    return c.json({
      status: 'connected',
      authResponse: { accessToken: state.sessionToken, userID: state.account.id, expiresIn: 5183999 },
    });
  });

  routes.get('/dialog/oauth/', (c) => {
    const { client_id: clientId, redirect_uri: redirect, state } = c.req.query();
    if (clientId !== ctx.settings.FacebookAPIKey || !isLanding(ctx, redirect)) {
      return page(c, 'Error', '<p>The app may not open this dialog.</p>', 400);
    }
    const account = socialState(ctx).account;
    return page(
      c,
      'Log in',
      `<h1>Log in to continue</h1><p>Continue as <strong>${escapeHtml(account.name)}</strong>?</p>` +
        '<form method="get" action="answer">' +
        `<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">` +
        `<input type="hidden" name="state" value="${escapeHtml(state ?? '')}">` +
        '<button id="allow" name="answer" value="allow">Continue</button>' +
        '<button id="deny" name="answer" value="deny">Cancel</button></form>',
    );
  });

  routes.get('/dialog/oauth/answer', (c) => {
    const { redirect_uri: redirect, state = '', answer } = c.req.query();
    if (!redirect || !isLanding(ctx, redirect))
      return page(c, 'Error', '<p>Unknown return address.</p>', 400);
    const encodedState = encodeURIComponent(state);
    if (answer !== 'allow') {
      return c.redirect(
        `${redirect}?error=access_denied&error_reason=user_denied&state=${encodedState}`,
        302,
      );
    }
    const token = `EAA${randomBytes(18).toString('hex')}`;
    const social = socialState(ctx);
    social.issued.push(token);
    social.loggedIn = true;
    social.sessionToken = token;
    return c.redirect(`${redirect}#access_token=${token}&expires_in=5183999&state=${encodedState}`, 302);
  });

  routes.get('/landing.html', (c) => page(c, 'Done', '<p>You can return to the app now.</p>'));

  routes.get('/logout.php', (c) => {
    const token = c.req.query('access_token');
    const social = socialState(ctx);
    if (token) social.revoked.push(token);
    social.loggedIn = false;
    social.sessionToken = '';
    const next = c.req.query('next');
    if (next && isLanding(ctx, next)) return c.redirect(next, 302);
    return page(c, 'Logged out', '<p>You are logged out.</p>');
  });

  routes.get('/feeds/api_status.php', (c) => c.json({ current: { health: socialState(ctx).health } }));

  routes.get('/graph/me', (c) => {
    if (!isValidToken(ctx, c.req.query('access_token'))) return graphError(c);
    const { id, name } = socialState(ctx).account;
    return c.json({ id, name });
  });

  routes.get('/graph/me/friends', (c) => {
    if (!isValidToken(ctx, c.req.query('access_token'))) return graphError(c);
    return c.json({ data: socialState(ctx).friends });
  });

  routes.post('/graph/me/feed', async (c) => {
    if (!isValidToken(ctx, c.req.query('access_token'))) return graphError(c);
    const form = await c.req.parseBody();
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : undefined);
    const actions = parseActions(field('actions'));
    if (!actions) {
      return c.json({ error: { message: 'Invalid actions.', type: 'GraphMethodException', code: 100 } }, 400);
    }
    const state = socialState(ctx);
    const to = field('to');
    if (to && !state.friends.some((friend) => friend.id === to)) {
      return c.json(
        { error: { message: 'Unknown recipient.', type: 'GraphMethodException', code: 100 } },
        400,
      );
    }
    const post: SocialPost = { id: postId(), via: 'feed', actions, ...(to ? { to } : {}) };
    for (const name of POST_FIELDS) if (field(name) !== undefined) post[name] = field(name);
    state.posts.push(post);
    return c.json({ id: post.id });
  });

  // The feed dialog to one friend: the app's own token, a known friend, the build's landing page and an
  // action entry that is JSON; its publish button posts and returns with the post's id.
  routes.get('/dialog/feed', (c) => {
    const query = c.req.query();
    const actions = parseActions(query.actions);
    const redirect = query.redirect_uri ?? '';
    const state = socialState(ctx);
    const friend = state.friends.find((entry) => entry.id === query.to);
    if (
      query.app_id !== ctx.settings.FacebookAPIKey ||
      !mayPost(ctx, query.access_token) ||
      !isLanding(ctx, redirect) ||
      !redirect.endsWith('?posted') ||
      !actions ||
      !friend
    ) {
      return page(c, 'Error', '<p>The app may not open this dialog.</p>', 400);
    }
    const hidden = Object.entries(query)
      .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
      .join('');
    return page(
      c,
      'Post',
      `<div id="page"><h1>Post to ${escapeHtml(friend.name)}'s timeline</h1>` +
        `<p><strong>${escapeHtml(query.name ?? '')}</strong></p><p>${escapeHtml(query.caption ?? '')}</p>` +
        `<p>${escapeHtml(query.description ?? '')}</p>` +
        `<form method="get" action="feed/answer">${hidden}` +
        '<button id="publish" name="answer" value="publish">Post</button>' +
        '<button id="cancel" name="answer" value="cancel">Cancel</button></form></div>',
    );
  });

  routes.get('/dialog/feed/answer', (c) => {
    const query = c.req.query();
    const redirect = query.redirect_uri ?? '';
    const actions = parseActions(query.actions);
    const state = socialState(ctx);
    if (!isLanding(ctx, redirect) || !actions || !mayPost(ctx, query.access_token)) {
      return page(c, 'Error', '<p>Unknown return address.</p>', 400);
    }
    if (query.answer !== 'publish' || !state.friends.some((friend) => friend.id === query.to)) {
      return c.redirect(redirect, 302);
    }
    const post: SocialPost = { id: postId(), via: 'dialog', to: query.to, actions };
    for (const name of POST_FIELDS) if (query[name] !== undefined) post[name] = query[name];
    state.posts.push(post);
    return c.redirect(`${redirect}&post_id=${encodeURIComponent(post.id)}`, 302);
  });

  routes.get('/graph/:id/picture', (c) => {
    const id = c.req.param('id');
    const state = socialState(ctx);
    const person = [state.account, ...state.friends].find((entry) => entry.id === id);
    const letters = escapeHtml(initials(person?.name ?? '?'));
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
      '<rect width="100" height="100" fill="#3b5998"/>' +
      `<text x="50" y="62" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' });
  });

  // A page of the social network (the chain's own page, which the contact screen opens); last, so that the
  // named pages above win.
  routes.get('/:page', (c) => page(c, c.req.param('page'), `<h1>${escapeHtml(c.req.param('page'))}</h1>`));

  return routes;
}
