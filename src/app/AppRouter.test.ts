/*
 * Drives one router through real hash changes and checks which handlers run, with which arguments,
 * and how pages are changed. The handlers show no screen; they add their name and arguments to
 * `calls`, which is emptied before each test once late hash events have arrived. Router, location
 * and history entries carry over from test to test, so several cases lean on their order: the
 * first page change must still be ahead when its test starts, and the back steps need entries made
 * earlier.
 */
import Backbone from 'backbone';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { AppMethods, AppProperties, myhistory, ObjectModels, WindowState } from '../shared/globals';
import { AppRouter, ChangePage, type RouteHandlers } from './AppRouter';

const calls: [string, ...unknown[]][] = [];

function recording(name: string) {
  return (_router: AppRouter, ...args: unknown[]) => {
    calls.push([name, ...args]);
  };
}

/**
 * `bindRoutes` skips a route whose handler is not given, so fragments such as #theaters and
 * #purchaseHistory run nothing in these tests.
 */
const handlers: RouteHandlers = {
  handleRoutes: recording('handleRoutes'),
  home: recording('home'),
  movieDetails: recording('movieDetails'),
  selectTickets: recording('selectTickets'),
  theaterDetails: recording('theaterDetails'),
  menuListMovies: recording('menuListMovies'),
};

let router: AppRouter;

/** Lets the hash-change events of the moves made so far arrive. */
const settle = () => new Promise((done) => setTimeout(done, 20));

beforeAll(() => {
  document.body.innerHTML = '<div id="main"></div>';
  PageFramework.setUp({ container: '#main' });
  // Cleared before the router exists, because its constructor records the current entry, with its
  // hash, as the one the app opened on.
  window.location.hash = '';
  router = new AppRouter({ handlers });
  AppMethods.ChangePage = ChangePage;
  // Started after the router has bound its routes; until then `navigate` would move the address
  // without running a handler.
  Backbone.history.start({ hashChange: true, pushState: false });
});

afterAll(() => {
  Backbone.history.stop();
  // A tap release still pending would run after the page is gone.
  resetTapGuards();
});

beforeEach(async () => {
  await settle();
  calls.length = 0;
  WindowState.deviceConnectionStatus = 'ONLINE';
  delete (window as { device?: unknown }).device;
});

describe('router, while a confirmation is on its way', () => {
  it('runs no route, neither a link nor a back step, and keeps the address until the reply', async () => {
    ObjectModels.OrderModel = { isPaymentInFlight: () => true } as never;
    try {
      // No screen has been shown yet, so the refused route is sent to #home, whose callback is
      // refused as well and stops there; the list stays empty.
      ChangePage('#movie/ABC/101');
      await settle();
      window.history.back();
      await settle();
      router.goBack();
      await settle();
      expect(calls).toEqual([]);
    } finally {
      ObjectModels.OrderModel = undefined;
    }
    ChangePage('#movie/ABC/101');
    await settle();
    expect(calls).toEqual([['movieDetails', 'ABC', '101']]);
  });
});

describe('router', () => {
  it('changes nothing for a fragment no screen answers, and lets the loading message go', async () => {
    const hide = vi.spyOn(PageFramework, 'hideLoading');
    ChangePage('#purchaseHistory');
    await settle();
    expect(calls).toEqual([]);
    expect(hide).toHaveBeenCalled();
  });

  it('runs the handler of a route once, with its arguments decoded once', async () => {
    // The handler runs inside the call; the hash event that follows finds the fragment already
    // recorded and adds no second entry. %20 arrives as a space and %2C as a comma.
    ChangePage('#movie/ABC%20D/101%2C102');
    await settle();
    expect(calls).toEqual([['movieDetails', 'ABC D', '101,102']]);
    ChangePage('tickets/1/2/3/share');
    await settle();
    expect(calls.at(-1)).toEqual(['selectTickets', '1', '2', '3', 'share']);
  });

  it('runs the route shown again through ChangePage, not through a plain move to it', async () => {
    ChangePage('#menuMovies');
    // The address does not change here, so no hash event comes; `force` carries the call past the
    // comparison of old and new fragment.
    ChangePage('#menuMovies');
    await settle();
    expect(calls).toEqual([['menuListMovies'], ['menuListMovies']]);
  });

  it('leaves a fragment without a bound handler alone', async () => {
    ChangePage('#theaters');
    ChangePage('#comingSoon');
    await settle();
    expect(calls).toEqual([]);
    expect(window.location.hash).toBe('#comingSoon');
  });

  // The exemption compares with "#home" exactly, so "home" without its sign is refused. A refusal
  // answers false and shows one message; an allowed move answers undefined and shows none.
  it.each([
    ['#theaters', undefined, false],
    ['home', undefined, false],
    ['#theaters', true, undefined],
    ['#home', undefined, undefined],
    ['', undefined, undefined],
  ])('offline, ChangePage(%j, offline %s) answers %s', async (target, offline, expected) => {
    const alert = vi.fn((_message: string, closed?: () => void) => closed?.());
    Object.defineProperty(navigator, 'notification', { value: { alert }, configurable: true });
    WindowState.deviceConnectionStatus = 'OFFLINE';
    try {
      expect(ChangePage(target, false, offline)).toBe(expected);
    } finally {
      Reflect.deleteProperty(navigator, 'notification');
    }
    expect(alert.mock.calls.map(([message]) => message)).toEqual(
      expected === false ? ['Unable to connect to the internet!'] : [],
    );
  });
});

describe('link taps', () => {
  // The listeners sit on the document and serve pages added later; installing them for each test
  // would stack them.
  beforeAll(() => router.installTapHandlers());

  // Taps navigate without `force`, so the two routes must differ: a second tap on #movie/7/8 would
  // find the fragment unchanged and run nothing.
  it.each([
    ['a link in content', '<a href="#movie/7/8">x</a>', [['movieDetails', '7', '8']]],
    [
      'a button in content with a route',
      '<button data-href="#movie/7/9">x</button>',
      [['movieDetails', '7', '9']],
    ],
    ['a button in content without one', '<button>x</button>', []],
    ['a button whose target is "#"', '<button data-href="#">x</button>', []],
    ['a button with a web address', '<button data-href="https://example.com/">x</button>', []],
  ])('%s', async (_case, markup, expected) => {
    const page = document.createElement('div');
    page.dataset.role = 'page';
    page.innerHTML = `<div data-role="content">${markup}</div>`;
    document.body.append(page);
    try {
      page.querySelector<HTMLElement>('a, button')!.click();
      await settle();
      expect(calls).toEqual(expected);
    } finally {
      page.remove();
    }
  });
});

describe('page change', () => {
  function screen() {
    const view = new Backbone.View();
    const render = vi.fn(function (this: Backbone.View) {
      this.el.innerHTML = '<div data-role="header"><h1>x</h1></div>';
      return this;
    });
    view.render = render as unknown as () => Backbone.View;
    return { view, render };
  }

  it('gives the page the id of the route, no transition first, reversed after a back step', async () => {
    const change = vi.spyOn(PageFramework, 'changePage');
    ChangePage('#movie/123/45');
    await settle();
    const first = screen();
    // No transition, because no earlier test reached `changePage` and `firstCall` is still true.
    // The id is the part of the hash before the first slash: #movie/123/45 gives movie.
    router.changePage(first.view);
    expect(first.view.el.id).toBe('movie');
    expect(first.view.el.dataset.role).toBe('page');
    expect(first.view.el.dataset.url).toBe('/#movie/123/45');
    expect(change).toHaveBeenLastCalledWith(first.view.el, { transition: 'none', reverse: false });

    ChangePage('#purchaseHistory');
    const second = screen();
    // The three flags are set so that their clearing can be seen; of them, `back` alone turns the
    // transition round.
    router.back = true;
    AppProperties.nativeBackButton = true;
    router.homePage = true;
    router.changePage(second.view);
    expect(change).toHaveBeenLastCalledWith(second.view.el, { transition: 'slide', reverse: true });
    expect([router.back, AppProperties.nativeBackButton, router.homePage]).toEqual([false, false, false]);
    expect(router.currentPage).toBe(second.view);

    AppProperties.PageRefresh = true;
    const third = screen();
    router.changePage(third.view);
    expect(change).toHaveBeenLastCalledWith(third.view.el, { transition: 'none', reverse: false });
    expect(AppProperties.PageRefresh).toBeUndefined();
  });

  it('shows again a page of the route that is still present and not active, leaving the new view unrendered', () => {
    // The hash is still #purchaseHistory from the test before, which is what makes `kept` the page
    // of the route; emptying the container removes other pages with that id.
    PageFramework.container().replaceChildren();
    const change = vi.spyOn(PageFramework, 'changePage').mockImplementation(() => {});
    const kept = document.createElement('div');
    kept.id = 'purchaseHistory';
    kept.dataset.role = 'page';
    PageFramework.container().append(kept);
    const fresh = screen();
    router.changePage(fresh.view);
    expect(change).toHaveBeenCalledWith(kept, expect.objectContaining({ transition: 'slide' }));
    expect(fresh.render).not.toHaveBeenCalled();
    kept.remove();
  });
});

describe('back step', () => {
  // A count that is not a positive whole number becomes one step. Three steps reach `history.go`
  // only with three or more of the app's entries behind, which the earlier tests have made. The
  // shared count falls by two whatever the argument: 5 becomes 3.
  it.each([
    [3, -3],
    [1, -1],
    [0, -1],
    [undefined, -1],
    [-2, -1],
    [1.5, -1],
  ])('goBack(%s) steps %s in the history', (count, steps) => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    WindowState.tempHistoryCount = 5;
    router.goBack(count);
    expect(go).toHaveBeenCalledWith(steps);
    expect(WindowState.tempHistoryCount).toBe(3);
    expect(router.back).toBe(true);
    router.back = false;
  });

  it('never steps out of the app: with fewer entries of it behind, it goes home in place of the entry', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    ChangePage('#movie/1/7');
    await settle();
    router.goBack(1000);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(calls.at(-1)).toEqual(['home']);
    expect(window.location.hash).toBe('#home');
    router.back = false;
  });

  it('uses the route stack on iOS 10 and 11 and ignores the count', async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    (window as { device?: unknown }).device = { platform: 'iOS', version: '10.3.1' };
    // Refilled in place, since the router holds the same array. The top entry is popped and the
    // one below it becomes the target; asking for three steps still removes one.
    myhistory.splice(0, myhistory.length, 'theater/7', 'movie/1/7', 'tickets/1/2/7');
    router.goBack(3);
    await settle();
    expect(go).not.toHaveBeenCalled();
    expect(myhistory).toEqual(['theater/7', 'movie/1/7']);
    expect(calls).toEqual([['movieDetails', '1', '7']]);

    // With a single entry nothing is popped and the target falls back to home.
    myhistory.splice(0, myhistory.length, 'movie/1/7');
    router.goBack();
    await settle();
    expect(myhistory).toEqual(['movie/1/7']);
    expect(calls.at(-1)).toEqual(['home']);
    router.back = false;
  });
});
