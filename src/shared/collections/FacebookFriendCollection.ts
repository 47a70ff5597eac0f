/**
 * The signed-in account's friends through the social network's web SDK, filtered by name, with the posts
 * to a friend's or the own timeline. A screen that lists friends pages through them with `offset` and
 * `count` and marks the chosen ones (`status`, `quantity`).
 */
import Backbone from 'backbone';
import { nativeAlert } from '../../platform/dialogs';
import { sdkAccessToken, sdkApi, sdkDialog, sdkLogin, sdkLoginStatus } from '../../platform/socialSdk';
import { text } from '../helpers/texts';
import { FacebookFriendModel } from '../models/FacebookFriendModel';

interface FriendEntry {
  id?: unknown;
  name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function alertText(key: string, fallback: string, closed?: () => void): void {
  nativeAlert(text(key, fallback), closed, text('alertTitle', '') || undefined);
}

function hasError(reply: unknown): boolean {
  return !reply || (typeof reply === 'object' && 'error' in reply);
}

export class FacebookFriendCollection extends Backbone.Collection<FacebookFriendModel> {
  declare offset: number;
  /** Three friends a row, eight rows. */
  declare count: number;
  declare element: HTMLElement | undefined;

  override preinitialize(): void {
    this.model = FacebookFriendModel;
    this.offset = 0;
    this.count = 24;
  }

  /** Empties the element that shows the list and starts the paging window again. */
  prepare(element: HTMLElement | undefined = this.element): void {
    element?.replaceChildren();
    this.offset = 0;
  }

  /** Makes sure of a login through the SDK; a refused login says so and does not call back. */
  login(callback: () => void): void {
    sdkLoginStatus((status) => {
      if (status?.status === 'connected') {
        callback();
        return;
      }
      sdkLogin(['publish_stream'], (answer) => {
        if (answer?.status === 'connected')
          alertText('loggedInFb', 'You are now logged in to Facebook.', callback);
        else alertText('fbAuthError', 'Facebook did not let the app sign you in. Please try again.');
      });
    });
  }

  /**
   * The friends whose name contains `filter` (letter case ignored; an empty filter keeps all), in the order
   * of their names compared as they are written. A refused token makes one new login and one new query, so
   * a login that keeps failing ends instead of asking for ever; any other failure does not call back.
   */
  getFriends(element: HTMLElement | undefined, filter: string, callback: () => void): void {
    this.reset();
    this.element = element;
    element?.replaceChildren();
    const wanted = textOf(filter).toLowerCase();
    const fetch = (retry: boolean) =>
      sdkApi(
        `/me/friends?fields=id,name,first_name,last_name&access_token=${encodeURIComponent(sdkAccessToken())}`,
        (reply) => {
          const data = (reply as { data?: unknown } | undefined)?.data;
          if (!hasError(reply) && Array.isArray(data)) {
            const entries = (data as FriendEntry[]).slice().sort((a, b) => {
              const x = textOf(a.name);
              const y = textOf(b.name);
              return x < y ? -1 : x > y ? 1 : 0;
            });
            for (const entry of entries) {
              const name = textOf(entry.name);
              if (wanted && !name.toLowerCase().includes(wanted)) continue;
              this.add({
                id: textOf(entry.id),
                name,
                firstName: textOf(entry.first_name),
                lastName: textOf(entry.last_name),
              });
            }
            callback();
            return;
          }
          const type = (reply as { error?: { type?: unknown } } | undefined)?.error?.type;
          if (type === 'OAuthException' && retry) this.login(() => fetch(false));
        },
      );
    this.login(() => fetch(true));
  }

  /** The feed dialog on the own timeline; the callback gets the dialog's reply. */
  shareToWall(
    name: string,
    caption: string,
    message: string,
    link: string,
    picture: string,
    callback: (reply: unknown) => void,
  ): void {
    sdkDialog({ method: 'feed', name, caption, description: message, link, picture }, callback, () =>
      console.error('The feed dialog could not be opened.'),
    );
  }

  /** The feed dialog on a friend's timeline; the callback, when given, says whether the post was made. */
  publishToFriendWall(
    friendId: string,
    message: string,
    link: string,
    caption: string,
    name: string,
    picture: string,
    callback?: (posted: boolean) => void,
  ): void {
    sdkDialog(
      {
        method: 'feed',
        to: friendId,
        name,
        caption,
        description: message,
        link,
        picture,
        access_token: sdkAccessToken(),
      },
      (reply) => callback?.(!hasError(reply)),
      () => console.error('The feed dialog could not be opened.'),
    );
  }

  /** The seats of the chosen friends; a quantity that is no number counts as 0. */
  totalTickets(): number {
    return this.filter((friend) => friend.get('status') === true).reduce((sum, friend) => {
      const quantity = Number.parseInt(textOf(friend.get('quantity')), 10);
      return sum + (Number.isNaN(quantity) ? 0 : quantity);
    }, 0);
  }
}
