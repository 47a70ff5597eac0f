/*
 * Runs the banner helper and its collection against a page in the test DOM, with the network, the
 * clock and the in-app browser replaced by fakes. A test puts banners in device storage, in memory
 * or in the reply queue, calls the helper, then reads the outcome from the overlay, the banner
 * area, the storage and the recorded requests and openings. The fake service answers inside the
 * call itself, so results can be checked without awaiting; only the helper's own timeouts need the
 * fake clock moved forward.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../shared/AppConfig';
import { BannerCollection } from '../shared/collections/BannerCollection';
import { initializeWindowState } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { BANNER_STORAGE_KEY, BannerHelper } from './BannerHelper';

/**
 * The field is optional so that it can be assigned before a test and deleted after it without a
 * type error.
 */
type W = Window & { cordova?: any };
/**
 * One queued answer of the fake service: a reply goes to the success callback, even with a failing
 * result_code, while fail goes to the error callback, as a broken connection would.
 */
type Reply = { reply: unknown } | { fail: true };

/**
 * The duration is in seconds: the helper multiplies 5 by 1000, so this banner stays 5000 ms after
 * its image has loaded.
 */
const splash = {
  isSplashScreen: true,
  imageUrl: '/img/splash.svg',
  hyperlink: 'https://velmora.example/s',
  displayDuration: 5,
};
const pageLinked = {
  isSplashScreen: false,
  imageUrl: '/img/page.svg',
  hyperlink: 'https://velmora.example/p',
};
/**
 * Without the isSplashScreen field a banner counts as a page banner, since the helper only
 * excludes the value true. The hyperlink of blanks stands for no link.
 */
const pagePlain = { imageUrl: '/img/plain.svg', hyperlink: '   ' };

let replies: Reply[];
let requests: string[];
let browsers: { url: string; target: string; fire: (event: string) => void }[];
/**
 * A copy made while the module loads, before a test changes a setting; afterEach writes it back.
 */
const savedConfig = { ...AppConfig };

function store(list: unknown): void {
  new StorageProvider().store(BANNER_STORAGE_KEY, list);
}

/**
 * Returning the value right after the read works only because the read calls back before it
 * returns. With nothing stored the tests expect null here.
 */
function stored(): unknown {
  let value: unknown;
  new StorageProvider().read(BANNER_STORAGE_KEY, (found) => {
    value = found;
  });
  return value;
}

/**
 * These look the element up again at each call, so a test sees the overlay vanish instead of
 * holding on to a detached node.
 */
const overlay = () => document.querySelector<HTMLElement>('#splashBanner');
const image = () => overlay()!.querySelector<HTMLImageElement>('.splash-banner-image')!;
const closeButton = () => overlay()!.querySelector<HTMLButtonElement>('.splash-banner-close')!;
const bodyBlocked = () => document.body.classList.contains('splash-banner-taps-blocked');

beforeEach(() => {
  // The fake clock has to be in place before the helper sets a timeout, or the fade and display
  // times would run on real time.
  vi.useFakeTimers();
  initializeWindowState();
  localStorage.clear();
  // The page framework keeps the first page container it finds, so the same one stays for every test.
  const main = document.querySelector('#main') ?? document.createElement('div');
  main.id = 'main';
  main.replaceChildren();
  document.body.replaceChildren(main);
  // The helper is one object for the whole module, so banners that an earlier test loaded would
  // otherwise still be in memory.
  BannerHelper.banners.reset([]);
  AppConfig.UseSplashScreenBanner = true;
  replies = [];
  requests = [];
  browsers = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    requests.push(settings.url);
    // With the queue empty the request fails, so a test that queues nothing still gets an answer
    // and takes the helper's error path.
    const next = replies.shift() ?? { fail: true };
    if ('reply' in next) settings.success(next.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
  (window as W).cordova = {
    InAppBrowser: {
      open(url: string, target: string) {
        // Each opening has its own listeners, so firing an event on one recorded browser does not
        // reach another.
        const listeners: Record<string, ((e: { url: string }) => void)[]> = {};
        const fire = (event: string) => {
          for (const listener of listeners[event] ?? []) listener({ url });
        };
        browsers.push({ url, target, fire });
        return {
          addEventListener(event: string, listener: (e: { url: string }) => void) {
            listeners[event] = [...(listeners[event] ?? []), listener];
          },
          // Closing fires no event here; a test that needs the browser to end fires exit itself.
          close() {},
        };
      },
    },
  };
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as W).cordova;
  // Undoes a changed setting such as UseSplashScreenBanner, which would otherwise switch the
  // splash off for the tests that follow.
  Object.assign(AppConfig, savedConfig);
});

describe('BannerCollection', () => {
  it.each([
    ['splashScreen', [splash, pageLinked, pagePlain], ['/img/splash.svg']],
    ['pageBanner', [splash, pageLinked, pagePlain], ['/img/page.svg', '/img/plain.svg']],
    ['splashScreen', [pageLinked], []],
    ['anything', [splash], []],
  ])('getRandomBanner(%s) chooses among the banners of that kind', (kind, list, expected) => {
    const banners = new BannerCollection(list);
    const seen = new Set<unknown>();
    // For two candidates the values lie on both sides of the midpoint, so an even choice has to
    // reach both banners; 0 and 0.999 try the ends of the range.
    for (const value of [0, 0.49, 0.5, 0.999]) {
      vi.spyOn(Math, 'random').mockReturnValue(value);
      seen.add(banners.getRandomBanner(kind)?.get('imageUrl'));
    }
    // A missing banner adds undefined to the set, which the filter drops; sorting makes the
    // comparison independent of the order of the picks.
    expect([...seen].filter(Boolean).sort()).toEqual(expected);
    if (expected.length === 0) expect(banners.getRandomBanner(kind)).toBeUndefined();
  });

  // The helper relies on this split: it judges the reply itself and decides whether the list goes
  // to memory, to storage or to both.
  it('refreshFromServer hands over the raw reply and leaves the collection alone', () => {
    const banners = new BannerCollection([pageLinked]);
    const reply = { result_code: 200, result: [splash] };
    replies.push({ reply });
    const success = vi.fn();
    banners.refreshFromServer(success);
    expect(requests).toEqual([`${BannerCollection.RESTUri}banners`]);
    expect(success).toHaveBeenCalledWith(reply);
    expect(banners.map((b) => b.get('imageUrl'))).toEqual(['/img/page.svg']);
  });
});

describe('the splash banner', () => {
  it('does nothing at all with UseSplashScreenBanner off', () => {
    AppConfig.UseSplashScreenBanner = false;
    BannerHelper.initializeSplashScreen();
    expect(overlay()).toBeNull();
    expect(requests).toEqual([]);
    expect(BannerHelper.isBannerAvailable()).toBe(false);
  });

  it('uses the stored list without a request and stays its display time after the image loads', () => {
    store([splash, pageLinked]);
    BannerHelper.initializeSplashScreen();
    expect(requests).toEqual([]);
    expect(document.body.firstElementChild).toBe(overlay());
    expect(image().getAttribute('src')).toBe('/img/splash.svg');
    expect(bodyBlocked()).toBe(true);
    expect(closeButton().hidden).toBe(true);
    // The display time starts with the image's load event, so even a minute of waiting for the
    // picture must not close the overlay.
    vi.advanceTimersByTime(60000);
    expect(overlay()).not.toBeNull();
    image().dispatchEvent(new Event('load'));
    expect(closeButton().hidden).toBe(false);
    // At 4999 ms nothing has changed, at 5000 ms the fade begins, and 200 ms later the overlay
    // goes and taps are released.
    vi.advanceTimersByTime(4999);
    expect(overlay()!.classList.contains('splash-banner-fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay()!.classList.contains('splash-banner-fading')).toBe(true);
    vi.advanceTimersByTime(199);
    expect(overlay()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay()).toBeNull();
    expect(bodyBlocked()).toBe(false);
    expect(BannerHelper.isBannerAvailable()).toBe(true);
  });

  it('asks the service without a stored list, then stores its list', () => {
    replies.push({ reply: { result_code: 200, result: [pagePlain] } });
    BannerHelper.initializeSplashScreen();
    expect(requests).toHaveLength(1);
    // The list holds no splash banner, so the overlay made before the request is taken away again,
    // yet the list is still kept and stored.
    expect(overlay()).toBeNull();
    expect(stored()).toEqual([pagePlain]);
    expect(BannerHelper.isBannerAvailable()).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a failed request', { fail: true }],
    [
      'a reply with result_code 500',
      { reply: { result_code: 500, result: { message: 'down', error_sub_code: 16 } } },
    ],
  ])('after %s removes the overlay, keeps no banners and stores nothing', (_label, reply) => {
    replies.push(reply);
    BannerHelper.initializeSplashScreen();
    expect(overlay()).toBeNull();
    expect(bodyBlocked()).toBe(false);
    expect(BannerHelper.isBannerAvailable()).toBe(false);
    // Storing the failure record would make the next start read it in place of asking the service.
    expect(stored()).toBeNull();
  });

  it('closes by its close button, fading for 200 ms', () => {
    store([splash]);
    BannerHelper.initializeSplashScreen();
    image().dispatchEvent(new Event('load'));
    closeButton().click();
    vi.advanceTimersByTime(200);
    expect(overlay()).toBeNull();
    expect(bodyBlocked()).toBe(false);
    // The display timer set at load is still pending after the close button and fires at 5000 ms;
    // by then the overlay is marked as removed, so it must change nothing.
    vi.advanceTimersByTime(10000);
    expect(bodyBlocked()).toBe(false);
  });

  it('goes away when its image fails to load', () => {
    store([splash]);
    BannerHelper.initializeSplashScreen();
    // A picture that cannot load would leave an empty overlay blocking the app, so removal is
    // immediate, without the fade.
    image().dispatchEvent(new Event('error'));
    expect(overlay()).toBeNull();
    expect(bodyBlocked()).toBe(false);
  });

  it('opens its link in the in-app browser, leaves when the page loads and releases taps when it closes', () => {
    store([splash]);
    BannerHelper.initializeSplashScreen();
    overlay()!.querySelector<HTMLElement>('.splash-banner-link')!.click();
    expect(browsers.map((b) => [b.url, b.target])).toEqual([['https://velmora.example/s', '_blank']]);
    browsers[0].fire('loadstart');
    expect(overlay()).toBeNull();
    // The overlay is gone once the page starts loading, but taps stay blocked until the in-app
    // browser reports its exit.
    expect(bodyBlocked()).toBe(true);
    browsers[0].fire('exit');
    expect(bodyBlocked()).toBe(false);
  });

  it.each(['', '   ', 'javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', '/relative/page'])(
    'treats the hyperlink %j as no link',
    (hyperlink) => {
      store([{ ...splash, hyperlink }]);
      BannerHelper.initializeSplashScreen();
      overlay()!.querySelector<HTMLElement>('.splash-banner-link')!.click();
      // Script, data and relative addresses must not reach the browser; the tap is ignored and the
      // overlay stays up.
      expect(browsers).toEqual([]);
      expect(overlay()).not.toBeNull();
    },
  );
});

describe('page banners', () => {
  // Builds an active page with a hidden banner area, which addBanner finds through the page
  // framework when it is called without a root.
  function screen(): HTMLElement {
    const main = document.querySelector('#main')!;
    main.innerHTML =
      '<div data-role="page" class="ui-page ui-page-active"><div class="banner-area" hidden></div></div>';
    return main.querySelector<HTMLElement>('.banner-area')!;
  }

  it('shows a page banner whose tap opens its link, then refreshes the stored copy', () => {
    const area = screen();
    BannerHelper.banners.reset([splash, pageLinked]);
    replies.push({ reply: { result_code: 200, result: [pagePlain] } });
    BannerHelper.addBanner();
    // Without a root both the drawing and the request wait for a zero timeout, which advancing the
    // clock by 0 ms runs.
    expect(requests).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(area.hidden).toBe(false);
    const shown = area.querySelector<HTMLImageElement>('img')!;
    expect(shown.getAttribute('src')).toBe('/img/page.svg');
    shown.click();
    expect(browsers.map((b) => [b.url, b.target])).toEqual([['https://velmora.example/p', '_blank']]);
    expect(stored()).toEqual([pagePlain]);
    // The refresh changes only the stored copy: the new list is for the next start, while this run
    // keeps its banners.
    expect(BannerHelper.banners.map((b) => b.get('imageUrl'))).toEqual(['/img/splash.svg', '/img/page.svg']);
  });

  it('shows a banner without a link that does nothing when tapped, and still refreshes', () => {
    const area = screen();
    BannerHelper.banners.reset([pagePlain]);
    replies.push({ reply: { result_code: 200, result: [pageLinked] } });
    BannerHelper.addBanner();
    vi.advanceTimersByTime(0);
    area.querySelector<HTMLImageElement>('img')!.click();
    expect(browsers).toEqual([]);
    expect(stored()).toEqual([pageLinked]);
  });

  it.each<[string, Reply]>([
    ['fails', { fail: true }],
    ['answers result_code 500', { reply: { result_code: 500, result: { message: 'down' } } }],
  ])(
    'hides the area without a page banner and keeps the stored copy when the refresh %s',
    (_label, reply) => {
      // Both kinds of failed refresh write a console warning, which is expected here and kept out
      // of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const area = screen();
      // The area starts visible so that the check below proves the helper hid it.
      area.hidden = false;
      store([splash]);
      BannerHelper.banners.reset([splash]);
      replies.push(reply);
      BannerHelper.addBanner();
      vi.advanceTimersByTime(0);
      expect(area.hidden).toBe(true);
      expect(stored()).toEqual([splash]);
      expect(BannerHelper.isBannerAvailable()).toBe(false);
    },
  );
});
