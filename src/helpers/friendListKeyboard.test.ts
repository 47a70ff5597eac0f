/*
 * Runs the keyboard watcher of a friend list against a small page in the test DOM. Focus changes
 * and window events go in; the checks read the field's class, whether a touch was cancelled, the
 * header's inline offsets and the `loading` attribute of the pictures. `page` and `stop` are set
 * up anew before each test, so no listener or typing state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchFriendListKeyboard } from './friendListKeyboard';

let page: HTMLElement;
let stop: () => void;

beforeEach(() => {
  page = document.createElement('div');
  // The header starts out of place and one of the two rows is hidden, so a test can tell a reset
  // header and a fetched picture from untouched ones.
  page.innerHTML = `<div data-role="header" style="top:-40px;left:-5px"></div>
    <input type="search" id="searchFriends" class="friend-search" />
    <ul>
      <li class="friend-row"><img class="friend-picture" loading="lazy" /></li>
      <li class="friend-row" hidden><img class="friend-picture" loading="lazy" /></li>
    </ul>`;
  document.body.append(page);
  stop = watchFriendListKeyboard(page);
});

afterEach(() => {
  stop();
  page.remove();
  vi.useRealTimers();
});

const field = () => page.querySelector<HTMLInputElement>('#searchFriends')!;

/** Whether a touch on the list would reach it. */
function touchGoesThrough(type: 'touchstart' | 'touchmove' = 'touchmove'): boolean {
  // It must bubble to reach the listeners on `document`, and be cancelable, or `preventDefault`
  // would leave `defaultPrevented` false.
  const touch = new Event(type, { bubbles: true, cancelable: true });
  page.querySelector('ul')!.dispatchEvent(touch);
  return !touch.defaultPrevented;
}

describe('the keyboard over a friend list', () => {
  it.each([
    ['the field gains and loses the focus', () => field().focus(), () => field().blur()],
    [
      'the platform reports the keyboard shown and hidden',
      () => window.dispatchEvent(new Event('native.keyboardshow')),
      () => window.dispatchEvent(new Event('keyboardDidHide')),
    ],
  ])('holds touches back and shows the clear icon while typing: %s', async (_case, show, hide) => {
    show();
    expect(field().classList.contains('typing')).toBe(true);
    expect(touchGoesThrough('touchstart')).toBe(false);
    expect(touchGoesThrough()).toBe(false);
    hide();
    expect(field().classList.contains('typing')).toBe(false);
    expect(document.activeElement).not.toBe(field());
    expect(touchGoesThrough('touchstart')).toBe(true);
    // The pictures change in a zero-delay timer after typing ends, hence the wait; the hidden
    // row's picture stays lazy.
    await vi.waitFor(() =>
      expect([...page.querySelectorAll('img')].map((img) => img.getAttribute('loading'))).toEqual([
        'eager',
        'lazy',
      ]),
    );
  });

  it('puts the header back 100 ms after a key-up or a scroll', () => {
    vi.useFakeTimers();
    const header = page.querySelector<HTMLElement>('[data-role="header"]')!;
    window.dispatchEvent(new Event('keyup'));
    vi.advanceTimersByTime(99);
    expect(header.style.top).toBe('-40px');
    vi.advanceTimersByTime(1);
    expect([header.style.top, header.style.left]).toEqual(['0px', '0px']);
  });

  it('hears nothing once the page is hidden', () => {
    stop();
    window.dispatchEvent(new Event('native.keyboardshow'));
    expect(field().classList.contains('typing')).toBe(false);
    expect(touchGoesThrough()).toBe(true);
  });
});
