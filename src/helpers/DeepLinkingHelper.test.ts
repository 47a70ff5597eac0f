/*
 * Runs opening links, show checks and friend checks through `DeepLinkingHelper` and compares the
 * navigation, the alerts and the stored verdicts they leave behind. Navigation and alerts are
 * replaced before each test by recorders that fill `moves`, `alerts` and `closeAlerts`, so no
 * screen is needed. Window state and `localStorage` are reset at the same point, because the
 * friend check reads the stored account and keeps its verdict between calls. The clock is replaced
 * only where a show time matters and is handed back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerformanceCollection } from '../shared/collections/PerformanceCollection';
import { AppMethods, AppProperties, initializeWindowState, WindowState } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { MovieModel } from '../shared/models/MovieModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { encLinkSegment } from './cipheredLinks';
import { DeepLinkingHelper, safeLinkRoute } from './DeepLinkingHelper';
import { FacebookHelper } from './FacebookHelper';
import { accountVerdict, invitedHoldNumber } from './linkFriends';
import * as PageServices from './PageServices';

let alerts: string[];
let moves: string[];
/**
 * What would run on closing each alert, collected rather than run, so that a test decides when the
 * customer closes it.
 */
let closeAlerts: (() => void)[];

beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
  alerts = [];
  moves = [];
  closeAlerts = [];
  // Callers may pass the closing callback bare or as `postBack` in an options object; both forms
  // land in `closeAlerts`.
  vi.spyOn(PageServices, 'showAlert').mockImplementation((message, options) => {
    alerts.push(message);
    const postBack = typeof options === 'function' ? options : options?.postBack;
    if (postBack) closeAlerts.push(postBack);
  });
  vi.spyOn(PageServices, 'hidePageLoadingMessage').mockImplementation(() => {});
  // Answers undefined on purpose: `handleDeepLink` takes only a strict `false` as a refused page
  // change, and would then add a move to "#home".
  AppMethods.ChangePage = (page: string) => {
    moves.push(page);
    return undefined;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  setNowSource(null);
});

/**
 * The same kind of value without its percent-encoding, for asking about a verdict with the text a
 * route hands over after decoding.
 */
const cipher = decodeURIComponent(encLinkSegment('42'));
const hold = encLinkSegment('C9');
const friend = encLinkSegment('42');

describe('which links are followed', () => {
  // The right-hand route is the left one with each segment decoded and encoded again. That turns
  // the comma of "101,102" into "%2C", while ids and already encoded cipher segments come out as
  // they went in.
  it.each([
    ['theaters', 'theaters'],
    ['movies', 'movies'],
    ['theater/101', 'theater/101'],
    ['movie/LANT2D/101,102', 'movie/LANT2D/101%2C102'],
    ['tickets/5001/LANT2D/101', 'tickets/5001/LANT2D/101'],
    ['tickets/5001/LANT2D/101/share', 'tickets/5001/LANT2D/101/share'],
    ['tickets/5001/LANT2D/101/C900123', 'tickets/5001/LANT2D/101/C900123'],
    [`tickets/5001/LANT2D/101/${hold}/${friend}`, `tickets/5001/LANT2D/101/${hold}/${friend}`],
  ])('follows %s', (fragment, route) => {
    expect(safeLinkRoute(fragment)).toBe(route);
  });

  // The route is split at "/" before decoding, so "LANT2D%2F..%2Fsales" stays one segment and
  // fails the id shape once its slashes appear. "constructor" is refused because only the route
  // table's own keys count, and the six segments after "tickets" have no list of shapes.
  it.each([
    ['a route links never carry', 'paymentMethod'],
    ['a screen with markup in its name segment', 'concessionItem/<img src=x onerror=alert(1)>/1/en-US/1'],
    ['a route with a query', 'theaters?x=1'],
    ['a segment with an encoded "/"', 'tickets/5001/LANT2D%2F..%2Fsales/101'],
    ['a segment with an encoded "?"', 'tickets/5001/LANT2D%3Fa%3D1/101'],
    ['a segment with an encoded "#"', 'theater/101%23paymentMethod'],
    ['too many segments', 'tickets/5001/LANT2D/101/share/x/y'],
    ['an empty segment', 'tickets/5001//101'],
    ['a friend id in plain text', 'tickets/5001/LANT2D/101/share/42'],
    ['a pickup with plain people segments', 'pickup/1/2/3/5001/LANT2D/101'],
    ['an inherited name', 'constructor'],
  ])('refuses %s', (_case, fragment) => {
    expect(safeLinkRoute(fragment)).toBeUndefined();
  });

  it.each([
    ['the route between the first two "#"', 'https://site.example/#theater/101#more', '#theater/101', []],
    ['a link without "#" by going home', 'velmora://open', '#home', []],
    [
      'a refused link by going home with the general message',
      'https://x/#paymentMethod',
      '#home',
      ['errorCode16'],
    ],
  ])('takes %s', (_case, link, target, general) => {
    // Spied on the prototype because the helper creates its own `ErrorHelper` for the message.
    const shown = vi.spyOn(ErrorHelper.prototype, 'showAlertByErrorCode').mockImplementation(() => {});
    WindowState.deepLinkUrl = link;
    new DeepLinkingHelper().handleDeepLink(link);
    expect(WindowState.deepLinkUrl).toBeUndefined();
    expect(moves).toEqual([target]);
    // Only whether the general message was shown is compared; the code in the row is not matched
    // against anything.
    expect(shown.mock.calls.length > 0).toBe(general.length > 0);
  });

  it('goes home when the link is refused while offline', () => {
    // Refuses every page but home, as `ChangePage` does with a strict `false`. The refused move is
    // recorded first, so both attempts show up in order.
    AppMethods.ChangePage = (page: string) => {
      moves.push(page);
      return page === '#home' ? undefined : false;
    };
    new DeepLinkingHelper().handleDeepLink('https://x/#theaters');
    expect(moves).toEqual(['#theaters', '#home']);
  });

  // Here even the "#" arrives as "%23". Without the extra decoding no fragment would be found and
  // the link would end at home.
  it('decodes the whole link once on iOS', () => {
    AppProperties.IsIOS = true;
    new DeepLinkingHelper().handleDeepLink(encodeURIComponent('https://x/#theater/101'));
    expect(moves).toEqual(['#theater/101']);
  });
});

describe('validatePerformance', () => {
  // Months count from 0, so 2 is March and this is the show time of performance 5001 to the
  // second, in local time.
  const present = new Date(2026, 2, 10, 18, 0, 0);
  const movie = () => {
    const model = new MovieModel({ code: 'LANT2D' });
    model.performances = new PerformanceCollection([{ number: '5001', showTime: '2026-03-10T18:00:00' }]);
    return model;
  };

  // A show is refused when show time plus expiration lies strictly before now. At 18:00:00 with 0
  // minutes the two are equal and it passes; with 10 minutes the limit is 18:10, so 18:09 passes;
  // without an expiration one second is already too late.
  it.each([
    ['a show at this very moment', '5001', 0, 0, true, []],
    [
      'a show a second past without expiration',
      '5001',
      undefined,
      1000,
      false,
      ['Sorry, this performance has already started.'],
    ],
    ['a show inside its expiration minutes', '5001', 10, 9 * 60000, true, []],
    ['an unknown performance', '5002', 0, 0, false, ['Sorry, this performance has expired.']],
  ])('%s', (_case, number, expiration, later, valid, shown) => {
    setNowSource(() => new Date(present.getTime() + later));
    const theater = new TheaterModel({ id: 101, performanceExpirationInMinutes: expiration });
    expect(new DeepLinkingHelper().validatePerformance(theater, movie(), number)).toBe(valid);
    expect(alerts).toEqual(shown);
    // A show that has started is still selected; only an unknown number clears the selection.
    expect(AppProperties.SelectedPerformance ? 'set' : 'none').toBe(number === '5001' ? 'set' : 'none');
    // The move to the empty route waits for the alert to close, so it appears in `moves` only
    // after these callbacks run.
    for (const close of closeAlerts) close();
    expect(moves).toEqual(valid ? [] : ['']);
  });
});

describe('validateFacebookAccount', () => {
  // Resolves when the helper calls back, which it does after a refusal too; the wait is needed
  // because the checking code is loaded on demand.
  const check = (segment: string) =>
    new Promise<void>((done) =>
      new DeepLinkingHelper().validateFacebookAccount(segment, 'wrong account', 'nobody', done),
    );

  it.each([
    ['the stored account is the friend', '42', true, []],
    ['the stored account is another one', '43', false, ['wrong account']],
  ])('decides from the stored account when %s', async (_case, storedId, verdict, shown) => {
    FacebookHelper.storeAccount('EAA1', storedId);
    await check(encLinkSegment('42'));
    expect(AppProperties.FBValid).toBe(verdict);
    expect(accountVerdict(encLinkSegment('42'))).toBe(verdict);
    expect(alerts).toEqual(shown);
  });

  it('keeps the verdict for the one friend: another friend is checked anew', async () => {
    FacebookHelper.storeAccount('EAA1', '42');
    await check(encLinkSegment('42'));
    expect(accountVerdict(cipher)).toBe(true);
    // Undefined means this friend has not been checked yet, which is different from the `false`
    // that the check below produces.
    expect(accountVerdict(encLinkSegment('77'))).toBeUndefined();
    await check(encLinkSegment('77'));
    expect(accountVerdict(encLinkSegment('77'))).toBe(false);
    expect(accountVerdict(encLinkSegment('42'))).toBe(true);
  });

  it.each([
    ['the invited friend, an enciphered hold number', '42', hold, 'C9'],
    ['the invited friend, a hold number posted in plain text', '42', 'C9', 'C9'],
    ['the invited friend, a shared showtime', '42', 'share', undefined],
    ['someone else', '43', hold, undefined],
  ])('lets only the confirmed friend buy the held seat: %s', async (_case, storedId, segment, number) => {
    FacebookHelper.storeAccount('EAA1', storedId);
    // A matching stored account is not enough before the check has run. From the second row on,
    // this also shows that the reset before each test drops the previous row's verdict.
    expect(invitedHoldNumber(segment, friend)).toBeUndefined();
    await check(friend);
    expect(invitedHoldNumber(segment, friend)).toBe(number);
  });

  it('checks the same friend afresh after the stored account changed, and keeps no verdict of nobody', async () => {
    FacebookHelper.storeAccount('EAA1', '43');
    await check(friend);
    expect(AppProperties.FBValid).toBe(false);
    // The same segment is checked again under another account, so an answer kept from the first
    // check would fail here.
    FacebookHelper.storeAccount('EAA2', '42');
    await check(friend);
    expect([AppProperties.FBValid, accountVerdict(friend)]).toEqual([true, true]);
    FacebookHelper.removeAccount();
    // Stands for a login that yields no token; the earlier `true` must then give way to no verdict
    // at all.
    vi.spyOn(FacebookHelper, 'connect').mockImplementation((callback) => callback(undefined as never));
    await check(friend);
    expect([AppProperties.FBValid, accountVerdict(friend)]).toEqual([undefined, undefined]);
    expect(invitedHoldNumber(hold, friend)).toBeUndefined();
  });

  // The plain "42" equals the stored id, yet it counts as a mismatch because it is not an
  // enciphered value.
  it('counts a friend id that does not decipher as no match', async () => {
    FacebookHelper.storeAccount('EAA1', '42');
    await check('42');
    expect(AppProperties.FBValid).toBe(false);
    expect(alerts).toEqual(['wrong account']);
  });

  // No token and an unreadable profile both leave the verdict undefined with the "nobody" text;
  // `false` is kept for a known account that is someone else's.
  it.each([
    ['no login', undefined, undefined, undefined, ['nobody']],
    ['a login whose profile cannot be read', 'EAA9', undefined, undefined, ['nobody']],
    ['a login of the friend', 'EAA9', { id: '42', name: 'Sam' }, true, []],
    ['a login of someone else', 'EAA9', { id: '43', name: 'Lee' }, false, ['wrong account']],
  ])('without a stored account, logs in and decides on %s', async (_case, token, account, verdict, shown) => {
    vi.spyOn(FacebookHelper, 'connect').mockImplementation((callback) => callback(token));
    vi.spyOn(FacebookHelper, 'getData').mockImplementation((_t, _o, callback) => callback(account as never));
    await check(encLinkSegment('42'));
    expect(AppProperties.FBValid).toBe(verdict);
    expect(alerts).toEqual(shown);
  });
});
