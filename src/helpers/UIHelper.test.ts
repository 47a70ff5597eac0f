/*
 * Drives UIHelper against a small page in a DOM and checks what the user would see or what is
 * stored. Before each test a shared setup swaps in fake timers, resets the global state and
 * storage, and mounts a fresh page with a header, a notification bar, a search field and a
 * checkbox. The tests then call one UIHelper method, move the fake clock to just before and just
 * after a deadline, and read styles, text or callbacks. Because UIHelper keeps its bar timers and
 * once-flag at module level, state can outlive a test unless it is reset.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { pageStyleRules } from '../../test-support/pageStyles';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties, initializeWindowState, ObjectCollections, WindowState } from '../shared/globals';
import { markup } from '../shared/helpers/markup';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { format } from '../shared/helpers/texts';
import english from '../shared/language/englishMobile.json';
import { BannerHelper } from './BannerHelper';
import { NOTIFICATION_TIPS_KEY, UIHelper } from './UIHelper';

/**
 * A shallow copy taken at load, before a test changes a switch; afterEach writes these values back
 * into the same AppConfig object that UIHelper reads.
 */
const savedConfig = { ...AppConfig };
/**
 * Reassigned by beforeEach, so helpers must read it when called and must not keep an element of an
 * earlier page.
 */
let page: HTMLElement;

/**
 * Replaces everything in #main, so the previous page leaves the document. The markup starts with
 * the page div itself, which makes firstElementChild the page. #main must already exist.
 */
function mountPage(inner: string): HTMLElement {
  const main = document.querySelector('#main') as HTMLElement;
  main.innerHTML = `<div data-role="page" class="ui-page ui-page-active">${inner}</div>`;
  return main.firstElementChild as HTMLElement;
}

/**
 * The value arrives through a callback, yet is returned directly: this works only because the
 * callback runs before read returns, which showNotificationTip relies on as well.
 */
function storedTips(): unknown {
  let value: unknown;
  new StorageProvider().read(NOTIFICATION_TIPS_KEY, (stored) => {
    value = stored;
  });
  return value;
}

beforeEach(() => {
  // Must come before any UIHelper call, since a timeout started on the real clock would not move
  // with advanceTimersByTime.
  vi.useFakeTimers();
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
  // A tip record left by an earlier test would make showNotificationTip return before it draws
  // anything.
  localStorage.clear();
  if (!document.querySelector('#main')) document.body.innerHTML = '<div id="main"></div>';
  page = mountPage(`<div data-role="header" id="header"></div>
    <div class="notification-container" hidden><div class="notification-top-bar"></div></div>
    <div data-role="content"><input class="search-field" /><input type="checkbox" id="box" /></div>`);
  BannerHelper.banners.reset([]);
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(AppConfig, savedConfig);
  // An empty platform makes isIPad answer false again after the poster test. The property stays
  // configurable so that the next test can redefine it.
  Object.defineProperty(navigator, 'platform', { value: '', configurable: true });
});

/**
 * Looked up on each call, because every test has its own page.
 */
const bar = () => page.querySelector<HTMLElement>('.notification-top-bar')!;
const container = () => page.querySelector<HTMLElement>('.notification-container')!;

describe('notificationBar', () => {
  // Timeline from the call: the text is drawn at 0 ms, the bar fades and completion runs at 3000
  // ms, and the container hides at 3100 ms.
  it('shows the message for 3000 ms, fades it, hides its container 100 ms later and then is done', () => {
    const completion = vi.fn();
    UIHelper.notificationBar('Added to <b>calendar</b>', completion);
    expect(container().hidden).toBe(false);
    // The drawing waits in a zero-delay timeout, so the bar stays empty until the clock is run,
    // even by 0 ms.
    vi.advanceTimersByTime(0);
    expect(bar().innerHTML).toContain('Added to <b>calendar</b>');
    expect(bar().style.opacity).toBe('1');
    vi.advanceTimersByTime(2999);
    expect(completion).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(completion).toHaveBeenCalledOnce();
    expect(bar().style.opacity).toBe('0');
    // The fade only starts the 100 ms hide timer, so the container is still shown at exactly 3000
    // ms.
    expect(container().hidden).toBe(false);
    vi.advanceTimersByTime(100);
    expect(container().hidden).toBe(true);
  });

  // The second message comes at 1000 ms and clears the pending timer, the only place that would
  // call the first completion. Its own end therefore falls at 4000 ms, not at 3000 ms.
  it('lets a second message replace the first and restart the time; the first completion never runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    UIHelper.notificationBar('first', first);
    vi.advanceTimersByTime(1000);
    UIHelper.notificationBar('second', second);
    vi.advanceTimersByTime(0);
    expect(bar().textContent).toContain('second');
    vi.advanceTimersByTime(2999);
    expect(second).not.toHaveBeenCalled();
    expect(bar().style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10000);
    expect(first).not.toHaveBeenCalled();
  });

  // 3050 ms lies between the fade at 3000 and the hide at 3100. The new message has to clear that
  // hide timer, or the container would be gone when the clock reaches 3150 ms.
  it('keeps a message arriving while the previous one fades', () => {
    UIHelper.notificationBar('first');
    vi.advanceTimersByTime(3050);
    UIHelper.notificationBar('second');
    vi.advanceTimersByTime(100);
    expect(container().hidden).toBe(false);
    expect(bar().style.opacity).toBe('1');
  });

  // Strings reach the bar through unsafeHTML, so format must already have escaped the name; in a
  // template lit-html escapes the binding. All three routes must end in the same literal text.
  it.each([
    ['a lit template', (name: string) => html`Hello ${name}`],
    ['a language text filled with format', (name: string) => format('Hello <b>%s</b>', name)],
    ['a markup of a language key', (name: string) => markup('errorCardAlreadySaved', name)],
  ])('escapes the outside text inside %s', (_label, build) => {
    UIHelper.notificationBar(build('<img src=x onerror=alert(1)>'));
    vi.advanceTimersByTime(0);
    expect(bar().querySelector('img')).toBeNull();
    // Checking for a missing img alone would also pass if the name were dropped, so the text must
    // be there to read.
    expect(bar().textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('setPullDownStyle', () => {
  // From 700 the height is 700 - 50 = 650 and the top is -(700 - 80) = -620, which leaves 30 px in
  // view. The later change to 500 must add no second rule.
  it('sizes the order drawer from the start-up height, once a run', () => {
    WindowState.orgScreenHeight = 700;
    // Clears the once-flag, without which an earlier call in the same run would make
    // setPullDownStyle return at once.
    UIHelper.initialize();
    const before = pageStyleRules().length;
    UIHelper.setPullDownStyle();
    WindowState.orgScreenHeight = 500;
    UIHelper.setPullDownStyle();
    const styles = pageStyleRules();
    expect(styles.length).toBe(before + 1);
    expect(styles[styles.length - 1]).toContain('height: 650px; top: -620px;');
  });
});

describe('showLargePoster', () => {
  it.each([
    ['a phone', '', 250, 375],
    ['an iPad', 'iPad', 400, 600],
  ])(
    'on %s shows a %i x %i poster over the dimmed content until tapped',
    (_label, platform, width, height) => {
      // The platform is read when the poster opens, so it has to be set before the call.
      Object.defineProperty(navigator, 'platform', { value: platform, configurable: true });
      const completion = vi.fn();
      UIHelper.showLargePoster(page, '/posters/large.jpg', completion);
      const poster = page.querySelector<HTMLImageElement>('img.large-poster')!;
      const content = page.querySelector<HTMLElement>('[data-role="content"]')!;
      expect(poster.style.width).toBe(`${width}px`);
      expect(poster.style.height).toBe(`${height}px`);
      // The poster is centred: in a window 768 px high, a height of 375 gives a top of 196.5px.
      expect(poster.style.top).toBe(`${(window.innerHeight - height) / 2}px`);
      expect(content.style.opacity).toBe('0.5');
      expect(content.style.pointerEvents).toBe('none');
      poster.click();
      // The second tap meets the closing flag. Without that flag two timers would run and
      // completion would be called twice.
      poster.click();
      vi.advanceTimersByTime(399);
      expect(poster.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(poster.isConnected).toBe(false);
      expect(content.style.opacity).toBe('1');
      expect(content.style.pointerEvents).toBe('');
      expect(completion).toHaveBeenCalledOnce();
    },
  );
});

describe('the one-time tip of the movie list', () => {
  it.each([
    [true, 'You can filter your search here by changing location or film experiences.'],
    [false, 'You can filter your search here by changing location.'],
  ])(
    'with EnableAlternateFeatures %s shows "%s" once, stored before it is dismissed',
    (alternate, message) => {
      AppConfig.EnableAlternateFeatures = alternate;
      UIHelper.handleListMoviesTip();
      // Read before the tap, which proves that the record is written on showing and not on
      // dismissal.
      expect(storedTips()).toEqual({ listMovies: true });
      const tip = page.querySelector('.notification-tip')!;
      expect(tip.textContent).toContain('Tap to dismiss');
      expect(tip.textContent).toContain('Did you know...');
      expect(tip.textContent).toContain(message);
      const content = page.querySelector<HTMLElement>('[data-role="content"]')!;
      expect(content.style.opacity).toBe('0.1');
      page.click();
      expect(page.querySelector('.notification-tip')).toBeNull();
      expect(content.style.opacity).toBe('1');
      // Opacity returns with the tap, but the content takes no taps for another 500 ms.
      expect(content.style.pointerEvents).toBe('none');
      vi.advanceTimersByTime(500);
      expect(content.style.pointerEvents).toBe('');
      // This call finds listMovies already true in storage and returns before dimming or drawing.
      UIHelper.handleListMoviesTip();
      expect(page.querySelector('.notification-tip')).toBeNull();
    },
  );

  // The incoming page lacks the active class, so falling back to the active page would put the tip
  // on the wrong one.
  it('draws into the page it is given, not the page still active before that page shows', () => {
    const incoming = document.createElement('div');
    incoming.dataset.role = 'page';
    incoming.innerHTML = '<div data-role="content"></div>';
    document.querySelector('#main')!.append(incoming);
    UIHelper.handleListMoviesTip(incoming);
    expect(page.querySelector('.notification-tip')).toBeNull();
    expect(incoming.querySelector('.notification-tip')).not.toBeNull();
    // getAttribute gives the path as written, while the src property would give it resolved to a
    // full address.
    expect(incoming.querySelector<HTMLImageElement>('.notification-tip-arrow')!.getAttribute('src')).toBe(
      'css/images/overlay-arrow.png',
    );
    // The dismissing listener sits on the page that was passed in, so the tap has to land there.
    incoming.click();
    expect(incoming.querySelector('.notification-tip')).toBeNull();
  });

  it('keeps the other tips of the stored record', () => {
    // The new tip is added to the record that was read; storing a fresh object instead would bring
    // the other tips back.
    new StorageProvider().store(NOTIFICATION_TIPS_KEY, { other: true });
    UIHelper.handleListMoviesTip();
    expect(storedTips()).toEqual({ other: true, listMovies: true });
  });
});

describe('small services', () => {
  it.each([true, false])('setCheckbox sets %s', (value) => {
    const box = page.querySelector<HTMLInputElement>('#box')!;
    // Starting from the opposite state makes sure the call itself sets the value.
    box.checked = !value;
    UIHelper.setCheckbox(box, value);
    expect(box.checked).toBe(value);
  });

  it('setCheckbox ignores a checkbox that is not there', () => {
    expect(() => UIHelper.setCheckbox(page.querySelector('#missing'), true)).not.toThrow();
  });

  it('dismissKeyboard keeps Enter of a search field and blurs it', () => {
    UIHelper.dismissKeyboard(page);
    const field = page.querySelector<HTMLInputElement>('.search-field')!;
    field.focus();
    const passedOn = vi.fn();
    // The document lies above the page on the bubbling path, so this listener stays silent only if
    // the page's handler stops the event.
    document.addEventListener('keydown', passedOn);
    // It must bubble to reach the listener on the page, and be cancelable for defaultPrevented to
    // become true.
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      keyCode: 13,
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(enter);
    document.removeEventListener('keydown', passedOn);
    expect(enter.defaultPrevented).toBe(true);
    expect(passedOn).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('positionWindowCssFix', () => {
  // Versions 7 to 10 get 177px with banners and 105px without. Any other version, 11.0 or empty,
  // gets 158px with banners and otherwise keeps its own top, here 12px.
  it.each([
    ['8.4', true, '177px'],
    ['10.3', false, '105px'],
    ['', true, '158px'],
    ['11.0', true, '158px'],
    ['', false, ''],
  ])('iOS version "%s" with banners %s puts popups at "%s"', (version, banners, top) => {
    page.insertAdjacentHTML('beforeend', '<div data-role="popup" style="top: 12px"></div>');
    AppProperties.iOSVersion = version;
    BannerHelper.banners.reset(banners ? [{ isSplashScreen: false, imageUrl: 'b.svg' }] : []);
    UIHelper.positionWindowCssFix();
    const popup = page.querySelector<HTMLElement>('[data-role="popup"]')!;
    expect(popup.style.top).toBe(top || '12px');
  });
});

describe('iOS layout fixes', () => {
  it('keeps the header in place while a field has the focus on iOS', () => {
    AppProperties.IsIOS = true;
    // A version starting with "6." would take another path, with focus listeners on each field;
    // 9.3 uses focusin and focusout on the document.
    AppProperties.iOSVersion = '9.3';
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    UIHelper.iOSHeaderFix({ el: page });
    const header = page.querySelector<HTMLElement>('#header')!;
    const field = page.querySelector<HTMLInputElement>('.search-field')!;
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(header.style.position).toBe('absolute');
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(header.style.position).toBe('fixed');
    // The scroll to the current position is delayed by 20 ms after the header is fixed again.
    vi.advanceTimersByTime(20);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('leaves the header alone elsewhere', () => {
    UIHelper.iOSHeaderFix({ el: page });
    // Handlers left on the document by the previous test find their page disconnected and remove
    // themselves on this event, so they do not touch this header.
    page.querySelector('.search-field')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(page.querySelector<HTMLElement>('#header')!.style.position).toBe('');
  });

  // 7.1 counts as old iOS and loses both margins; 11.2 does not, so the 5px from the markup stays.
  it.each([
    ['7.1', '0px'],
    ['11.2', '5px'],
  ])('iOS %s: the loyalty box margins become %s', (version, margin) => {
    AppProperties.iOSVersion = version;
    const screen = mountPage(
      '<div class="home-loyalty-box" style="margin-top: 5px"></div><div class="policy-notification" style="margin-top: 5px"></div>',
    );
    UIHelper.iOSNotificationPolicyFix({ el: screen });
    expect(screen.querySelector<HTMLElement>('.home-loyalty-box')!.style.marginTop).toBe(margin);
    expect(screen.querySelector<HTMLElement>('.policy-notification')!.style.marginTop).toBe(margin);
  });
});
