/*
 * Pins the route tables by their size and by sample fragments, matched and unmatched, then checks
 * the two helpers behind matchRoute: the pattern's regular expression and the decoding of
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeArgument,
  MENU_ROUTES,
  matchRoute,
  patternToRegExp,
  SHARED_ROUTES,
  TABLE_ROUTES,
} from './routeTable';

const ALL = [...TABLE_ROUTES, ...MENU_ROUTES, ...SHARED_ROUTES];

describe('route table', () => {
  // A repeated pattern would shrink its set below 50. Handler names may repeat: the three tickets
  // patterns, for instance, all lead to selectTickets, which is why 50 patterns give 42 names.
  it('holds 50 patterns (33 + 9 + 8) leading to 42 handler names, no pattern twice', () => {
    expect([TABLE_ROUTES.length, MENU_ROUTES.length, SHARED_ROUTES.length]).toEqual([33, 9, 8]);
    expect(new Set(ALL.map(([pattern]) => pattern)).size).toBe(50);
    expect(new Set(ALL.map(([, name]) => name)).size).toBe(42);
  });

  // Arguments are decoded after matching and only once, so "%2561" becomes "%61" and not "a". A
  // lone "%" cannot be decoded and stays.
  it.each([
    ['', 'handleRoutes', []],
    ['home', 'home', []],
    ['movie/123/45', 'movieDetails', ['123', '45']],
    ['movie/123', 'movieDetails', ['123']],
    ['menuMovies', 'menuListMovies', []],
    ['tickets/1/2/3', 'selectTickets', ['1', '2', '3']],
    ['tickets/1/2/3/share', 'selectTickets', ['1', '2', '3', 'share']],
    ['tickets/1/2/3/H77/fb9', 'selectTickets', ['1', '2', '3', 'H77', 'fb9']],
    ['purchaseHistory', 'purchaseHistory', []],
    ['purchaseHistory/55', 'purchaseHistory', ['55']],
    ['ph-orderdetails/A-1', 'purchaseHistoryOrderDetails', ['A-1']],
    ['virtualGiftCards/7/new', 'virtualGiftCards', ['7', 'new']],
    ['seatsPreview/M1/101,102', 'seatsPreview', ['M1', '101,102']],
    ['movie/ABC%20D/101%2C102', 'movieDetails', ['ABC D', '101,102']],
    ['theater/%2561', 'theaterDetails', ['%61']],
    ['theater/100%', 'theaterDetails', ['100%']],
    ['pickup/S1/fb%2Bx/Ann%20Lee/5001/F9/101', 'giftPickup', ['S1', 'fb+x', 'Ann Lee', '5001', 'F9', '101']],
  ])('matches %j to %s with %j', (fragment, name, args) => {
    expect(matchRoute(fragment)).toEqual({ name, args });
  });

  // Near misses: a handler name without a pattern, a wrong case, a trailing slash, a query, an
  // empty segment ("movie//45") and one segment too many. Each must give undefined instead of
  // falling back to a shorter pattern.
  it.each([
    'comingSoon',
    'virtualGiftCard',
    'Home',
    'home/',
    'home?x=1',
    'movie/123/45/6',
    'movie//45',
    'movies?sort=name',
    'theater/1?2',
    'tickets/1/2/3/4/5/6',
  ])('matches nothing for %j', (fragment) => {
    expect(matchRoute(fragment)).toBeUndefined();
  });

  it('takes the characters of a pattern literally', () => {
    expect(patternToRegExp('ph-orderdetails/:orderId').test('phXorderdetails/1')).toBe(false);
  });

  // The last escape has a single hex digit, so decodeURIComponent throws and the whole value comes
  // back, including the well-formed escapes before it.
  it('leaves a malformed escape as written', () => {
    expect(decodeArgument('%E0%A4%A')).toBe('%E0%A4%A');
  });
});
