/**
 * The social network: the container's connect plug-in (login status, login, logout, graph queries, the share
 * dialog) and, beside it, the social network's own web pages and graph service, which a plain browser and a
 * container without the plug-in use. The addresses come from the caller, since this layer knows nothing of
 * the app's configuration.
 */
import { containerWindow } from './container';
import { type BrowserWindow, openWindow } from './inAppBrowser';

/** Where the social network lives for this build. */
export interface SocialWeb {
  /** The web host of the dialogs and pages, ending in "/". */
  webUri: string;
  /** The graph service, ending in "/". */
  graphUri: string;
  /** The app's id at the social network. */
  appId: string;
  /** The page the dialogs return to. */
  landing: string;
  /** The caption of the in-app browser's close button. */
  closeCaption?: string;
}

/** The in-app browser's options with the address bar shown and the close button captioned as asked. */
export function browserOptions(web: SocialWeb): string {
  const caption = (web.closeCaption ?? '').replace(/[,=]/g, ' ').trim();
  return caption ? `location=yes,closebuttoncaption=${caption}` : 'location=yes';
}

export interface SocialLoginStatus {
  status: string;
  authResponse?: { accessToken?: string; userID?: string; [field: string]: unknown };
}

export interface ShareOptions {
  method: 'share';
  href: string;
  caption?: string;
  description?: string;
  picture?: string;
  share_feedBrowser?: boolean;
}

type Failure = (reason: unknown) => void;

interface ConnectPlugin {
  getLoginStatus(success: (status: SocialLoginStatus) => void, failure: Failure): void;
  login(permissions: string[], success: (status: SocialLoginStatus) => void, failure: Failure): void;
  logout(success: () => void, failure: Failure): void;
  api(path: string, permissions: string[], success: (reply: unknown) => void, failure: Failure): void;
  showDialog(options: ShareOptions, success: (reply: unknown) => void, failure: Failure): void;
}

/** Requests to the social network give up after the same time as every other request of the app. */
const REQUEST_TIMEOUT_MS = 70000;

function plugin(): ConnectPlugin | undefined {
  return (window as Window & { facebookConnectPlugin?: ConnectPlugin }).facebookConnectPlugin;
}

export function hasConnectPlugin(): boolean {
  return !!plugin();
}

/** Runs a plug-in call; a plug-in that throws counts as a failure. */
function viaPlugin(call: (connect: ConnectPlugin) => void, failure: Failure): void {
  const connect = plugin();
  if (!connect) {
    failure('unavailable');
    return;
  }
  try {
    call(connect);
  } catch (error) {
    failure(error);
  }
}

function timeoutSignal(): AbortSignal | undefined {
  return typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(REQUEST_TIMEOUT_MS) : undefined;
}

async function getJson(address: string): Promise<unknown> {
  const reply = await fetch(address, { credentials: 'include', signal: timeoutSignal() });
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  return reply.json();
}

/** The login status: the plug-in's, else the web host's for this app. */
export function getLoginStatus(
  web: SocialWeb,
  success: (status: SocialLoginStatus) => void,
  failure: Failure,
): void {
  if (plugin()) {
    viaPlugin((connect) => connect.getLoginStatus(success, failure), failure);
    return;
  }
  getJson(`${web.webUri}login_status?client_id=${encodeURIComponent(web.appId)}`)
    .then((reply) => success(reply as SocialLoginStatus))
    .catch(failure);
}

/** The access token a dialog's return address carries: the text after "access_token=" up to "&" or the end. */
export function tokenOfAddress(address: string, state: string): string | undefined {
  // The name is matched in any letter case: some hosts answer "Access_Token".
  const tokenMatch = /access_token=([^&]*)/i.exec(address);
  if (!tokenMatch) return undefined;
  const stateMatch = /[#?&]state=([^&#]*)/.exec(address);
  if (!stateMatch || safeDecode(stateMatch[1]) !== state) return undefined;
  return tokenMatch[1] ? safeDecode(tokenMatch[1]) : undefined;
}

/** True when an address carries an access token, its name in any letter case. */
export function carriesToken(address: string): boolean {
  return /access_token=/i.test(address);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The social network's login page in a window: the in-app browser in the container, a child browser
 * elsewhere. It calls back once, with the token of the address the page returns to, or with nothing when
 * the customer refuses or closes the window. The random state ties the returning address to this login.
 */
export function dialogLogin(
  web: SocialWeb,
  scope: string[],
  callback: (token: string | undefined) => void,
): void {
  const state = randomState();
  const address =
    `${web.webUri}dialog/oauth/?client_id=${encodeURIComponent(web.appId)}&redirect_uri=${web.landing}` +
    `&state=${state}&response_type=token&display=touch&scope=${encodeURIComponent(scope.join(','))}`;
  let done = false;
  const finish = (token: string | undefined) => {
    if (done) return;
    done = true;
    callback(token);
  };
  // Only an address that carries this login's state ends it: a token with it, or the landing page's
  // refusal with it. Any other address (another login's return among them) leaves the window open.
  const ours = (url: string) => {
    const match = /[#?&]state=([^&#]*)/.exec(url);
    return !!match && safeDecode(match[1]) === state;
  };
  const returned = (url: string) => ours(url) && (url.startsWith(web.landing) || carriesToken(url));

  const follow = (browser: BrowserWindow | undefined) => {
    if (!browser) {
      finish(undefined);
      return;
    }
    browser.on('loadstop', (url) => {
      if (!returned(url)) return;
      // Closing the window reports its exit, which must not answer before the token does.
      finish(tokenOfAddress(url, state));
      browser.close();
    });
    browser.on('exit', () => finish(undefined));
  };
  // The in-app browser in the container, else a child browser whose dialog returns to the app's landing page.
  if (containerWindow().cordova?.InAppBrowser) follow(openWindow(address, '_blank', browserOptions(web)));
  else void openChildBrowser(address).then(follow);
}

/**
 * A child browser for a dialog of the social network in a plain browser; its code comes when a dialog is
 * first opened. Nothing is opened when that code cannot be had.
 */
export function openChildBrowser(address: string): Promise<BrowserWindow | undefined> {
  return import('./childBrowser').then(
    (child) => child.openChildBrowser(address),
    () => undefined,
  );
}

/** Login with the plug-in, else with the login page. A refused or cancelled login reaches `failure`. */
export function login(
  web: SocialWeb,
  permissions: string[],
  success: (status: SocialLoginStatus) => void,
  failure: Failure,
): void {
  if (plugin()) {
    viaPlugin((connect) => connect.login(permissions, success, failure), failure);
    return;
  }
  dialogLogin(web, permissions, (token) => {
    if (token) success({ status: 'connected', authResponse: { accessToken: token } });
    else failure('cancelled');
  });
}

/** Logout with the plug-in, else at the web host with the account's token. */
export function logout(
  web: SocialWeb,
  token: string | undefined,
  success: () => void,
  failure: Failure,
): void {
  if (plugin()) {
    viaPlugin((connect) => connect.logout(success, failure), failure);
    return;
  }
  const address =
    `${web.webUri}logout.php?access_token=${encodeURIComponent(token ?? '')}` +
    `&confirm=1&next=${encodeURIComponent(web.landing)}`;
  fetch(address, { credentials: 'include', signal: timeoutSignal() })
    .then(() => success())
    .catch(failure);
}

/**
 * A graph query. `path` begins with "/" and ends in "?" or "&" (for example "/me?"); the token goes last.
 * The plug-in asks with its own login and the permissions; the graph service is asked with the token.
 */
export function graphQuery(
  web: SocialWeb,
  path: string,
  token: string,
  permissions: string[],
  success: (reply: unknown) => void,
  failure: Failure,
): void {
  if (plugin()) {
    viaPlugin((connect) => connect.api(path, permissions, success, failure), failure);
    return;
  }
  graphRequest(web, path, token).then(success, failure);
}

/** The graph service's answer to `path` with the token, read as JSON. */
export function graphRequest(web: SocialWeb, path: string, token: string): Promise<unknown> {
  return fetch(graphAddress(web, path, token), { signal: timeoutSignal() }).then((reply) => reply.json());
}

/**
 * The graph address of `path` with the token as its last query parameter. A path may end in "?" or "&"
 * (the helper's actions), carry a query of its own, or have none (the plug-in's paths, such as
 * "/me/friends"): the token is joined with whichever mark the query still needs.
 */
export function graphAddress(web: SocialWeb, path: string, token: string): string {
  const base = web.graphUri.replace(/\/+$/, '');
  const target = path.replace(/^\/+/, '');
  const joint = /[?&]$/.test(target) ? '' : target.includes('?') ? '&' : '?';
  return `${base}/${target}${joint}access_token=${encodeURIComponent(token)}`;
}

/**
 * The social network's status feed: true when it reports itself healthy (`current.health` 1), false when it
 * does not, cannot be reached or answers something unreadable.
 */
export function isSocialNetworkUp(web: SocialWeb): Promise<boolean> {
  return getJson(`${web.webUri}feeds/api_status.php`).then(
    (reply) => (reply as { current?: { health?: unknown } } | null)?.current?.health === 1,
    () => false,
  );
}

/**
 * A form post to the graph service at `path` (beginning with "/", without query) with the token; every
 * field is form-encoded. Answers the reply read as JSON, or undefined when none can be read.
 */
export function graphPost(
  web: SocialWeb,
  path: string,
  token: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const base = web.graphUri.replace(/\/+$/, '');
  const address = `${base}/${path.replace(/^\/+/, '')}?access_token=${encodeURIComponent(token)}`;
  return fetch(address, { method: 'POST', body: new URLSearchParams(fields), signal: timeoutSignal() })
    .then((reply) => reply.json())
    .catch(() => undefined);
}

/** The plug-in's share dialog; there is none without the plug-in. */
export function showShareDialog(
  options: ShareOptions,
  success: (reply: unknown) => void,
  failure: Failure,
): void {
  viaPlugin((connect) => connect.showDialog(options, success, failure), failure);
}
