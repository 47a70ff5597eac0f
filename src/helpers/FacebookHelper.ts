/**
 * The customer's social-network account and what the app does there besides the connect plug-in's own share
 * dialog: whether a usable login exists, the login page, graph queries, a post to the customer's own feed and
 * the feed dialog that posts a gift or a hold invitation to one friend. The stored record "fbAccount"
 * ({accessToken, id}, see `socialAccount`) belongs to the settings screen and is read by several screens, so
 * its form stays as it is. The access token is a credential: it goes to the social network and to storage,
 * never into a log, an alert or the page. Requests to the social network carry none of the ticketing
 * service's headers.
 */
import { containerWindow } from '../platform/container';
import { openWindow } from '../platform/inAppBrowser';
import {
  browserOptions,
  dialogLogin,
  getLoginStatus,
  graphRequest,
  hasConnectPlugin,
  logout,
  type SocialWeb,
} from '../platform/socialConnect';
import { AppConfig, OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { type FacebookAccountRecord, FB_ACCOUNT_KEY, storedSocialAccount } from './socialAccount';

/** The signed-in account as the graph service answers "me". */
export interface SocialAccount {
  id: string;
  name: string;
  [field: string]: unknown;
}

export interface GraphOptions {
  /** The graph path after "/", ending in "?" or "&": "me?". */
  action: string;
}

/** The graph query of the signed-in account's friends. */
export const FRIENDS_ACTION = 'me/friends?fields=id,name,first_name,last_name&';

/** One post handed to `share` (the customer's own feed) and `post` (the feed dialog to one friend). */
export interface FeedPostOptions {
  /** The title of the post: the movie's name. */
  name?: string;
  caption?: string;
  /** The message. */
  description?: string;
  /** The address the post points to: an app link or a web address. */
  link?: string;
  /** The picture: the movie's poster. */
  picture?: string;
  /** The friend's account id: the one recipient of `post`; optional for `share`. */
  userList?: string;
  actionType?: 'gift' | 'hold' | string;
  /** `post` only: call back 50 ms after the dialog closes instead of 400 ms. */
  preventDelay?: boolean;
}

export interface ConnectOptions {
  /** Answer null instead of opening the login page when no usable login exists. */
  preventLogin?: boolean;
}

/** The login page asks for the right to post to the customer's feed, which sharing and gifting need. */
const LOGIN_SCOPE = ['publish_stream'];

/**
 * The app runs without the in-app browser plug-in (a plain browser): the social network's dialogs open in a
 * child browser and return to the app's own landing page, which hands their answer back.
 */
export function isBrowserVariant(): boolean {
  return !containerWindow().cordova?.InAppBrowser;
}

/**
 * The app's landing page beside its start page (under the page's "/www/" folder when it has one). A page run
 * from the device's files has no address a dialog can return to: then the social network's own host.
 */
export function appLandingAddress(page: string = window.location.href): string {
  if (/^file:/i.test(page)) return OutsideServiceAddresses.SocialWebUri;
  const address = page.split('#')[0].split('?')[0];
  const www = address.indexOf('/www/');
  const folder =
    www >= 0 ? address.slice(0, www + '/www/'.length) : address.slice(0, address.lastIndexOf('/') + 1);
  return `${folder}facebooklanding.html`;
}

export function socialWeb(): SocialWeb {
  const browser = isBrowserVariant();
  return {
    webUri: OutsideServiceAddresses.SocialWebUri,
    graphUri: OutsideServiceAddresses.SocialGraphUri,
    appId: AppConfig.FacebookAPIKey,
    landing: browser ? appLandingAddress() : AppConfig.FacebookLanding,
    ...(browser ? {} : { closeCaption: text('facebookInAppLabel', 'Close') }),
  };
}

const LOGIN_ANSWER_DELAY_MS = 50;

/** The posts and the feed dialog, whose code comes when the customer first posts. */
const loadPosts = () => import('./socialPosts');

/** The public profile picture of an account id, from the graph service. */
export function profilePictureAddress(id: string): string {
  return `${OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '')}/${encodeURIComponent(id)}/picture`;
}

function isRecord(reply: unknown): reply is Record<string, unknown> {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && !('error' in reply);
}

function isAccount(reply: unknown): reply is SocialAccount {
  if (!isRecord(reply)) return false;
  const { id } = reply as { id?: unknown };
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

export const FacebookHelper = {
  /** The stored record of the connected account, or null. */
  storedAccount(): FacebookAccountRecord | null {
    return storedSocialAccount();
  },

  storeAccount(accessToken: string, id: string): boolean {
    return new StorageProvider().store(FB_ACCOUNT_KEY, { accessToken, id: String(id) });
  },

  removeAccount(): void {
    new StorageProvider().remove(FB_ACCOUNT_KEY);
  },

  /**
   * A usable login: an account record is stored and the connect plug-in (the web host without it) reports
   * a login; its token, not the stored one, is the one to use.
   */
  isTokenValid(callback: (valid: boolean, token?: string) => void): void {
    if (!storedSocialAccount()) {
      callback(false);
      return;
    }
    getLoginStatus(
      socialWeb(),
      (status) => {
        const token = status?.authResponse?.accessToken;
        if (status?.status === 'connected' && token) callback(true, token);
        else callback(false);
      },
      () => callback(false),
    );
  },

  /**
   * A token to act with: the current login's, else (unless `preventLogin`) one from the login page. Without a
   * stored account the login page is always asked, even when the plug-in holds a login of its own. After the
   * login page the callback gets `tempFbAccessToken`, the token of the latest login of this run.
   */
  connect(callback: (token: string | null | undefined) => void, options: ConnectOptions = {}): void {
    FacebookHelper.isTokenValid((valid, token) => {
      if (valid) callback(token);
      else if (options.preventLogin) callback(null);
      else FacebookHelper.login(callback);
    });
  },

  /**
   * The social network's login page. The token it returns is kept in `tempFbAccessToken` for the screens
   * that post for the customer; a login that is refused or closed answers the token of the latest login of
   * the run, if any.
   */
  login(callback: (token: string | null | undefined) => void): void {
    dialogLogin(socialWeb(), LOGIN_SCOPE, (token) => {
      if (token) AppProperties.tempFbAccessToken = token;
      setTimeout(() => callback(AppProperties.tempFbAccessToken), LOGIN_ANSWER_DELAY_MS);
    });
  },

  /**
   * The token of the current login, for a caller that wants to keep it. Turning it into a long-lived token
   * needs the app's secret, which stays off the phone: the token is handed on as it is.
   */
  saveAccount(callback: (token?: string) => void): void {
    FacebookHelper.connect((token) => callback(token || undefined));
  },

  /** Ends the stored account's login at the web host; the record itself stays for the settings screen. */
  logout(callback: () => void): void {
    const record = storedSocialAccount();
    if (!record) {
      callback();
      return;
    }
    const web = socialWeb();
    if (!containerWindow().cordova?.InAppBrowser) {
      logout(web, record.accessToken, callback, () => callback());
      return;
    }
    const address =
      `${web.webUri}logout.php?access_token=${encodeURIComponent(record.accessToken)}` +
      `&confirm=1&next=${encodeURIComponent(web.landing)}`;
    const browser = openWindow(address, '_blank', browserOptions(web));
    if (!browser) {
      callback();
      return;
    }
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      callback();
    };
    browser.on('loadstop', () => {
      answer();
      browser.close();
    });
    browser.on('exit', answer);
  },

  /** Logs the stored account out and forgets it; the callback says whether the logout was confirmed. */
  disconnect(callback?: (done: boolean) => void): void {
    const record = storedSocialAccount();
    const forget = () => {
      AppProperties.tempFbAccessToken = '';
      FacebookHelper.removeAccount();
      callback?.(true);
    };
    if (!record && !hasConnectPlugin()) {
      forget();
      return;
    }
    logout(socialWeb(), record?.accessToken, forget, () => callback?.(false));
  },

  /**
   * Asks the graph service for "/" + action + "access_token=" + token. The callback gets the reply, or
   * nothing for a reply that reports an error, and equally for a social network that cannot be reached, so
   * that a caller waiting with the loading message shown is never left waiting. A "me" reply without an id
   * is no account and counts as nothing.
   */
  getData<T = SocialAccount>(token: string, options: GraphOptions, callback: (reply?: T) => void): void {
    const accepted = options.action.startsWith('me?') ? isAccount : isRecord;
    graphRequest(socialWeb(), `/${options.action}`, token).then(
      (reply) => (accepted(reply) ? callback(reply as T) : callback()),
      () => callback(),
    );
  },

  /**
   * Posts to the customer's own feed once the social network is up; the callback gets the reply as it
   * came (missing, or with `error`, when the post failed). With the network down it says so and never calls
   * back.
   */
  share(token: string, options: FeedPostOptions, callback: (reply: unknown) => void): void {
    void loadPosts().then(
      (posts) => posts.share(token, options, callback),
      () => callback(undefined),
    );
  },

  /**
   * The feed dialog that posts to one friend, once the social network is up: in the in-app browser, or in a
   * plain browser a child browser that returns to the app's landing page. It closes by itself once the post
   * is made or the dialog has left the social network. After it closes the loading message shows, for the
   * caller to hide, and the callback says whether the post was made. With the network down it says so and
   * never calls back.
   */
  post(token: string, options: FeedPostOptions, callback: (result: { success: boolean }) => void): void {
    void loadPosts().then(
      (posts) => posts.post(token, options, callback),
      () => callback({ success: false }),
    );
  },
};
