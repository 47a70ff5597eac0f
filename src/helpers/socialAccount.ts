/**
 * The stored record of the customer's social-network account, "fbAccount" ({accessToken, id}), as the
 * settings screen keeps it. Reading it needs none of the social network's code, so a link that only asks
 * whether the stored account is a given friend's loads none. The access token is a credential: it never
 * goes into a log, an alert or the page.
 */
import { readStored } from '../shared/helpers/StorageProvider';

export const FB_ACCOUNT_KEY = 'fbAccount';

/** The stored record of the connected account. */
export interface FacebookAccountRecord {
  accessToken: string;
  id: string;
}

/** The stored record of the connected account, or null when none with a token is kept. */
export function storedSocialAccount(): FacebookAccountRecord | null {
  const value = readStored<FacebookAccountRecord>(FB_ACCOUNT_KEY);
  return value && typeof value === 'object' && typeof value.accessToken === 'string' && value.accessToken
    ? value
    : null;
}
