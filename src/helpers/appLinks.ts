/**
 * The app links the app posts to the social network: an address on the chain's web site (`SiteURL`) whose
 * part after "#" is a route of the app. A friend who opens one is brought into the app at that route (see
 * `DeepLinkingHelper`). Ids of people and the numbers that admit them travel enciphered with the build's
 * passphrase; every other segment is the value's own text, percent-encoded so that it stays one segment.
 */
import { AppConfig } from '../shared/AppConfig';
import { Utilities } from '../shared/helpers/Utilities';

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const plain = (value: unknown) => encodeURIComponent(textOf(value).trim());

/** A value enciphered with the build's passphrase, as one link segment. */
export function encLinkSegment(value: unknown): string {
  return encodeURIComponent(new Utilities().encrypt(textOf(value)));
}

/** One URI decoding that leaves a text with a malformed escape as it is. */
export function decodeOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The deciphered value of an enciphered segment; the empty text for one that is not enciphered with this
 * build's passphrase. A segment that has been decoded already decodes again to itself.
 */
export function decLinkSegment(segment: unknown): string {
  return new Utilities().decrypt(decodeOnce(textOf(segment)));
}

/** The friend a gift or an invitation is meant for, as the friend list answers. */
export interface LinkFriend {
  id: unknown;
  first_name?: unknown;
  last_name?: unknown;
}

export interface ShowLinkParts {
  performanceNumber: unknown;
  movieCode: unknown;
  theaterId: unknown;
}

function site(): string {
  return textOf(AppConfig.SiteURL);
}

function showSegments({ performanceNumber, movieCode, theaterId }: ShowLinkParts): string {
  return `${plain(performanceNumber)}/${plain(movieCode)}/${plain(theaterId)}`;
}

/** The pickup of a gifted ticket by the friend it was given to. */
export function giftPickupLink(
  giftConfirmationNumber: unknown,
  friend: LinkFriend,
  show: ShowLinkParts,
): string {
  const name = `${textOf(friend.first_name)} ${textOf(friend.last_name)}`;
  return (
    `${site()}#pickup/${encLinkSegment(textOf(giftConfirmationNumber).trim())}/${encLinkSegment(friend.id)}` +
    `/${encLinkSegment(name)}/${showSegments(show)}`
  );
}

/**
 * The invitation to one of the seats held for a friend: the inviter's confirmation number lets the friend
 * buy it. The number is enciphered like the friend's id, so that nobody else who reads the post can use it.
 */
export function holdInvitationLink(
  show: ShowLinkParts,
  holdConfirmationNumber: unknown,
  friendId: unknown,
): string {
  return `${site()}#tickets/${showSegments(show)}/${encLinkSegment(holdConfirmationNumber)}/${encLinkSegment(friendId)}`;
}

/**
 * The hold number a link carries: the deciphered number, or the segment itself for a link posted before
 * hold numbers were enciphered.
 */
export function holdNumberOfSegment(segment: unknown): string {
  return decLinkSegment(segment) || decodeOnce(textOf(segment));
}

/** The shared showtime: `SiteURL#tickets/{performance}/{movie code}/{theater}/share`. */
export function ticketShareLink(performanceNumber: unknown, movieCode: unknown, theaterId: unknown): string {
  return `${site()}#tickets/${showSegments({ performanceNumber, movieCode, theaterId })}/share`;
}

/**
 * The shared movie: its trimmed code, then the ids of all its theaters when shared from the movie list, or
 * the one theater's id when it plays in exactly one.
 */
export function movieShareLink(
  siteUrl: string,
  movieCode: unknown,
  theaterIds: readonly unknown[],
  fromMovieList: boolean,
): string {
  const ids = theaterIds.map((id) => plain(id));
  let link = `${siteUrl}#movie/${plain(movieCode)}`;
  if (fromMovieList) link += `/${ids.join(',')}`;
  else if (ids.length === 1) link += `/${ids[0]}`;
  return link;
}
