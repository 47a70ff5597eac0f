/**
 * The app links whose segments travel enciphered with the build's passphrase: ids of people and the numbers
 * that admit them (a gift's pickup, an invitation to a held seat), and the reading of such a segment.
 */
import { textOf } from '../shared/helpers/serviceValue';
import { Utilities } from '../shared/helpers/Utilities';
import { decodeOnce, type LinkFriend, type ShowLinkParts, showSegments, site } from './appLinks';

/** A value enciphered with the build's passphrase, as one link segment. */
export function encLinkSegment(value: unknown): string {
  return encodeURIComponent(new Utilities().encrypt(textOf(value)));
}

/**
 * The deciphered value of an enciphered segment; the empty text for one that is not enciphered with this
 * build's passphrase. A segment that has been decoded already decodes again to itself.
 */
export function decLinkSegment(segment: unknown): string {
  return new Utilities().decrypt(decodeOnce(textOf(segment)));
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
