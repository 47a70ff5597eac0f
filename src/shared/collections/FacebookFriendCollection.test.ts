/*
 * Checks the friend list, the seat count and the timeline post against a fake `window.FB`, so no
 * network or real login takes part. `sdk` installs the fake with a queue of replies and hands back
 * a log of the calls made, so it has to run before the collection method under test. The fake runs
 * its callbacks at once, which lets most tests check the outcome on the line after the call. Both
 * globals are set up per test and removed afterwards, so no replies carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookFriendCollection } from './FacebookFriendCollection';

type Win = Window & { FB?: unknown };

const friends = [
  { id: '3', name: 'sam lower', first_name: 'sam', last_name: 'lower' },
  { id: '1', name: 'Zoe ORTIZ', first_name: 'Zoe', last_name: 'ORTIZ' },
  { id: '2', name: 'Ann Ortega', first_name: 'Ann', last_name: 'Ortega' },
];

function sdk(replies: unknown[], status = 'connected') {
  // The same array is returned and then filled by later calls, so a test reads it after the method
  // under test has run.
  const calls: string[] = [];
  (window as Win).FB = {
    // Status checks are not logged. With the default `connected` status no login is logged either,
    // so the first entry is the friends query.
    getLoginStatus: (callback: (s: unknown) => void) => callback({ status }),
    login: (callback: (s: unknown) => void) => {
      calls.push('login');
      callback({ status: 'connected' });
    },
    getAccessToken: () => 'EAA1',
    api: (path: string, callback: (reply: unknown) => void) => {
      calls.push(path);
      // Replies are used up in order. Once the queue is empty the reply is `undefined`, which the
      // collection treats as a failure.
      callback(replies.shift());
    },
    ui: vi.fn(),
  };
  return calls;
}

beforeEach(() => {
  (navigator as Navigator & { notification?: unknown }).notification = {
    alert: (_message: string, callback: (() => void) | null) => callback?.(),
  };
});

afterEach(() => {
  delete (window as Win).FB;
  delete (navigator as Navigator & { notification?: unknown }).notification;
});

const names = (list: FacebookFriendCollection) => list.map((friend) => friend.get('name'));

describe('getFriends', () => {
  // The names compare by character code, so capitals precede small letters and "sam lower" comes
  // last. The filter ignores case: "ort" matches both "Ortega" and "ORTIZ".
  it.each([
    ['', ['Ann Ortega', 'Zoe ORTIZ', 'sam lower']],
    ['ort', ['Ann Ortega', 'Zoe ORTIZ']],
    ['ORTIZ', ['Zoe ORTIZ']],
  ])('keeps the friends whose name contains %j, capitals first in name order', async (filter, expected) => {
    sdk([{ data: friends }]);
    const list = new FacebookFriendCollection();
    const element = document.createElement('ul');
    element.innerHTML = '<li>old</li>';
    await new Promise<void>((done) => list.getFriends(element, filter, done));
    expect(names(list)).toEqual(expected);
    expect(element.children).toHaveLength(0);
    expect(list.at(0).toJSON()).toMatchObject({ firstName: expected[0].split(' ')[0] });
  });

  it('logs in again once after a refused token, and stops when the token is refused again', () => {
    const oauth = { error: { type: 'OAuthException' } };
    // The third reply would succeed, so a callback or a third query would show that the retry
    // limit had been lost.
    const calls = sdk([oauth, oauth, { data: friends }]);
    const callback = vi.fn();
    new FacebookFriendCollection().getFriends(undefined, '', callback);
    expect(calls.filter((call) => call.startsWith('/me/friends'))).toHaveLength(2);
    expect(callback).not.toHaveBeenCalled();
  });

  it('answers after one new login when the first token was refused', () => {
    const calls = sdk([{ error: { type: 'OAuthException' } }, { data: friends }]);
    const callback = vi.fn();
    new FacebookFriendCollection().getFriends(undefined, '', callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(calls[0]).toBe('/me/friends?fields=id,name,first_name,last_name&access_token=EAA1');
  });

  it('does not call back on any other failure', () => {
    sdk([{ error: { type: 'GraphMethodException' } }]);
    const callback = vi.fn();
    new FacebookFriendCollection().getFriends(undefined, '', callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

// Rows A to D add 2, 0 for "x", nothing for the friend not chosen, and 1, which makes 3.
it('counts the seats of the chosen friends, a quantity that is no number as none', () => {
  const list = new FacebookFriendCollection([
    { id: '1', name: 'A', firstName: 'A', lastName: '', status: true, quantity: '2' },
    { id: '2', name: 'B', firstName: 'B', lastName: '', status: true, quantity: 'x' },
    { id: '3', name: 'C', firstName: 'C', lastName: '', status: false, quantity: 5 },
    { id: '4', name: 'D', firstName: 'D', lastName: '', status: true, quantity: 1 },
  ]);
  expect(list.totalTickets()).toBe(3);
});

// A missing reply and one with an `error` key both count as not posted, even when the error object
// is empty.
it.each([
  ['a post', { post_id: '1' }, true],
  ['no reply', undefined, false],
  ['an error', { error: {} }, false],
])("reports %s on a friend's timeline", (_case, reply, posted) => {
  sdk([]);
  const ui = ((window as Win).FB as { ui: ReturnType<typeof vi.fn> }).ui;
  ui.mockImplementation((_params: unknown, callback: (r: unknown) => void) => callback(reply));
  const callback = vi.fn();
  new FacebookFriendCollection().publishToFriendWall('7', 'm', 'l', 'c', 'n', 'p', callback);
  expect(ui.mock.calls[0][0]).toMatchObject({ method: 'feed', to: '7', access_token: 'EAA1' });
  expect(callback).toHaveBeenCalledWith(posted);
});
