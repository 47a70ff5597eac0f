/*
 * Checks the tap guards, the loading message's tap block, and the alerts and confirmations against
 * a simulated DOM and clock. The guards remember earlier taps in module variables and in
 * `AppProperties.TapEvent`, so cases feed them taps in a set order and read the answers, and that
 * memory is cleared before each case. Time moves only when a case advances the fake timers, which
 * makes the edges of the time windows exact to the millisecond. Phone dialogs are imitated by
 * putting a `notification` object on `navigator`, which is removed again after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProperties, WindowState } from '../shared/globals';
import { PageFramework } from './PageFramework';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  isGhostClickPropagated,
  isMobileDevice,
  resetTapGuards,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from './PageServices';

/**
 * Has neither `type` nor `originalEvent`, so the guards treat it as a pointer tap even at 0, 0,
 * where a key press would also arrive.
 */
const at = (clientX: number, clientY: number, currentTarget: EventTarget | null = null) => ({
  clientX,
  clientY,
  currentTarget,
});

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-14T15:00:00') });
  resetTapGuards();
  // `resetTapGuards` leaves this record alone; without clearing it, a tap accepted in one case
  // could count as the first tap of the next.
  AppProperties.TapEvent = undefined;
  WindowState.deviceConnectionStatus = 'ONLINE';
});
afterEach(() => {
  vi.useRealTimers();
  // The deletion works because the cases define the property with `configurable: true`.
  Reflect.deleteProperty(navigator, 'notification');
});

describe('isGhostClick', () => {
  it('takes the second click at one point for a ghost and the third for a click again', () => {
    // The first tap stores "10x20"; the second matches it and empties the store, so the third
    // finds nothing to match and is stored afresh. The fourth differs by one pixel, which is
    // enough, since this guard compares exact positions without a tolerance.
    expect([at(10, 20), at(10, 20), at(10, 20), at(11, 20)].map((e) => isGhostClick(e))).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('isGhostClickPropagated', () => {
  it('answers false before any click was examined', () => {
    expect(isGhostClickPropagated(at(0, 0))).toBe(false);
  });

  // Both limits are strict: 4 px and 549 ms still pass, while 5 px on either axis alone or exactly
  // 550 ms does not.
  it.each([
    [3, 3, 400, true],
    [4, -4, 549, true],
    [5, 0, 100, false],
    [0, -5, 100, false],
    [3, 3, 550, false],
  ])('a tap %i px, %i px and %i ms away counts as propagated: %s', (dx, dy, ms, expected) => {
    isGhostClick(at(100, 200));
    vi.advanceTimersByTime(ms);
    expect(isGhostClickPropagated(at(100 + dx, 200 + dy))).toBe(expected);
  });

  it('records nothing', () => {
    isGhostClick(at(100, 200));
    isGhostClickPropagated(at(300, 300));
    // Still a ghost because the check at 300, 300 left the stored position "100x200" in place.
    expect(isGhostClick(at(100, 200))).toBe(true);
  });
});

describe('key presses', () => {
  /** A click as Enter or Space makes it: at the viewport's corner, with no click count. */
  const press = (currentTarget: EventTarget | null = null) => {
    // Each call makes a new native event, and the guards tell presses apart by that object's
    // identity, since position and click count are the same for all of them.
    const native = new MouseEvent('click', { detail: 0 });
    return { clientX: 0, clientY: 0, currentTarget, originalEvent: native };
  };
  // Reaches the capturing `keydown` listener that PageServices puts on the document, which
  // remembers `repeat` for the clicks that follow.
  const keyDown = (repeat: boolean) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat }));

  it('never takes a press for a ghost, however many come at the corner', () => {
    expect([press(), press(), press(), press()].map((e) => isGhostClick(e))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('leaves the same-point rule of the taps around it as it was', () => {
    expect(isGhostClick(at(0, 0))).toBe(false);
    isGhostClick(press());
    // The press between returned before touching the stored position, so "0x0" from the first tap
    // is still there to match.
    expect(isGhostClick(at(0, 0))).toBe(true);
  });

  it('counts a press once: the same press at a second handler is propagated, the next one is not', () => {
    const first = press();
    isGhostClick(first);
    expect(isGhostClickPropagated(first)).toBe(true);
    expect(isGhostClickPropagated(press())).toBe(false);
    // Same point and same moment as the press, yet not propagated: a pointer tap never matches
    // when the last click examined was a key press.
    expect(isGhostClickPropagated(at(0, 0))).toBe(false);
  });

  it('ignores the clicks of a key held down', () => {
    keyDown(false);
    expect(isGhostClick(press())).toBe(false);
    keyDown(true);
    expect(isGhostClick(press())).toBe(true);
    keyDown(false);
    expect(isGhostClick(press())).toBe(false);
  });

  it('opens the next screen at the first press of a control that moves on', () => {
    const showtime = document.createElement('a');
    // Both guards run here, because the first answers false; a true from either would make the
    // handler drop the press.
    expect(isChangePageFired(press(showtime)) || isGhostClick(press(showtime))).toBe(false);
  });
});

describe('isChangePageFired', () => {
  const button = document.createElement('button');
  const other = document.createElement('button');

  it('ignores a repeat on the same element within 10 s of the first accepted tap', () => {
    expect(isChangePageFired(at(1, 1, button))).toBe(false);
    vi.advanceTimersByTime(6000);
    expect(isChangePageFired(at(1, 1, button))).toBe(true);
    vi.advanceTimersByTime(3999);
    // 6000 + 3999 = 9999 ms after the accepted tap, still under 10000. The rejected repeat at 6000
    // ms did not restart the window; otherwise the tap one millisecond later would be refused too.
    expect(isChangePageFired(at(1, 1, button))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isChangePageFired(at(1, 1, button))).toBe(false);
  });

  it('accepts a tap on another element, and the same one again once the memory was cleared', () => {
    expect(isChangePageFired(at(1, 1, button))).toBe(false);
    // Only the last accepted tap is kept, so this one replaces the record of `button`.
    expect(isChangePageFired(at(1, 1, other))).toBe(false);
    expect(isChangePageFired(at(1, 1, other))).toBe(true);
    AppProperties.TapEvent = undefined;
    expect(isChangePageFired(at(1, 1, other))).toBe(false);
  });

  it('accepts every tap while offline and forgets the last one', () => {
    // Accepted online, so there is a record for the offline taps to wipe.
    isChangePageFired(at(1, 1, button));
    WindowState.deviceConnectionStatus = 'OFFLINE';
    expect([isChangePageFired(at(1, 1, button)), isChangePageFired(at(1, 1, button))]).toEqual([
      false,
      false,
    ]);
    expect(AppProperties.TapEvent).toBeUndefined();
  });
});

describe('loading message', () => {
  beforeEach(() => {
    // Replacing the body also detaches the previous case's container and loader. `setUp` takes a
    // new container only when the old one has left the document, so it must run after this.
    document.body.innerHTML =
      '<div id="main"><div data-role="page" id="a"><div data-role="content"></div></div></div>';
    PageFramework.setUp({ container: '#main' });
  });
  const blocked = () => document.querySelectorAll('.ui-tap-blocked').length;

  it('blocks taps before it shows and releases them 300 ms after it hides', () => {
    showPageLoadingMessage();
    // Two areas: the page and the content element nested in it both match the blocking selector.
    expect(blocked()).toBe(2);
    expect(document.querySelector('.ui-loader-visible h1')?.textContent).toBe('Loading...');
    hidePageLoadingMessage();
    expect(document.querySelector('.ui-loader-visible')).toBeNull();
    vi.advanceTimersByTime(299);
    expect(blocked()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(blocked()).toBe(0);
  });

  it('stays blocked when shown again before the release', () => {
    showPageLoadingMessage('Saving');
    hidePageLoadingMessage();
    vi.advanceTimersByTime(200);
    showPageLoadingMessage('Saving');
    // Passes the moment, 100 ms in, when the first hide would have released the taps; the block
    // holds because the second show cancelled that timer.
    vi.advanceTimersByTime(500);
    expect(blocked()).toBe(2);
    hidePageLoadingMessage();
    vi.advanceTimersByTime(300);
    expect(blocked()).toBe(0);
  });

  it('holds only the pages present when it was shown', () => {
    showPageLoadingMessage();
    const page = document.createElement('div');
    page.dataset.role = 'page';
    document.getElementById('main')?.append(page);
    expect(page.classList.contains('ui-tap-blocked')).toBe(false);
  });
});

describe('alerts and confirmations', () => {
  it('outside a phone: confirm gives 1, cancel 2', () => {
    const answers: number[] = [];
    const confirm = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    vi.stubGlobal('confirm', confirm);
    showConfirmation('Sure?', { callback: (index) => answers.push(index) });
    showConfirmation('Sure?', { callback: (index) => answers.push(index) });
    expect(answers).toEqual([1, 2]);
    expect(isMobileDevice()).toBe(false);
    vi.unstubAllGlobals();
  });

  it('on a phone: native dialogs with the chain title, the labels as a list, postBack on close', () => {
    // Closes at once by calling its callback, so `postBack` has already run when `showAlert`
    // returns.
    const alert = vi.fn((_m: string, callback: () => void) => callback());
    const confirm = vi.fn();
    Object.defineProperty(navigator, 'notification', { value: { alert, confirm }, configurable: true });
    const postBack = vi.fn();
    showAlert('Saved', { postBack });
    showConfirmation('Track?', { callback: () => {}, buttons: 'Allow, Deny' });
    expect(isMobileDevice()).toBe(true);
    expect(postBack).toHaveBeenCalledOnce();
    // Skips the message and the callback, leaving the title and the labels; "Allow, Deny" is split
    // at the comma and blank.
    expect(confirm.mock.calls[0].slice(2)).toEqual([expect.any(String), ['Allow', 'Deny']]);
  });

  it('raises an alert still on screen only once; the follow-ups of both run when it closes', () => {
    // Collects the callbacks instead of running them, so an alert stays open until the case calls
    // its closer.
    const closers: (() => void)[] = [];
    const alert = vi.fn((_m: string, callback: () => void) => closers.push(callback));
    Object.defineProperty(navigator, 'notification', { value: { alert }, configurable: true });
    const first = vi.fn();
    const second = vi.fn();
    showAlert('No connection', first);
    showAlert('No connection', { postBack: second });
    showAlert('Another message');
    expect(alert.mock.calls.map((call) => call[0])).toEqual(['No connection', 'Another message']);
    closers[0]();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    showAlert('No connection');
    // Two alerts before the close plus this one: once closed, the same message may be raised
    // again.
    expect(alert).toHaveBeenCalledTimes(3);
  });
});
