/*
 * Drives the share panel through real click events in a small page, with the clock fixed and the
 * connection, login, post and alerts replaced by mocks. A tap on the post button runs through to
 * the mocked share call, which records the post and keeps its reply callback; the test then plays
 * the service by calling that callback. Blocked taps are read from the main content's style, and
 * the cases about their release run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { FacebookHelper } from '../helpers/FacebookHelper';
import * as PageServices from '../helpers/PageServices';
import { resetTapGuards } from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { setNowSource } from '../shared/helpers/clock';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { facebookShareView } from './facebookShareView';

/**
 * Months count from zero, so this is March 10, 6 PM local time. The show times 18:01 and 17:59 lie
 * one minute to either side of it.
 */
const present = new Date(2026, 2, 10, 18, 0, 0);
let x = 0;

function tap(panel: facebookShareView, id: string): void {
  // Moves every tap to a new position, 7, 14, 21 and so on across all tests, so the ghost-click
  // check never sees two taps at the same point.
  x += 7;
  panel.el
    .querySelector(`#${id}`)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: 10 }));
}

/**
 * Overrides are spread last, so a `showTime` passed as undefined replaces the default and gives a
 * panel without a show time.
 */
function open(options: Partial<ConstructorParameters<typeof facebookShareView>[0]> = {}) {
  const closed = vi.fn();
  const panel = new facebookShareView({
    movieName: 'Lantern',
    theaterName: 'Velmora Harbor',
    theaterCulture: 'en-US',
    showTime: '2026-03-10T18:01:00',
    theaterUrl: 'https://site.example/#movie/LANT2D',
    img: 'https://img.example/p.png',
    ...options,
  });
  document.body.append(panel.render(closed).el);
  return { panel, closed, box: panel.el.querySelector('textarea') as HTMLTextAreaElement };
}

let posted: unknown[];
/**
 * Set only when a tap reaches the share call, so a test has to tap before it answers.
 */
let answer: (reply: unknown) => void;

beforeEach(() => {
  // Matches the selector by which the panel finds the main content, and clears away the panel of
  // the previous test.
  document.body.innerHTML =
    '<div id="main"><div data-role="page"><div data-role="content">page</div></div></div>';
  resetTapGuards();
  // Has to come before `open`, since the panel composes its sentence once, while it is
  // constructed.
  setNowSource(() => present);
  posted = [];
  vi.spyOn(ConfigHelper, 'isDeviceOnline').mockReturnValue(true);
  // Answers at once, so a post is already recorded when `tap` returns.
  vi.spyOn(FacebookHelper, 'connect').mockImplementation((callback) => callback('EAA1'));
  vi.spyOn(FacebookHelper, 'share').mockImplementation((_token, options, callback) => {
    posted.push(options);
    answer = callback;
  });
  vi.spyOn(UIHelper, 'notificationBar').mockImplementation(() => {});
  vi.spyOn(PageServices, 'showAlert').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNowSource(null);
});

const mainTaps = () => (document.querySelector('[data-role="content"]') as HTMLElement).style.pointerEvents;

describe('share text', () => {
  it.each([
    [
      'a show a minute ahead',
      '2026-03-10T18:01:00',
      'Velmora Harbor',
      "I'm going to see Lantern at Velmora Harbor on March 10 at 6:01 PM",
    ],
    [
      'a show a minute past',
      '2026-03-10T17:59:00',
      'Velmora Harbor',
      'I just saw Lantern at Velmora Harbor ',
    ],
    ['neither show time nor theater', undefined, '', "I'm going to see Lantern  "],
  ])('for %s', (_case, showTime, theaterName, expected) => {
    // The blanks at the end count: without theater and show time, two of them follow the movie
    // name.
    const { box } = open({ showTime, theaterName });
    expect(box.value).toBe(expected);
  });
});

describe('posting', () => {
  it('posts once for two taps while the first post is under way, then closes and tells the timeline was updated', () => {
    // Installed before the reply, because the reply starts the release timer that the test moves
    // forward by hand.
    vi.useFakeTimers();
    const { panel, closed } = open();
    expect(mainTaps()).toBe('none');
    tap(panel, 'facebook-share-submit');
    // No reply has come yet, so the panel still counts the first post as in progress and drops
    // this tap.
    tap(panel, 'facebook-share-submit');
    expect(posted).toEqual([
      {
        name: 'Lantern',
        description: "I'm going to see Lantern at Velmora Harbor on March 10 at 6:01 PM",
        caption: 'Movie',
        link: 'https://site.example/#movie/LANT2D',
        picture: 'https://img.example/p.png',
      },
    ]);
    answer({ id: 'post-1' });
    expect(closed).toHaveBeenCalledWith(true);
    expect(UIHelper.notificationBar).toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(mainTaps()).toBe('');
  });

  it('posts nothing from an empty text box, and posts once text is typed', () => {
    const { panel, box } = open();
    // Blanks alone count as empty. The panel must also clear its progress mark here, or the second
    // tap would be ignored.
    box.value = '   ';
    tap(panel, 'facebook-share-submit');
    expect(posted).toEqual([]);
    box.value = 'Come along';
    tap(panel, 'facebook-share-submit');
    expect(posted).toEqual([expect.objectContaining({ description: 'Come along' })]);
  });

  it.each([
    ['no reply', undefined],
    ['an error reply', { error: { code: 200 } }],
  ])('keeps the panel open with the general message after %s, and lets the next tap post', (_case, reply) => {
    const general = vi.spyOn(ErrorHelper.prototype, 'showAlertByErrorCode').mockImplementation(() => {});
    const { panel, closed } = open();
    tap(panel, 'facebook-share-submit');
    answer(reply);
    // No arguments means no error code is passed on, even when the reply carries one such as 200.
    expect(general).toHaveBeenCalledWith();
    expect(closed).not.toHaveBeenCalled();
    tap(panel, 'facebook-share-submit');
    expect(posted).toHaveLength(2);
  });

  it.each([
    ['offline', false, 'EAA1'],
    ['without a login', true, null],
  ])('sends nothing %s', (_case, online, token) => {
    // Replaces the defaults of `beforeEach`. Offline, the tap ends before the login is asked for;
    // with a null token it ends after it.
    vi.mocked(ConfigHelper.isDeviceOnline).mockReturnValue(online);
    vi.mocked(FacebookHelper.connect).mockImplementation((callback) => callback(token));
    const { panel } = open();
    tap(panel, 'facebook-share-submit');
    expect(posted).toEqual([]);
  });

  it('closes on Cancel and gives the taps back half a second later', () => {
    vi.useFakeTimers();
    const { panel, closed } = open();
    tap(panel, 'facebook-share-close');
    expect(closed).toHaveBeenCalledWith(true);
    // The close callback has already run, yet the page stays blocked until the full 500 ms have
    // passed.
    expect(mainTaps()).toBe('none');
    vi.advanceTimersByTime(500);
    expect(mainTaps()).toBe('');
  });
});
