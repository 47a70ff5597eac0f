/*
 * Checks that links built by the app's own helpers lead back to the right screen. Each table row
 * pairs a link builder with the route name it must reach. The test builds the link, cuts out its
 * fragment, passes that through safeLinkRoute and looks the result up with matchRoute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { movieShareLink, ticketShareLink } from '../helpers/appLinks';
import { giftPickupLink, holdInvitationLink } from '../helpers/cipheredLinks';
import { linkFragment, safeLinkRoute } from '../helpers/DeepLinkingHelper';
import { AppConfig } from '../shared/AppConfig';
import { matchRoute } from './routeTable';

const SITE = 'https://www.velmora.example/';
/**
 * Some values carry outer spaces, so the routes must still match when a link is built from
 * untrimmed input.
 */
const show = { performanceNumber: ' 5001 ', movieCode: 'LANT2D ', theaterId: 101 };
const friend = { id: '100004711000101', first_name: 'Sam', last_name: 'Ortiz' };

afterEach(() => {
  AppConfig.SiteURL = '';
});

/** Every form of link the app posts or shares, as its screens build them. */
const links: [string, () => string, string][] = [
  ['a gift pickup', () => giftPickupLink(' G-77 ', friend, show), 'giftPickup'],
  ['a hold invitation', () => holdInvitationLink(show, 'C-900 ', friend.id), 'selectTickets'],
  ['a shared showtime', () => ticketShareLink(5001, 'LANT2D ', 101), 'selectTickets'],
  [
    'a movie shared from the movie list',
    () => movieShareLink(SITE, 'LANT2D', [101, 102, 103], true),
    'movieDetails',
  ],
  ['a movie playing in one theater', () => movieShareLink(SITE, 'LANT2D', [101], false), 'movieDetails'],
  [
    'a movie playing in several theaters',
    () => movieShareLink(SITE, 'LANT2D', [101, 102], false),
    'movieDetails',
  ],
  ['a movie playing in no theater', () => movieShareLink(SITE, 'LANT2D', [], false), 'movieDetails'],
];

describe("the app's own links", () => {
  it.each(links)('open %s in the app', (_case, build, handler) => {
    // Set before build() runs: the table holds functions, not finished links, so helpers that take
    // no site argument can read this address.
    AppConfig.SiteURL = SITE;
    const link = build();
    expect(link.startsWith(`${SITE}#`)).toBe(true);
    const route = safeLinkRoute(linkFragment(link) ?? '');
    expect(route).toBeDefined();
    expect(matchRoute(route ?? '')?.name).toBe(handler);
  });
});
