/**
 * The check that the person who opened a gift or an invitation to a held seat is the friend it was meant
 * for, and what an invitation then lets that friend buy. The friend's id travels enciphered, and the check
 * may ask the social network, so this code loads only with the links that carry a friend; the social
 * network's own code loads only when no account is stored to decide by.
 */
import { AppProperties } from '../shared/globals';
import { textOf } from '../shared/helpers/serviceValue';
import { decLinkSegment, holdNumberOfSegment } from './cipheredLinks';
import { loadOnTap, showAlert } from './PageServices';
import { storedSocialAccount } from './socialAccount';

/**
 * The verdict of this run's social-account check for the friend a link's friend-id segment names: true
 * when the customer is that friend, false when not, undefined before any check for that friend.
 */
export function accountVerdict(facebookId: unknown): boolean | undefined {
  const friendId = decLinkSegment(facebookId);
  if (!friendId) return undefined;
  const verdicts = AppProperties.FBVerdicts ?? {};
  return Object.hasOwn(verdicts, friendId) ? verdicts[friendId] : undefined;
}

/**
 * The hold number an invitation lets this customer buy: the link's own when the customer has been found to
 * be the invited friend; none for a shared showtime ("share") or anyone else.
 */
export function invitedHoldNumber(hold: unknown, facebookId: unknown): string | undefined {
  if (!hold || hold === 'share' || accountVerdict(facebookId) !== true) return undefined;
  return holdNumberOfSegment(hold);
}

/**
 * Whether the customer is the friend the link's enciphered friend id names: the stored account's id, else
 * the id of a new login. The verdict is kept for that friend alone (and as `FBValid`), so it never
 * unlocks another friend's gift or seat. Every check decides afresh: an earlier verdict is dropped first,
 * since the stored account may have changed since. Nobody signed in: the not-signed-in text, and no
 * verdict; the social network's code out of reach: the no-connection message, and no verdict. The callback
 * runs at once, while the alert still shows.
 */
export function checkLinkFriend(
  facebookId: unknown,
  fbValidationError: string,
  notLoggedOnFbError: string,
  callback?: () => void,
): void {
  const friendId = decLinkSegment(facebookId);
  AppProperties.FBValid = undefined;
  if (friendId && AppProperties.FBVerdicts && Object.hasOwn(AppProperties.FBVerdicts, friendId)) {
    const { [friendId]: _earlier, ...others } = AppProperties.FBVerdicts;
    AppProperties.FBVerdicts = others;
  }
  const finish = (verdict: boolean) => {
    if (!verdict) showAlert(fbValidationError);
    AppProperties.FBValid = verdict;
    if (friendId) AppProperties.FBVerdicts = { ...AppProperties.FBVerdicts, [friendId]: verdict };
    callback?.();
  };
  const nobodySignedIn = () => {
    showAlert(notLoggedOnFbError);
    callback?.();
  };
  if (!friendId) {
    finish(false);
    return;
  }
  const stored = storedSocialAccount();
  if (stored) {
    finish(textOf(stored.id) === friendId);
    return;
  }
  void loadOnTap(() => import('./FacebookHelper')).then((social) => {
    if (!social) {
      callback?.();
      return;
    }
    const { FacebookHelper } = social;
    FacebookHelper.connect((token) => {
      if (!token) {
        nobodySignedIn();
        return;
      }
      FacebookHelper.getData(token, { action: 'me?' }, (account) => {
        // A login whose profile cannot be read tells nothing about who signed in.
        if (!account) nobodySignedIn();
        else finish(textOf(account.id) === friendId);
      });
    });
  });
}
