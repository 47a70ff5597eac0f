/**
 * The customer's social-network account: its login, the stored record of the connected account and the
 * graph queries about it. The stored record "fbAccount" ({accessToken, id}) is read by several screens, so
 * its form stays as it is. The access token is a credential: it goes to the social network and to storage,
 * never into a log, an alert or the page.
 */
import {
  dialogLogin,
  graphRequest,
  hasConnectPlugin,
  logout,
  type SocialLoginStatus,
  type SocialWeb,
} from '../platform/socialConnect';
import { AppConfig, OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { readStored, StorageProvider } from '../shared/helpers/StorageProvider';

export const FB_ACCOUNT_KEY = 'fbAccount';

/** The stored record of the connected account. */
export interface FacebookAccountRecord {
  accessToken: string;
  id: string;
}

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

/** The login page asks for the right to post to the customer's feed, which sharing and gifting need. */
const LOGIN_SCOPE = ['publish_stream'];

export function socialWeb(): SocialWeb {
  return {
    webUri: OutsideServiceAddresses.SocialWebUri,
    graphUri: OutsideServiceAddresses.SocialGraphUri,
    appId: AppConfig.FacebookAPIKey,
    landing: AppConfig.FacebookLanding,
  };
}

/** The public profile picture of an account id, from the graph service. */
export function profilePictureAddress(id: string): string {
  return `${OutsideServiceAddresses.SocialGraphUri.replace(/\/+$/, '')}/${encodeURIComponent(id)}/picture`;
}

function isAccount(reply: unknown): reply is SocialAccount {
  if (!reply || typeof reply !== 'object' || 'error' in reply) return false;
  const { id } = reply as { id?: unknown };
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

function readRecord(): FacebookAccountRecord | null {
  const value = readStored<FacebookAccountRecord>(FB_ACCOUNT_KEY);
  return value && typeof value === 'object' && typeof value.accessToken === 'string' && value.accessToken
    ? value
    : null;
}

export const FacebookHelper = {
  /** The stored record of the connected account, or null. */
  storedAccount(): FacebookAccountRecord | null {
    return readRecord();
  },

  storeAccount(accessToken: string, id: string): boolean {
    return new StorageProvider().store(FB_ACCOUNT_KEY, { accessToken, id: String(id) });
  },

  removeAccount(): void {
    new StorageProvider().remove(FB_ACCOUNT_KEY);
  },

  /** Connected while an account record is stored. */
  getLoginStatus(callback: (status: SocialLoginStatus) => void): void {
    const record = readRecord();
    if (record)
      callback({ status: 'connected', authResponse: { accessToken: record.accessToken, userID: record.id } });
    else callback({ status: 'unknown' });
  },

  /**
   * The social network's login page. The token it returns is kept in `tempFbAccessToken` for the screens
   * that post for the customer; the callback gets it, or nothing when the login is refused or fails.
   */
  connect(callback: (token: string | undefined) => void): void {
    dialogLogin(socialWeb(), LOGIN_SCOPE, (token) => {
      if (token) AppProperties.tempFbAccessToken = token;
      callback(token);
    });
  },

  /** Logs the stored account out and forgets it; the callback says whether the logout was confirmed. */
  disconnect(callback?: (done: boolean) => void): void {
    const record = readRecord();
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
   * Asks the graph service for "/" + action + "access_token=" + token. The callback gets the reply when it
   * is an account, else nothing: a reply that reports an error, and equally a social network that cannot
   * be reached, so that a caller waiting with the loading message shown is never left waiting.
   */
  getData(token: string, options: GraphOptions, callback: (account?: SocialAccount) => void): void {
    graphRequest(socialWeb(), `/${options.action}`, token).then(
      (reply) => (isAccount(reply) ? callback(reply) : callback()),
      () => callback(),
    );
  },
};
