/*
 * Checks the share links in two parts: that an enciphered segment comes back as its value, and
 * that each builder puts its values in the expected route order. Most builders read
 * `AppConfig.SiteURL` when called, so a test sets it before building and the hook empties it
 * afterwards. Built links are taken apart again with `segments`, and the enciphered pieces then go
 * through the reading functions.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, CipherSecrets } from '../shared/AppConfig';
import { movieShareLink, ticketShareLink } from './appLinks';
import {
  decLinkSegment,
  encLinkSegment,
  giftPickupLink,
  holdInvitationLink,
  holdNumberOfSegment,
} from './cipheredLinks';

const SITE = 'https://tickets.example/';
/**
 * The blanks around these values must be gone from a built link, since `showSegments` trims each
 * value before encoding it.
 */
const show = { performanceNumber: ' 5001 ', movieCode: 'LANT2D ', theaterId: ' 101' };

afterEach(() => {
  AppConfig.SiteURL = '';
});

/** The route of a link split into its segments, each decoded once as the router does. */
function segments(link: string): string[] {
  // The split comes before the decoding: a "/" inside a value is still "%2F" here, and decoding
  // first would cut that value in two.
  return link
    .slice(link.indexOf('#') + 1)
    .split('/')
    .map(decodeURIComponent);
}

describe('enciphered segments', () => {
  it.each(['100004711000101', 'Sam Ortiz', 'ÄÖ/?#&%', ''])('carry %j there and back', (value) => {
    const segment = encLinkSegment(value);
    expect(segment).toMatch(/^[A-Za-z0-9%._~!*'()-]+$/);
    expect(decLinkSegment(segment)).toBe(value);
    // The router hands over a segment it has decoded already. The cipher text is base64, which has
    // no "%", so a second decoding finds nothing to change.
    expect(decLinkSegment(decodeURIComponent(segment))).toBe(value);
  });

  it('are the salted passphrase cipher of the build that openssl reads', () => {
    const cipher = decodeURIComponent(encLinkSegment('100004711000101'));
    // Needs `openssl` on the path. A non-zero exit throws, so a cipher text it can't read fails
    // the test here.
    const plainText = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${CipherSecrets.passphrase}`],
      { input: cipher },
    ).toString();
    expect(plainText).toBe('100004711000101');
  });

  // In the third text "%%" is a malformed escape, so `decodeOnce` passes it on unchanged.
  // `holdNumberOfSegment` relies on the empty answer to fall back to the segment itself.
  it.each(['12345', 'share', 'U2FsdGVkX1%%', ''])(
    'decipher %j, which is no cipher text, to nothing',
    (segment) => {
      expect(decLinkSegment(segment)).toBe('');
    },
  );
});

describe('link forms', () => {
  it('builds the gift pickup link with the three people segments enciphered', () => {
    AppConfig.SiteURL = SITE;
    const link = giftPickupLink(' G-77 ', { id: '42', first_name: 'Sam', last_name: 'Ortiz' }, show);
    expect(link.startsWith(`${SITE}#pickup/`)).toBe(true);
    const [route, gift, friend, name, ...rest] = segments(link);
    expect(route).toBe('pickup');
    expect([decLinkSegment(gift), decLinkSegment(friend), decLinkSegment(name)]).toEqual([
      'G-77',
      '42',
      'Sam Ortiz',
    ]);
    expect(rest).toEqual(['5001', 'LANT2D', '101']);
  });

  it('builds the hold invitation with the hold number enciphered like the friend id', () => {
    AppConfig.SiteURL = SITE;
    const link = holdInvitationLink(show, 'C 900', '42');
    const [route, performance, movie, theater, hold, friend] = segments(link);
    expect([route, performance, movie, theater]).toEqual(['tickets', '5001', 'LANT2D', '101']);
    expect(holdNumberOfSegment(hold)).toBe('C 900');
    expect(decLinkSegment(friend)).toBe('42');
    expect(link).not.toContain('C 900');
  });

  it('reads a hold number posted in plain text as it stands', () => {
    expect(holdNumberOfSegment('C900123')).toBe('C900123');
  });

  it('links the showtime without the blanks around the movie code', () => {
    AppConfig.SiteURL = SITE;
    expect(ticketShareLink(5001, 'LANT2D ', 101)).toBe(`${SITE}#tickets/5001/LANT2D/101/share`);
  });

  // The second theater id appears only for a share from the movie list: two ids outside it leave
  // the theater part off altogether.
  it.each([
    [['101', '102'], true, '#movie/LANT2D/101,102'],
    [['101'], false, '#movie/LANT2D/101'],
    [['101', '102'], false, '#movie/LANT2D'],
  ])('links the movie with the theaters %j (from the movie list: %s)', (ids, fromList, route) => {
    expect(movieShareLink(SITE, ' LANT2D', ids, fromList)).toBe(SITE + route);
  });

  it('keeps a segment that holds "/", "?" or "#" one segment', () => {
    // '1/2' travels as '1%2F2', so the route still splits into five segments.
    const link = ticketShareLink('1/2', 'A?b', 'c#d');
    expect(segments(link)).toEqual(['tickets', '1/2', 'A?b', 'c#d', 'share']);
  });
});
